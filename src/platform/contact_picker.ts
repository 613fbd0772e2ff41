// Picking one contact with a phone number from the device's address book.
import type { PermissionStatus } from './types';

/** One picked contact; either part may be missing from the address book. */
export interface PhoneContact {
  readonly fullName: string | null;
  readonly phoneNumber: string | null;
}

export interface ContactPickerService {
  /** Whether the app may read the contacts now. */
  status(): Promise<PermissionStatus>;
  /** Asks the user for access (where the platform asks); the status afterwards. */
  request(): Promise<PermissionStatus>;
  /** Lets the user choose one contact; null when the picker was cancelled or cannot open. */
  pickPhoneContact(): Promise<PhoneContact | null>;
}
