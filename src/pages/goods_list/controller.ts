// My goods: the user's distribution orders in five status tabs, the unpaid
// count in a badge, and the combined payment of selected unpaid orders.

import { shallowRef, type ShallowRef } from 'vue';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { OrderApi } from '@/apis/order_api';
import type { OrderResponse } from '@/entities/order_response';
import { callCustomerService } from '@/utils/customer_service';
import { isWebAddress, openLink } from '@/utils/links';
import { OrderPay } from '@/services/payment';
import { loading } from '@/widgets/loading';
import { toast } from '@/widgets/toast';
import { SharedSecondTicker } from '@/widgets/countdown';
import type { ListController } from '@/widgets/list_controller';
import { GoodsListState } from './state';
import { GOODS_TABS, TypeListState, UNPAID_TAB } from './tab_list';

/** The tab index of the route argument: a whole number 0 to 4, else 0. */
export function tabIndexOf(argument: unknown): number {
  return typeof argument === 'number' &&
    Number.isInteger(argument) &&
    argument >= 0 &&
    argument < GOODS_TABS.length
    ? argument
    : 0;
}

export class GoodsListController extends Controller {
  readonly state = new GoodsListState();
  /** Each tab's list, made the first time the tab shows and kept until the screen closes. */
  readonly tabs: ShallowRef<ReadonlyArray<TypeListState | null>> = shallowRef(GOODS_TABS.map(() => null));
  /** One beat for every card's payment countdown. */
  readonly ticker = new SharedSecondTicker();
  private readonly argument: unknown;
  private launching = false;

  constructor(argument: unknown = undefined) {
    super();
    this.argument = argument;
  }

  /** The refresh controllers of the tabs made so far (null for a tab never shown). */
  get refreshControllers(): ReadonlyArray<ListController | null> {
    return this.tabs.value.map((tab) => tab?.refreshController ?? null);
  }

  override onInit(): void {
    super.onInit();
    this.state.tabSelectIndex.value = tabIndexOf(this.argument);
    this._fetchNoPayNum().catch(() => {});
    this.addDisposer(OrderPay.onOrdersMayHaveChanged(() => this.refreshShownTab()));
  }

  override onClose(): void {
    // This page has left the stack: only a payment started here ends, and the
    // overlay stays up for a payment another screen is still running.
    OrderPay.onDistroy();
    if (!OrderPay.isPaying) loading.dismiss();
    for (const tab of this.tabs.value) tab?.dispose();
    this.ticker.dispose();
    super.onClose();
  }

  /** The state of tab `type`, made when first asked for (the tab is being shown). */
  tab(type: number): TypeListState {
    const existing = this.tabs.value[type];
    if (existing) return existing;
    const made = new TypeListState(type, (filters, limit, t, offset) =>
      this.fetchList(filters, limit, t, offset),
    );
    const next = [...this.tabs.value];
    next[type] = made;
    this.tabs.value = next;
    return made;
  }

  async fetchList(filters: string, limit: number, type: number, offset = 0): Promise<OrderResponse | null> {
    const response = await OrderApi.getOrderList(filters, limit, offset);
    if (this.isClosed) return response;
    if (type === UNPAID_TAB) this.state.payNum.value = response?.total ?? 0;
    return response;
  }

  _fetchNoPayNum(): Promise<OrderResponse | null> {
    return this.fetchList(GOODS_TABS[UNPAID_TAB].filters, 0, UNPAID_TAB);
  }

  onShowPayWidget(orderIds: readonly number[]): void {
    OrderPay.onShowPayWidgetWithBackdropFilter(orderIds, () => this._paySuccessCallback());
  }

  /** "立即支付" of the unpaid tab. */
  payUnpaidSelection(): void {
    const ids = this.tabs.value[UNPAID_TAB]?.orderIdsToPay();
    if (ids) this.onShowPayWidget(ids);
  }

  /** After a successful payment; the payment service has closed its dialog. */
  _paySuccessCallback(): void {
    navigator.toNamed('/buy_complate').catch(() => {});
    for (const type of [0, 1, 2]) {
      const tab = this.tabs.value[type];
      if (tab) tab.refreshController.requestRefresh();
      else if (type === UNPAID_TAB) this._fetchNoPayNum().catch(() => {});
    }
  }

  /** The open tab fetches again; the badge is recounted unless that tab is the unpaid one. */
  private refreshShownTab(): void {
    const type = this.state.tabSelectIndex.value;
    const tab = this.tabs.value[type];
    if (tab) tab.refreshController.requestRefresh();
    if (!tab || type !== UNPAID_TAB) this._fetchNoPayNum().catch(() => {});
  }

  /** "查看上架": only web links are opened. */
  launchURL(link: string | null): Promise<void> {
    if (!link) return Promise.resolve();
    if (!isWebAddress(link)) {
      void toast('打开失败');
      return Promise.resolve();
    }
    return this.launch(link);
  }

  launchHelp(): Promise<void> {
    return callCustomerService();
  }

  openOrder(orderId: number | null): void {
    navigator.toNamed('/order_detail', orderId ?? -1).catch(() => {});
  }

  share(id: number | null): void {
    navigator.toNamed('/goods_distribution', id).catch(() => {});
  }

  private async launch(link: string): Promise<void> {
    if (this.launching) return;
    this.launching = true;
    try {
      await openLink(link);
    } catch {
      void toast('打开失败');
    } finally {
      this.launching = false;
    }
  }
}
