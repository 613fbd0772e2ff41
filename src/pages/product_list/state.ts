import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { ProductListItem } from '@/entities/product_list_item';

/** The observable values of the product list. */
export class ProductListState {
  /** The products shown, in the order received. */
  readonly items: ShallowRef<readonly ProductListItem[]> = shallowRef([]);
  /** "" in catalogue mode; otherwise the search chip's caption. */
  readonly searchText: Ref<string> = ref('');
}
