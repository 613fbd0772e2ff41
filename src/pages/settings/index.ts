import { defineAsyncComponent } from 'vue';

export { SettingsBinding } from './bindings';
export { SettingsController } from './controller';

/** The screen's view, loaded when the route is first shown. */
export const SettingsPage = defineAsyncComponent(() => import('./view.vue'));
