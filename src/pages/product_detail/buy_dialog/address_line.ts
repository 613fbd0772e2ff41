// The texts of the confirm step's address row.
import type { AddressItem } from '@/entities/address_item';

/** The contact line: name, a blank, phone. */
export function contactText(address: AddressItem): string {
  return `${address.name ?? ''} ${address.phone ?? ''}`;
}

/** City, county, town and detail joined without separators; an absent part counts as empty. */
export function placeText(address: AddressItem): string {
  return [address.city, address.county, address.town, address.detail].map((part) => part ?? '').join('');
}
