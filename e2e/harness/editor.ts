// The whole app, started as src/main.ts starts it, with one addition for the
// end-to-end tests: `window.__editor.open(index)` opens the template editor
// on the user's template at `index` (the screens that lead there are not
// needed to test it).
import { createApp } from 'vue';
import { VideoTemplateApi } from '@/apis/video_template_api';
import { navigator } from '@/framework/navigator';
import { platform } from '@/platform';
import { installWebPlatform } from '@/platform/web';
import { installWebVideoServices } from '@/platform/web/video';
import { webHttpTransport } from '@/platform/web/http_transport';
import { HttpClient } from '@/http';
import { Global } from '@/global';
import MyApp from '@/my_app.vue';

async function open(index: number): Promise<boolean> {
  const page = await VideoTemplateApi.getMyVideoTemplatePageList();
  const content = page?.results?.[index]?.content;
  if (!content) return false;
  navigator.toNamed('/cut_in_same', content).catch(() => {});
  return true;
}

(window as unknown as { __editor: unknown }).__editor = { open };

async function main(): Promise<void> {
  installWebPlatform();
  installWebVideoServices();
  HttpClient.useTransport(webHttpTransport(platform.info.isNativeShell));
  await Global.init();
  createApp(MyApp).mount('#app');
}

main().catch((error: unknown) => console.error('start-up failed', error));
