import { createApp } from 'vue';
import { installWebPlatform } from '@/platform/web';
import { installDeferredWebVideoServices } from '@/platform/web/video/deferred';
import { webHttpTransport } from '@/platform/web/http_transport';
import { platform } from '@/platform';
import { HttpClient } from '@/http';
import { AppPages } from '@/routes/app_pages';
import { Global } from './global';
import MyApp from './my_app.vue';

async function main(): Promise<void> {
  installWebPlatform();
  installDeferredWebVideoServices();
  // The browser drops a "cookie" request header: pick the transport that gets the session cookie through.
  HttpClient.useTransport(webHttpTransport(platform.info.isNativeShell));
  // The first screen is the home frame or, signed out, the sign-in screen.
  // The page asks for the home frame's chunks from the start (see
  // scripts/vite_first_screen.ts); the frame and the tab it opens on (the
  // workbench) evaluate while start-up reads the stores. The sign-in screen loads only when the guard sends a start
  // there, so a signed-in start loads none of it.
  AppPages.preload(['/application', '/workbench']);
  await Global.init();
  createApp(MyApp).mount('#app');
  if (import.meta.env.DEV) (await import('./dev_hooks')).installDevHooks();
}

main().catch((error: unknown) => {
  console.error('start-up failed', error);
  const root = typeof document !== 'undefined' ? document.getElementById('app') : null;
  if (root) root.textContent = '启动失败，请重新打开应用';
});
