// Test page for the web build's request transport: signs in against the
// stand-in, then sends requests before and after the session headers exist.
import { JPushApi } from '@/apis/jpush_api';
import { UserProfileApi } from '@/apis/user_profile_api';
import { settings } from '@/config/settings';
import { container } from '@/framework/container';
import { Http, HttpClient } from '@/http';
import { installWebPlatform } from '@/platform/web';
import { browserHttpTransport } from '@/platform/web/http_transport';
import { UserStore } from '@/store/user_store';

installWebPlatform();
HttpClient.useTransport(browserHttpTransport());
container.put(UserStore, new UserStore());

async function run(phone: string, password: string, tag: string) {
  const profile = await new UserProfileApi().login(phone, password);
  if (!profile) throw new Error('sign-in failed');
  await JPushApi.sendRegistrationId(`${tag}-before`);
  UserStore.to.headers = {
    cookie: `code=${profile.code}; skey=${profile.sessionToken}; session_id=skey/${profile.code}`,
    'x-qv-organization': '3461',
    'x-qv-team': '88',
  };
  await JPushApi.sendRegistrationId(`${tag}-after`);
  const other = await Http.webApiClient.get(`${settings.fileCdnHost}/__probe/${tag}`);
  return { code: profile.code, token: profile.sessionToken, otherOk: other.ok, pageCookie: document.cookie };
}

(window as unknown as { harness: unknown }).harness = { run };
document.getElementById('status')!.textContent = 'ready';
