/*
 * Gathers the search screen's exports; the view's module is imported on first render.
 */
import { defineAsyncComponent } from 'vue';

export { ProductSearchBinding } from './bindings';
export { ProductSearchController } from './controller';
export { ProductSearchState } from './state';
export const ProductSearchPage = defineAsyncComponent(() => import('./view.vue'));
