/*
 * Entry point of the product detail; importing it pulls in the controller, not the view.
 */
import { defineAsyncComponent } from 'vue';

export { ProductDetailBinding } from './bindings';
export { ProductDetailController } from './controller';
export { ProductDetailState } from './state';
export const ProductDetailPage = defineAsyncComponent(() => import('./view.vue'));
