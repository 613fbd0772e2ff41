// The product catalogue as a two-column grid that loads 20 products at a
// time, or the first page of a search chosen on the search screen.

import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { ProductApi } from '@/apis/product_api';
import { ProductTag, type ProductListItem } from '@/entities/product_list_item';
import { ListController, type ListOutcome } from '@/widgets/list_controller';
import { ProductListState } from './state';

export class ProductListController extends Controller {
  readonly state = new ProductListState();
  readonly refreshController: ListController;
  /** The paging bound: the number of items, plus one while more may follow. */
  total = 0;
  tag = new ProductTag('', []);

  constructor(_argument: unknown = undefined) {
    super();
    this.refreshController = new ListController({
      initialRefresh: true,
      onRefresh: () => this.onRefresh(),
      onLoad: () => this.onLoading(),
    });
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }

  /** Loads one page for `text` and applies it to the items and the paging bound. */
  async fetchList(text: string, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const offset = isRefresh ? 0 : this.state.items.value.length;
    const page: ProductListItem[] | null =
      text === '' ? await ProductApi.getProductList(offset) : await ProductApi.getTagList(this.tag);
    if (this.isClosed) return;
    const kept = isRefresh ? [] : this.state.items.value;
    const items = [...kept, ...(page ?? [])];
    this.state.items.value = items;
    if (items.length === 0) this.total = 0;
    else if ((page ?? []).length === 0 && offset > 0) this.total = items.length;
    else this.total = items.length + 1;
  }

  onRefresh(): Promise<void> {
    return this.fetchList(this.state.searchText.value, { isRefresh: true });
  }

  async onLoading(): Promise<ListOutcome | void> {
    // A search always answers with its first page, so its list ends there.
    if (this.state.searchText.value !== '') return 'noMoreData';
    if (this.state.items.value.length >= this.total) return 'noMoreData';
    await this.fetchList(this.state.searchText.value);
  }

  /** Applies the search the search screen handed back. */
  getReturntag(tag: ProductTag): void {
    this.tag = tag;
    this.state.items.value = [];
    const first = tag.labels?.[0];
    this.state.searchText.value = first ? (first.shortName ?? '') : (tag.query ?? '');
    this.refreshController.requestRefresh({ restart: true });
  }

  /** The cross on the search chip: back to catalogue mode; the grid reloads at the next pull-down. */
  clearSearch(): void {
    this.state.searchText.value = '';
    this.tag = new ProductTag('', []);
  }

  /** A tap on the search bar. */
  async openSearch(): Promise<void> {
    const result = await navigator.toNamed<unknown>('/product_search', this.state.searchText.value);
    if (this.isClosed) return;
    if (result instanceof ProductTag) this.getReturntag(result);
  }

  openProduct(item: ProductListItem): void {
    navigator.toNamed('/product_detail', item.itemId).catch(() => {});
  }
}
