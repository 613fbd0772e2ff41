/*
 * Re-exports the screen's logic directly, while the view module loads only at first render.
 */
import { defineAsyncComponent } from 'vue';

export { GoodsDistributionBinding } from './bindings';
export { GoodsDistributionController } from './controller';
export { GoodsDistributionState } from './state';
export const GoodsDistributionPage = defineAsyncComponent(() => import('./view.vue'));
