/*
 * Drives TypeListState, the state of one order tab, through refresh, load more and selection with
 * a fetch function supplied by each test. The fetch returns an OrderResponse built from plain
 * rows, or null for a failure. A refresh fills the list that selection works on, so it comes
 * first; the total price and the order ids to pay are then derived from the selection.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrderItem, OrderResponse } from '@/entities/order_response';
import { TypeListState, type FetchOrders } from '@/pages/goods_list/tab_list';

function page(total: number, rows: Array<Record<string, unknown>>): OrderResponse {
  return OrderResponse.fromJson({ total, data: rows });
}

function unpaid(orderId: number, id: number, amount: number): Record<string, unknown> {
  return { order_id: orderId, id, amount, status: 1 };
}

function tabWith(fetch: FetchOrders, type = 1): TypeListState {
  return new TypeListState(type, fetch);
}

describe('selection and total of the unpaid tab', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the sum has to be rounded before it is
  // shown. Whole sums carry no decimals, and an empty tab reads "0".
  it.each([
    [[19.9, 0.1], '20'],
    [[0.1, 0.2], '0.3'],
    [[10.5, 10.25], '20.75'],
    [[], '0'],
  ])('amounts %j sum to %s', async (amounts, text) => {
    const tab = tabWith(async () =>
      page(
        amounts.length,
        amounts.map((a, i) => unpaid(100 + i, 7, a)),
      ),
    );
    await tab.onRefresh();
    tab.selectAll();
    expect(tab.getTotalPrice()).toBe(text);
  });

  it('keys the selection by order id, so two orders of one item are paid apart', async () => {
    // Orders 11 and 12 share item id 5. Keyed by item, the second toggle would undo the first.
    const tab = tabWith(async () => page(3, [unpaid(11, 5, 1), unpaid(12, 5, 2), unpaid(13, 6, 3)]));
    await tab.onRefresh();
    const [a, b] = tab.items.value;
    tab.toggle(a);
    tab.toggle(b);
    expect(tab.orderIdsToPay()).toEqual([11, 12]);
    expect(tab.getTotalPrice()).toBe('3');
    tab.toggle(a);
    expect(tab.orderIdsToPay()).toEqual([12]);
  });

  it('select all: selects everything when the counts differ, clears when they are equal', async () => {
    const tab = tabWith(async () => page(3, [unpaid(1, 1, 1), unpaid(2, 2, 1), unpaid(3, 3, 1)]));
    await tab.onRefresh();
    tab.toggle(tab.items.value[0]);
    tab.toggle(tab.items.value[2]);
    // Two of three are selected, so the counts differ and the third is added. The next call finds
    // three of three and clears them, after which orderIdsToPay gives null rather than an empty
    // array.
    tab.selectAll();
    expect(tab.allSelected).toBe(true);
    expect(tab.orderIdsToPay()).toEqual([1, 2, 3]);
    tab.selectAll();
    expect(tab.orderIdsToPay()).toBeNull();
    expect(tab.getTotalPrice()).toBe('0');
  });

  it('a refresh clears the selection', async () => {
    const tab = tabWith(async () => page(1, [unpaid(1, 1, 5)]));
    await tab.onRefresh();
    tab.selectAll();
    await tab.onRefresh();
    expect(tab.selection.value.size).toBe(0);
  });
});

describe('paging', () => {
  it('loads 20 a page from the offset, keeps the total of the refresh, ends at the total', async () => {
    const fetch = vi.fn<FetchOrders>(async (_f, limit, _t, offset) =>
      page(
        45,
        Array.from({ length: Math.min(limit, 45 - offset) }, (_, i) => unpaid(offset + i, 1, 1)),
      ),
    );
    const tab = tabWith(fetch, 0);
    await tab.onRefresh();
    expect(await tab.onLoading()).toBeUndefined();
    expect(await tab.onLoading()).toBeUndefined();
    expect(await tab.onLoading()).toBe('noMoreData');
    expect(fetch.mock.calls.map((call) => [call[0], call[1], call[3]])).toEqual([
      ['{}', 20, 0],
      ['{}', 20, 20],
      ['{}', 20, 40],
    ]);
    expect(tab.items.value).toHaveLength(45);
  });

  it('a failed refresh empties the tab; a failed load more keeps it and its selection, and fails', async () => {
    // The closure reads this variable at every fetch, so setting it to null later makes the next
    // fetch fail. The total of 30 against two rows leaves more to load; with a total of 2 the load
    // more would end without asking.
    let answer: OrderResponse | null = page(30, [unpaid(1, 1, 2), unpaid(2, 2, 3)]);
    const tab = tabWith(async () => answer);
    await tab.onRefresh();
    tab.selectAll();
    answer = null;
    await expect(tab.onLoading()).rejects.toThrow();
    expect(tab.items.value).toHaveLength(2);
    expect(tab.getTotalPrice()).toBe('5');
    await tab.onRefresh();
    expect(tab.items.value).toEqual([]);
    expect(tab.total).toBe(0);
    expect(tab.selection.value.size).toBe(0);
  });

  it('the unpaid tab asks with its verbatim filters and the 10000 limit', async () => {
    const fetch = vi.fn<FetchOrders>(async () => page(0, []));
    await tabWith(fetch, 1).onRefresh();
    // The filter text is compared character by character, including the blanks after the colons,
    // so building it with JSON.stringify would not match.
    expect(fetch).toHaveBeenCalledWith('{"status": 1, "is_distribution": true}', 10000, 1, 0);
    expect(OrderItem).toBeDefined();
  });
});
