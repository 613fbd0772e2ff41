// The partner platform's link that asks for a linked account:
//   <any scheme>://third_account/stalvind/account?entityId=..&entityName=..&userId=..&mobile=..
import { duIsPhone } from '@/utils/phone';

const PARTNER_LINK_HOST = 'third_account';
const PARTNER_LINK_PATH = '/stalvind/account';

/** The four values of a partner link. */
export interface PartnerAccountRequest {
  entityId: string;
  entityName: string;
  userId: string;
  mobile: string;
}

export type PartnerLinkReading =
  | { kind: 'ok'; request: PartnerAccountRequest }
  /** One of the four values is absent or empty. */
  | { kind: 'missing' }
  /** The mobile number is not a mobile number. */
  | { kind: 'invalidMobile'; mobile: string };

/** Parses a link text; throws a TypeError for a text that is no absolute URI. */
export function parseLink(text: string): URL {
  return new URL(text);
}

/** True for a link of the partner platform's account request (any scheme). */
export function isPartnerAccountLink(uri: URL): boolean {
  return uri.hostname.toLowerCase() === PARTNER_LINK_HOST && uri.pathname === PARTNER_LINK_PATH;
}

/** The query value of `key` (the last one when repeated), decoded; null when absent. */
function queryValue(uri: URL, key: string): string | null {
  const values = uri.searchParams.getAll(key);
  return values.length === 0 ? null : values[values.length - 1];
}

function blank(value: string | null): value is null {
  return value === null || value.trim() === '';
}

/** Reads the four values of a partner link and checks them. */
export function readPartnerAccountLink(uri: URL): PartnerLinkReading {
  const entityId = queryValue(uri, 'entityId');
  const entityName = queryValue(uri, 'entityName');
  const userId = queryValue(uri, 'userId');
  const mobile = queryValue(uri, 'mobile');
  if (blank(entityId) || blank(entityName) || blank(userId) || blank(mobile)) return { kind: 'missing' };
  if (!duIsPhone(mobile)) return { kind: 'invalidMobile', mobile };
  return { kind: 'ok', request: { entityId, entityName, userId, mobile } };
}
