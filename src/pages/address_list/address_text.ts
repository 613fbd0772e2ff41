// The one-block address text of an address row.

export interface AddressParts {
  province: string | null;
  city: string | null;
  county: string | null;
  town: string | null;
  detail: string | null;
}

/**
 * Province, city, county, town and detail joined by single blanks (a missing
 * part counts as empty), trimmed, with every run of three or more line breaks
 * cut to two.
 */
export function addressText(item: AddressParts): string {
  return [item.province, item.city, item.county, item.town, item.detail]
    .map((part) => part ?? '')
    .join(' ')
    .trim()
    .replace(/\n{3,}/g, '\n\n');
}
