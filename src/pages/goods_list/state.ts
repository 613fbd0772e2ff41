import { ref, type Ref } from 'vue';

/** The observable values of my goods. */
export class GoodsListState {
  /** The tab shown first. */
  readonly tabSelectIndex: Ref<number> = ref(0);
  /** Unpaid orders, shown in the badge of "待付款". */
  readonly payNum: Ref<number> = ref(0);
}
