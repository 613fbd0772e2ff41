import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { AddressItem } from '@/entities/address_item';

/** The observable values of the address list. */
export class AddressListState {
  /** In the order the server sent them. */
  readonly list: ShallowRef<AddressItem[]> = shallowRef([]);
  /** Set by the first successful load and never reset. */
  readonly loaded: Ref<boolean> = ref(false);
  /** Shown in place of the spinner while no load has succeeded and the last one failed; null otherwise. */
  readonly failureText: Ref<string | null> = ref(null);
}
