import { defineAsyncComponent } from 'vue';

export { MineBinding } from './bindings';
export { MineController, type MineUserInfo } from './controller';

/** The screen's view, loaded when the route is first shown. */
export const MinePage = defineAsyncComponent(() => import('./view.vue'));
