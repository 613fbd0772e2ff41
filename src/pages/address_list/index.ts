/*
 * Exports the address list's logic directly, while its view loads on first render.
 */
import { defineAsyncComponent } from 'vue';

export { AddressListBinding } from './bindings';
export { AddressListController } from './controller';
export { AddressListState } from './state';
export const AddressListPage = defineAsyncComponent(() => import('./view.vue'));
