/*
 * Exports the preview's binding and controller directly, but loads its view on first render.
 */
import { defineAsyncComponent } from 'vue';

export { VideoPlayerBinding } from './bindings';
export { VideoPlayerController } from './controller';
export const VideoPlayerPage = defineAsyncComponent(() => import('./view.vue'));
