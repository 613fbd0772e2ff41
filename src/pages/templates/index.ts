/*
 * Gathers the templates tab's exports; rendering it first imports the view.
 */
import { defineAsyncComponent } from 'vue';

export { TemplatesBinding } from './bindings';
export { TemplatesController } from './controller';
export const TemplatesPage = defineAsyncComponent(() => import('./view.vue'));
