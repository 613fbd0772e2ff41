/*
 * Keeps the view out of the initial import: rendering the page first fetches it.
 */
import { defineAsyncComponent } from 'vue';

export { GoodsListBinding } from './bindings';
export { GoodsListController } from './controller';
export { GoodsListState } from './state';
export const GoodsListPage = defineAsyncComponent(() => import('./view.vue'));
