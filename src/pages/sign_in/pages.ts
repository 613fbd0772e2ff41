import { settings } from '@/config/settings';

/** Paths of the agreement pages on the file CDN, percent-encoded as they are sent. */
export const TERMS_OF_SERVICE_PATH =
  '/general_upload/System/APP/%E7%94%A8%E6%88%B7%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE.html';
export const PRIVACY_POLICY_PATH =
  '/general_upload/System/APP/%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96%E8%AF%B4%E6%98%8E.html';

/** The terms-of-service page (用户服务协议.html). */
export function termsOfServiceUrl(host: string = settings.fileCdnHost): string {
  return host + TERMS_OF_SERVICE_PATH;
}

/** The privacy-policy page (隐私政策说明.html). */
export function privacyPolicyUrl(host: string = settings.fileCdnHost): string {
  return host + PRIVACY_POLICY_PATH;
}
