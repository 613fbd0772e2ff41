/*
 * Re-exports the works modules and wraps the view so it loads on first render.
 */
import { defineAsyncComponent } from 'vue';

export { WorksBinding } from './bindings';
export { WorksController, buildPublishData } from './controller';
export { WorksState, PublishSelection } from './state';
export const WorksPage = defineAsyncComponent(() => import('./view.vue'));
