import { defineAsyncComponent } from 'vue';

export { AdBinding, AD_TITLE } from './bindings';
export { AdController } from './controller';
export { AdState } from './state';

/** The screen's view, loaded when the route is first shown. */
export const AdPage = defineAsyncComponent(() => import('./view.vue'));
