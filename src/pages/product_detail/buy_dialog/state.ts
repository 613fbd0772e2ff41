import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { SkuEntry } from './sku_table';

/** The steps of the buy dialog. */
export const BuyStep = { edit: 0, confirm: 1, pay: 2 } as const;

/** The observable values of the buy dialog. */
export class BuyDialogState {
  /** 0 edit, 1 confirm, 2 pay. */
  readonly type: Ref<number> = ref(BuyStep.edit);
  /** "" while none is chosen. */
  readonly selectSize: Ref<string> = ref('');
  readonly selectColor: Ref<string> = ref('');
  readonly selectSku: ShallowRef<SkuEntry> = shallowRef({
    title: null,
    price: null,
    color: '',
    maxNum: 0,
    cover: null,
  });
  readonly selectNum: Ref<number> = ref(1);
  /** 0 while none is chosen. */
  readonly selectAddressId: Ref<number> = ref(0);
}
