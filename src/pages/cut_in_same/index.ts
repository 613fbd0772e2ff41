/*
 * Gathers the editor's public exports; the view's chunk loads on first render.
 */
import { defineAsyncComponent } from 'vue';

export { CutInSameBinding } from './bindings';
export { CutInSameController } from './controller';
export { CutInSameState } from './state';
export const CutInSamePage = defineAsyncComponent(() => import('./view.vue'));
