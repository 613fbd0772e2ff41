// The browser's Contact Picker API (Chrome on Android). Where it is missing the
// contacts count as not granted, so the address form's contact row does nothing.
// The API asks nothing up front: the browser shows its own chooser on `select`,
// which needs the tap that started it.
import type { ContactPickerService, PhoneContact } from '../contact_picker';
import type { PermissionStatus } from '../types';

interface ContactInfo {
  name?: readonly string[];
  tel?: readonly string[];
}

/** What the picker uses of `navigator.contacts`. */
export interface ContactsManagerLike {
  select(properties: string[], options?: { multiple?: boolean }): Promise<ContactInfo[]>;
}

function browserContacts(): ContactsManagerLike | null {
  if (typeof navigator === 'undefined') return null;
  const contacts = (navigator as { contacts?: unknown }).contacts;
  return contacts && typeof (contacts as ContactsManagerLike).select === 'function'
    ? (contacts as ContactsManagerLike)
    : null;
}

function firstText(values: readonly unknown[] | undefined): string | null {
  const value = values?.find((v) => typeof v === 'string' && v !== '');
  return typeof value === 'string' ? value : null;
}

export class WebContactPicker implements ContactPickerService {
  constructor(private readonly contacts: ContactsManagerLike | null = browserContacts()) {}

  async status(): Promise<PermissionStatus> {
    return this.contacts ? 'granted' : 'denied';
  }

  async request(): Promise<PermissionStatus> {
    return this.status();
  }

  async pickPhoneContact(): Promise<PhoneContact | null> {
    if (!this.contacts) return null;
    let picked: ContactInfo[];
    try {
      picked = await this.contacts.select(['name', 'tel'], { multiple: false });
    } catch {
      // Refused without a user gesture, or a chooser is already open.
      return null;
    }
    const contact = Array.isArray(picked) ? picked[0] : undefined;
    if (!contact) return null;
    return { fullName: firstText(contact.name), phoneNumber: firstText(contact.tel) };
  }
}
