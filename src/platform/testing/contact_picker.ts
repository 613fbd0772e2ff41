// Controllable contact picker for Node tests.
import type { ContactPickerService, PhoneContact } from '../contact_picker';
import type { PermissionStatus } from '../types';

export class TestContactPicker implements ContactPickerService {
  /** What `status` answers. */
  statusAnswer: PermissionStatus = 'granted';
  /** What `request` answers; it also becomes the status. */
  requestAnswer: PermissionStatus = 'granted';
  /** The contact the next pick hands back; null as if the user cancelled. */
  nextContact: PhoneContact | null = null;
  /** The calls made, in order. */
  readonly calls: ('status' | 'request' | 'pick')[] = [];

  async status(): Promise<PermissionStatus> {
    this.calls.push('status');
    return this.statusAnswer;
  }

  async request(): Promise<PermissionStatus> {
    this.calls.push('request');
    this.statusAnswer = this.requestAnswer;
    return this.requestAnswer;
  }

  async pickPhoneContact(): Promise<PhoneContact | null> {
    this.calls.push('pick');
    return this.nextContact;
  }
}
