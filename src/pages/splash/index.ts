import { defineAsyncComponent } from 'vue';

export { SplashBinding } from './bindings';
export { SplashController } from './controller';

/** The screen's view, loaded when the route is first shown. */
export const SplashPage = defineAsyncComponent(() => import('./view.vue'));
