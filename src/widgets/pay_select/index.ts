import { defineAsyncComponent } from 'vue';

export { PaySelectState, type PayMethod, type PaySelectWidgetProps } from './pay_select';
/** The payment-method sheet; place what `OrderPay.onShowPayWidget` gives with `v-bind`. */
export const PaySelectWidget = defineAsyncComponent(() => import('./pay_select_widget.vue'));
