/*
 * Gathers the product list's exports, keeping its view behind a dynamic import.
 */
import { defineAsyncComponent } from 'vue';

export { ProductListBinding } from './bindings';
export { ProductListController } from './controller';
export { ProductListState } from './state';
export const ProductListPage = defineAsyncComponent(() => import('./view.vue'));
