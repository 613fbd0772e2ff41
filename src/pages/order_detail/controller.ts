// The order detail: the order as the back end has it, and whether it may
// still be paid, which is while it is unpaid and its payment time remains.
// Paying opens the payment service's dialog; success fetches the order again,
// and so does news that it may have been paid without this screen seeing it.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { OrderApi } from '@/apis/order_api';
import type { OrderDetailItem } from '@/entities/order_detail_item';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { platform } from '@/platform';
import { OrderPay } from '@/services/payment';
import { clock } from '@/utils/clock';
import { callCustomerService } from '@/utils/customer_service';
import { parseDateTime } from '@/utils/date_time';
import { toast } from '@/widgets/toast';
import { addressText, orderIdArgument, orderIdNumber } from './order_detail_text';
import { OrderDetailState } from './state';

/** Values of `status`. */
export const DetailPayState = { none: 0, awaitingPayment: 1, expired: 7 } as const;

const UNPAID = 1;

export class OrderDetailController extends Controller {
  readonly orderId: number | string;
  readonly state = new OrderDetailState();
  /** 1 while the order can be paid, 7 once the banner's count has run out, 0 otherwise. */
  readonly status: Ref<number> = ref(DetailPayState.none);
  /** Seconds of payment time left at the last fetch. */
  remainTime = 0;
  readonly orderDetail: ShallowRef<OrderDetailItem | null> = shallowRef(null);
  /** Grows with every answered fetch, so the body (and the banner's count) is built anew. */
  readonly fetchCount: Ref<number> = ref(0);
  private fetchSerial = 0;

  constructor(argument: unknown = undefined) {
    super();
    this.orderId = orderIdArgument(argument);
  }

  override onInit(): void {
    super.onInit();
    this.fetchOrderDetail(this.orderId).catch(() => {});
    this.addDisposer(
      OrderPay.onOrdersMayHaveChanged(() => {
        this.fetchOrderDetail(this.orderId).catch(() => {});
      }),
    );
  }

  override onClose(): void {
    OrderPay.onDistroy();
    super.onClose();
  }

  async fetchOrderDetail(id: number | string): Promise<void> {
    const serial = ++this.fetchSerial;
    let detail: OrderDetailItem | null;
    try {
      detail = await OrderApi.getOrderDetail(id);
    } catch {
      // A reply that does not decode leaves no order, like a failed one.
      detail = null;
    }
    if (this.isClosed || serial !== this.fetchSerial) return;
    this.orderDetail.value = detail;
    this.state.loaded.value = true;
    this.status.value = this.paymentState(detail);
    this.fetchCount.value++;
  }

  /** `duration` less the whole seconds from `createTime` to now; null when the time cannot be read. */
  remainCountDownTime(duration: number, createTime: string): number | null {
    const created = parseDateTime(createTime);
    if (!created) return null;
    return duration - Math.trunc((clock().now() - created.getTime()) / 1000);
  }

  closeBanner(): void {
    this.status.value = DetailPayState.expired;
  }

  /** The banner's count has run out. */
  onBannerEnd(): void {
    this.closeBanner();
    this.fetchOrderDetail(this.orderId).catch(() => {});
  }

  launchHelp(): Promise<void> {
    return callCustomerService();
  }

  getAddressString = addressText;

  /** Copies an information value and says whether it worked. */
  async copyValue(value: string | null): Promise<void> {
    const copied = await platform.clipboard.writeText(value ?? '');
    void toast(copied ? '复制成功' : '复制失败');
  }

  /** "支付": the payment dialog for this order. */
  pay(): void {
    if (this.status.value !== DetailPayState.awaitingPayment) return;
    // A second tap before the dialog covers the page would open a second one.
    if (navigator.stack.at(-1)?.kind === 'overlay') return;
    const id = orderIdNumber(this.orderId) ?? this.orderDetail.value?.orderId ?? null;
    if (id === null) return;
    // The payment service closes its dialog before this runs.
    OrderPay.onShowPayWidgetWithBackdropFilter([id], () => {
      if (!this.isClosed) this.fetchOrderDetail(this.orderId).catch(() => {});
    });
  }

  private paymentState(detail: OrderDetailItem | null): number {
    this.remainTime = 0;
    if (!detail || detail.status !== UNPAID || detail.duration === null || detail.createTime === null)
      return DetailPayState.none;
    const remain = this.remainCountDownTime(detail.duration, detail.createTime);
    if (remain === null) return DetailPayState.none;
    this.remainTime = remain;
    return remain > 0 ? DetailPayState.awaitingPayment : DetailPayState.none;
  }
}
