/*
 * Gathers the guide's exports, including the section state; the view loads on first render.
 */
import { defineAsyncComponent } from 'vue';

export { TakePhotosGuideBinding } from './bindings';
export { TakePhotosGuidePageController } from './controller';
export { ExpandableState } from './state';
export const TakePhotosGuidePage = defineAsyncComponent(() => import('./view.vue'));
