import { defineAsyncComponent } from 'vue';

export { ApplicationBinding } from './bindings';
export { ApplicationController, BOTTOM_TABS, TAB_ROUTES, tabIndexOf, type BottomTab } from './controller';
export { ApplicationState } from './state';

/** The screen's view, loaded when the route is first shown. */
export const ApplicationPage = defineAsyncComponent(() => import('./view.vue'));
