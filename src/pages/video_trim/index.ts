/*
 * Exports the trim screen's binding, controller and state directly; the view is imported on first
 * render.
 */
import { defineAsyncComponent } from 'vue';

export { VideoTrimBinding } from './bindings';
export { VideoTrimController } from './controller';
export { VideoTrimState } from './state';
export const VideoTrimPage = defineAsyncComponent(() => import('./view.vue'));
