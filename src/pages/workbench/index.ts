/*
 * Exports the workbench's binding and controller directly, its view as an on-demand import.
 */
import { defineAsyncComponent } from 'vue';

export { WorkbenchBinding } from './bindings';
export { WorkbenchController } from './controller';
export const WorkbenchPage = defineAsyncComponent(() => import('./view.vue'));
