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
// As at start-up: the store restores what it can (nothing is stored here).
await UserStore.to.init();
await UserStore.to.whenRestored();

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

async function signOut() {
  await UserStore.to.onLogout();
  return document.cookie;
}

/** One request to the account service with a shortened connect limit: a JSON post or a form upload. */
async function probe(path: string, body: 'json' | 'form', connectMs: number) {
  const client = new HttpClient();
  const saved = client.timeouts.connectMs;
  client.timeouts.connectMs = connectMs;
  try {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(1024)]), 'a.bin');
    const response = await Http.teskClient.post(path, body === 'json' ? { a: 1 } : form);
    return { ok: response.ok, kind: response.error?.kind ?? null };
  } finally {
    client.timeouts.connectMs = saved;
  }
}

(window as unknown as { harness: unknown }).harness = { run, signOut, probe };
document.getElementById('status')!.textContent = 'ready';
