/*
 * Drives the product list controller through its refresh controller, as a screen would, with the
 * product API mocked. A refresh replaces the items from offset 0 and a pull-up appends from the
 * current item count, while the total tells whether another request is worthwhile. Searches swap
 * the catalogue for a tag result, which comes as a single page. The helpers start an action and
 * wait until the refresh controller is idle again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework/navigator';
import { ProductApi } from '@/apis/product_api';
import { ProductLabel, ProductListItem, ProductTag } from '@/entities/product_list_item';
import { ProductListController } from '@/pages/product_list/controller';

function products(from: number, count: number): ProductListItem[] {
  return Array.from({ length: count }, (_, i) =>
    ProductListItem.fromJson({ item_id: from + i, title: `P${from + i}`, price: 9.9 }),
  );
}

/** A catalogue of `size` products served 20 at a time from the offset asked. */
function catalogue(size: number) {
  // Filled as requests come in and returned at once, so a test can read the same array again after
  // later pull-ups.
  const offsets: number[] = [];
  vi.spyOn(ProductApi, 'getProductList').mockImplementation(async (offset: number) => {
    offsets.push(offset);
    // Clamped at both ends: size 45 at offset 40 gives 5 products, and an offset at or past the
    // end gives an empty page instead of a negative count.
    return products(offset, Math.max(0, Math.min(20, size - offset)));
  });
  return offsets;
}

let c: ProductListController;

/** Shows the list (its initial refresh runs) and waits for the outcome. */
async function show(): Promise<void> {
  c.refreshController.attach(true);
  await vi.waitFor(() => expect(c.refreshController.isRefreshing.value).toBe(false));
}

async function pullUp(): Promise<void> {
  c.refreshController.requestLoad();
  await vi.waitFor(() => expect(c.refreshController.isLoading.value).toBe(false));
}

beforeEach(() => {
  c = new ProductListController();
});

afterEach(() => {
  c.onClose();
  vi.restoreAllMocks();
});

describe('catalogue paging', () => {
  // After a page with products the total is one more than the items held, which keeps loading
  // open; an empty page sets it to the item count. With 7 products the first page gives 8, the
  // request at offset 7 comes back empty and the total becomes 7, so the second pull-up asks
  // nothing. With 45 the last page holds 5 products, and the total stays at 46 because no empty
  // page has been seen yet.
  it.each([
    // size, offsets asked after first show and two pull-ups, final total, end reported
    [7, [0, 7], 7],
    [20, [0, 20], 20],
    [45, [0, 20, 40], 46],
    [0, [0], 0],
  ])('a catalogue of %i asks offsets %j and ends with total %i', async (size, asked, total) => {
    const offsets = catalogue(size);
    await show();
    expect(offsets).toEqual([0]);
    await pullUp();
    await pullUp();
    expect(offsets).toEqual(asked);
    expect(c.total).toBe(total);
    expect(c.state.items.value).toHaveLength(size);
  });

  it('the end is reported without a request once the items reach the total', async () => {
    const offsets = catalogue(7);
    await show();
    await pullUp();
    await pullUp();
    expect(offsets).toEqual([0, 7]);
    expect(c.refreshController.loadStatus.value).toBe('noMoreData');
    expect(c.refreshController.showsEmptyText(false)).toBe(false);
  });

  it('a failed request counts as an empty page; a throwing one keeps the items', async () => {
    catalogue(30);
    await show();
    // The method is already mocked by `catalogue`, so this rejects just the next call and leaves
    // the paging behaviour in place behind it.
    const api = vi.spyOn(ProductApi, 'getProductList').mockRejectedValueOnce(new Error('shape'));
    await pullUp();
    expect(c.refreshController.loadStatus.value).toBe('failed');
    expect(c.state.items.value).toHaveLength(20);
    // The total is still 20 items plus one, so the failed page can be asked for again.
    expect(c.total).toBe(21);
    // Null is what a failed request looks like here, as opposed to a throw: the refresh completes
    // and replaces the 20 items with none.
    api.mockResolvedValueOnce(null);
    c.refreshController.requestRefresh();
    await vi.waitFor(() => expect(c.refreshController.refreshStatus.value).toBe('completed'));
    expect(c.state.items.value).toEqual([]);
    expect(c.total).toBe(0);
    expect(c.refreshController.showsEmptyText(true)).toBe(true);
  });
});

describe('search', () => {
  it('a returned label searches by it, shows its short name, and ends after the first page', async () => {
    catalogue(40);
    await show();
    const tagList = vi.spyOn(ProductApi, 'getTagList').mockResolvedValue(products(500, 20));
    const label = ProductLabel.fromJson({ id: '3', name: '连衣裙精选', short_name: '连衣裙' });
    const tag = new ProductTag('', [label]);
    // Taking the tag starts the search by itself. The old items are gone synchronously, before the
    // reply, so the results awaited below cannot be mistaken for catalogue products.
    c.getReturntag(tag);
    expect(c.state.items.value).toEqual([]);
    expect(c.state.searchText.value).toBe('连衣裙');
    await vi.waitFor(() => expect(c.state.items.value).toHaveLength(20));
    expect(tagList).toHaveBeenCalledWith(tag);
    // The result held 20 products, as many as a full catalogue page, yet the pull-up must not send
    // a second tag request.
    await pullUp();
    expect(tagList).toHaveBeenCalledTimes(1);
    expect(c.state.items.value).toHaveLength(20);
    expect(c.refreshController.loadStatus.value).toBe('noMoreData');
  });

  it('the search screen gets the chip text, and leaving it without a result changes nothing', async () => {
    catalogue(5);
    await show();
    vi.spyOn(ProductApi, 'getTagList').mockResolvedValue(products(900, 2));
    // Stands in for the search screen: the resolved value is the result it closes with.
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValueOnce(new ProductTag('风衣', []));
    await c.openSearch();
    expect(toNamed).toHaveBeenLastCalledWith('/product_search', '');
    expect(c.state.searchText.value).toBe('风衣');
    await vi.waitFor(() => expect(c.state.items.value).toHaveLength(2));

    // Undefined is what leaving the screen without a result gives. The current chip text was still
    // passed along as the argument.
    toNamed.mockResolvedValueOnce(undefined);
    await c.openSearch();
    expect(toNamed).toHaveBeenLastCalledWith('/product_search', '风衣');
    expect(c.state.searchText.value).toBe('风衣');
    expect(c.state.items.value).toHaveLength(2);
  });

  it('clearing the chip keeps the results until the next pull-down loads the catalogue', async () => {
    const offsets = catalogue(5);
    await show();
    vi.spyOn(ProductApi, 'getTagList').mockResolvedValue(products(900, 2));
    c.getReturntag(new ProductTag('风衣', []));
    await vi.waitFor(() => expect(c.state.items.value).toHaveLength(2));
    c.clearSearch();
    expect(c.state.searchText.value).toBe('');
    expect(c.state.items.value).toHaveLength(2);
    c.refreshController.requestRefresh();
    await vi.waitFor(() => expect(c.state.items.value).toHaveLength(5));
    // One request comes from the first show and one from the pull-down; neither the search nor
    // clearing the chip asked the catalogue.
    expect(offsets).toEqual([0, 0]);
  });
});
