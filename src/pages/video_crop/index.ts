/*
 * Gathers the crop screen's exports, with the view split into a lazy import.
 */
import { defineAsyncComponent } from 'vue';

export { VideoCropBinding } from './bindings';
export { VideoCropController } from './controller';
export { VideoCropState } from './state';
export const VideoCropPage = defineAsyncComponent(() => import('./view.vue'));
