import { ref, type Ref } from 'vue';

/** The observable values of the product detail screen. */
export class ProductDetailState {
  /** True from creation until the load has ended, however it ended. */
  readonly loading: Ref<boolean> = ref(true);
}
