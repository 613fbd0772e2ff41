export { OrderPay, PAY_POLL_MS, PAY_SUCCESS_TEXT, PAY_FAILURE_TEXT } from './order_pay';
export { wxPay, aliPay, PaymentDataError, WECHAT_PACKAGE } from './pay';
