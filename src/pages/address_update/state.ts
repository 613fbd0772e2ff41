import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { JsonMap } from '@/entities/convert';
import type { RegionPickerState } from './region_picker';

/** The observable values of the address form and its region choice. */
export class AddressAddUpdateState implements RegionPickerState {
  /** The switch "设为默认地址". */
  readonly isDefault: Ref<boolean> = ref(false);
  readonly areaTree: ShallowRef<JsonMap> = shallowRef({});
  readonly selectList: Ref<string[]> = ref(['', '', '', '']);
  readonly currentAreaList: Ref<string[]> = ref([]);
  readonly areaText: Ref<string> = ref('');
  /** Not observable: the sheet reads it only when a name is tapped. */
  tabIndex = 0;
}
