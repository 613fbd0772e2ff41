/*
 * Entry point of the order detail; its view stays behind a dynamic import until rendered.
 */
import { defineAsyncComponent } from 'vue';

export { OrderDetailBinding } from './bindings';
export { OrderDetailController, DetailPayState } from './controller';
export { OrderDetailState } from './state';
export const OrderDetailPage = defineAsyncComponent(() => import('./view.vue'));
