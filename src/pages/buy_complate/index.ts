/*
 * Gathers the purchase-complete screen's exports and puts off importing its view until first
 * render.
 */
import { defineAsyncComponent } from 'vue';

export { BuyComplateBinding } from './bindings';
export { BuyComplateController } from './controller';
export { BuyComplateState } from './state';
export const BuyComplatePage = defineAsyncComponent(() => import('./view.vue'));
