/*
 * Makes the template library's route parts importable together, deferring the view until it
 * renders.
 */
import { defineAsyncComponent } from 'vue';

export { VideoTemplateBinding } from './bindings';
export { VideoTemplateController } from './controller';
export const VideoTemplatePage = defineAsyncComponent(() => import('./view.vue'));
