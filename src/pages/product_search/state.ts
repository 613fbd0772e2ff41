import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { ProductLabel } from '@/entities/product_list_item';

/** The observable values of the product search screen. */
export class ProductSearchState {
  /** The suggestions shown under the search bar. */
  readonly searchList: ShallowRef<readonly ProductLabel[]> = shallowRef([]);
  /** True while the recommended labels are being fetched. */
  readonly loading: Ref<boolean> = ref(false);
}
