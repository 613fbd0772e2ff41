import { shallowRef, type ShallowRef } from 'vue';

/** The observable values of the purchase-complete screen. */
export class BuyComplateState {
  /** Addresses of the order's publishing pictures, in order. */
  readonly cropImageList: ShallowRef<readonly string[]> = shallowRef([]);
}
