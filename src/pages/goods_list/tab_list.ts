// One tab of my goods: its orders page by page, and in the unpaid tab the
// selection for the combined payment with its exact total.
import Decimal from 'decimal.js';
import { shallowRef, type ShallowRef } from 'vue';
import type { OrderItem, OrderResponse } from '@/entities/order_response';
import { ListController } from '@/widgets/list_controller';

export interface GoodsTab {
  type: number;
  caption: string;
  /** Sent verbatim as the order list's "filters". */
  filters: string;
  limit: number;
}

export const GOODS_TABS: readonly GoodsTab[] = Object.freeze([
  { type: 0, caption: '全部', filters: '{}', limit: 20 },
  { type: 1, caption: '待付款', filters: '{"status": 1, "is_distribution": true}', limit: 10000 },
  { type: 2, caption: '待发货', filters: '{"status": 2}', limit: 20 },
  { type: 3, caption: '已发货', filters: '{"status": 3}', limit: 20 },
  { type: 4, caption: '已收货', filters: '{"status": 4}', limit: 20 },
]);

export const UNPAID_TAB = 1;

/** How a tab asks for its orders (the screen controller's fetch). */
export type FetchOrders = (
  filters: string,
  limit: number,
  type: number,
  offset: number,
) => Promise<OrderResponse | null>;

/** The key a selected order is paid by. */
function keyOf(order: OrderItem): number {
  return order.orderId ?? 0;
}

export class TypeListState {
  readonly filters: string;
  readonly limit: number;
  /** Orders of the tab the server reported at the last refresh. */
  total = 0;
  readonly items: ShallowRef<readonly OrderItem[]> = shallowRef([]);
  /** Selected orders by "order_id", in the order they were selected. */
  readonly selection: ShallowRef<ReadonlyMap<number, OrderItem>> = shallowRef(new Map());
  readonly refreshController: ListController;

  constructor(
    readonly type: number,
    private readonly fetch: FetchOrders,
  ) {
    const tab = GOODS_TABS[type];
    this.filters = tab.filters;
    this.limit = tab.limit;
    this.refreshController = new ListController({
      initialRefresh: true,
      onRefresh: () => this.onRefresh(),
      onLoad: () => this.onLoading(),
    });
  }

  async fetchList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const offset = isRefresh ? 0 : this.items.value.length;
    const response = await this.fetch(this.filters, this.limit, this.type, offset);
    if (!response) {
      // A failed refresh leaves nothing trustworthy to show; a failed load
      // more keeps what is on screen (and its selection).
      if (isRefresh) {
        this.total = 0;
        this.selection.value = new Map();
        this.items.value = [];
        return;
      }
      throw new Error('load more failed');
    }
    if (isRefresh) {
      this.total = response.total ?? 0;
      this.selection.value = new Map();
      this.items.value = [];
    }
    this.items.value = [...this.items.value, ...(response.data ?? [])];
  }

  onRefresh(): Promise<void> {
    return this.fetchList({ isRefresh: true });
  }

  async onLoading(): Promise<'noMoreData' | void> {
    if (this.items.value.length >= this.total) return 'noMoreData';
    await this.fetchList();
  }

  isSelected(order: OrderItem): boolean {
    return this.selection.value.has(keyOf(order));
  }

  toggle(order: OrderItem): void {
    const next = new Map(this.selection.value);
    const key = keyOf(order);
    if (next.has(key)) next.delete(key);
    else next.set(key, order);
    this.selection.value = next;
  }

  get allSelected(): boolean {
    return this.items.value.length > 0 && this.selection.value.size === this.items.value.length;
  }

  selectAll(): void {
    const items = this.items.value;
    if (items.length === 0) return;
    if (this.selection.value.size !== items.length) {
      this.selection.value = new Map(items.map((order) => [keyOf(order), order]));
    } else {
      this.selection.value = new Map();
    }
  }

  /** The exact sum of the selected orders' amounts: "0", "20", "0.3". */
  getTotalPrice(): string {
    let sum = new Decimal(0);
    for (const order of this.selection.value.values()) {
      if (order.amount !== null) sum = sum.plus(new Decimal(String(order.amount)));
    }
    return sum.toFixed();
  }

  /** The order ids the combined payment pays, or null when there is nothing to pay. */
  orderIdsToPay(): number[] | null {
    if (this.items.value.length === 0 || this.selection.value.size === 0) return null;
    return [...this.selection.value.keys()];
  }

  dispose(): void {
    this.refreshController.dispose();
  }
}
