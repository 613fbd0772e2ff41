import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { SharePhotosItem, ShareVideosItem } from '@/entities/share_material';

/** The observable values of the sharing-materials screen. */
export class GoodsDistributionState {
  readonly photos: ShallowRef<readonly SharePhotosItem[]> = shallowRef([]);
  readonly videos: ShallowRef<readonly ShareVideosItem[]> = shallowRef([]);
  /** Grows whenever a material list is replaced, so the sections (and their selections) start afresh. */
  readonly revision: Ref<number> = ref(0);
}
