/*
 * Gathers the address form's exports; its view is imported only when the page first renders.
 */
import { defineAsyncComponent } from 'vue';

export { AddressAddUpdateBinding } from './bindings';
export { AddressAddUpdateController } from './controller';
export { AddressAddUpdateState } from './state';
export const AddressAddUpdatePage = defineAsyncComponent(() => import('./view.vue'));
