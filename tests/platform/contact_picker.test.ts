/*
 * Checks WebContactPicker with a fake contacts manager: what it asks for, how a chosen contact is
 * turned into a name and number, and that a missing API, a cancelled pick or a refusal gives null
 * instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { WebContactPicker, type ContactsManagerLike } from '@/platform/web/contact_picker';

/**
 * Wraps a select function and notes its arguments, so a test can check the request as well as the
 * result.
 */
function manager(select: ContactsManagerLike['select']): ContactsManagerLike & { asked: unknown[] } {
  const asked: unknown[] = [];
  return {
    asked,
    select: (properties, options) => {
      asked.push([properties, options]);
      return select(properties, options);
    },
  };
}

describe('web contact picker', () => {
  it('without the Contact Picker API: not granted, and a pick gives nothing', async () => {
    const picker = new WebContactPicker(null);
    expect([await picker.status(), await picker.request(), await picker.pickPhoneContact()]).toEqual([
      'denied',
      'denied',
      null,
    ]);
  });

  it('asks for one contact with name and number', async () => {
    const contacts = manager(async () => [{ name: ['张三'], tel: ['+86 139 0000 1111', '010-1234'] }]);
    const picker = new WebContactPicker(contacts);
    expect(await picker.status()).toBe('granted');
    // Of the two numbers the first is taken, with its spaces left in.
    expect(await picker.pickPhoneContact()).toEqual({ fullName: '张三', phoneNumber: '+86 139 0000 1111' });
    expect(contacts.asked).toEqual([[['name', 'tel'], { multiple: false }]]);
  });

  // An empty selection gives null, whereas a contact without details gives an object with null
  // fields. Empty texts are skipped, so the second number is used when the first is ''.
  it.each<[string, ContactsManagerLike['select'], unknown]>([
    ['cancelled', async () => [], null],
    [
      'refused by the browser',
      async () => Promise.reject(new DOMException('no gesture', 'SecurityError')),
      null,
    ],
    ['a contact without name or number', async () => [{}], { fullName: null, phoneNumber: null }],
    [
      'empty texts count as missing',
      async () => [{ name: [''], tel: ['', '13900001111'] }],
      { fullName: null, phoneNumber: '13900001111' },
    ],
  ])('%s', async (_name, select, expected) => {
    expect(await new WebContactPicker(manager(select)).pickPhoneContact()).toEqual(expected);
  });
});
