import { createApp } from 'vue';
import { installWebPlatform } from '@/platform/web';
import { Global } from './global';
import MyApp from './my_app.vue';

async function main(): Promise<void> {
  installWebPlatform();
  await Global.init();
  createApp(MyApp).mount('#app');
}

main().catch((error: unknown) => {
  console.error('start-up failed', error);
  const root = typeof document !== 'undefined' ? document.getElementById('app') : null;
  if (root) root.textContent = '启动失败，请重新打开应用';
});
