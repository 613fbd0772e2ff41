// The selection of one section of the sharing screen: the chosen materials in
// the order they were chosen, and what the action bar derives from it.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import type { SharePhotosItem, ShareVideosItem } from '@/entities/share_material';
import type { GalleryKind } from '@/widgets/product_media';

export class MaterialSelection<T> {
  readonly selectedList: ShallowRef<readonly T[]> = shallowRef([]);
  /** An empty selection dims the action bar. */
  readonly isEmpty: ComputedRef<boolean> = computed(() => this.selectedList.value.length === 0);
  /** The one chosen material while exactly one is chosen, else null. */
  readonly single: ComputedRef<T | null> = computed(() =>
    this.selectedList.value.length === 1 ? this.selectedList.value[0] : null,
  );

  isSelected(item: T): boolean {
    return this.selectedList.value.includes(item);
  }

  /** A chosen material leaves the selection; any other joins it at the end. */
  toggle(item: T): void {
    const list = this.selectedList.value;
    this.selectedList.value = list.includes(item) ? list.filter((i) => i !== item) : [...list, item];
  }
}

/** What tells the photo section from the video section. */
export interface SectionKind<T> {
  heading: string;
  gallery: GalleryKind;
  /** The tile's picture. */
  picture(item: T): string;
  /** The tile's duration bar (seconds), null for none. */
  duration(item: T): number | null;
  /** Whether "生成九宫格" may show at all. */
  grid: boolean;
}

/** The address an action is given for a material ("" when it has none). */
export function materialAddress(item: { url: string | null }): string {
  return item.url ?? '';
}

export const PHOTO_SECTION: SectionKind<SharePhotosItem> = {
  heading: '营销图片',
  gallery: 'image',
  picture: (photo) => photo.url ?? '',
  duration: () => null,
  grid: true,
};

export const VIDEO_SECTION: SectionKind<ShareVideosItem> = {
  heading: '营销视频',
  gallery: 'video',
  picture: (video) => video.cover ?? '',
  duration: (video) => video.duration ?? 0,
  grid: false,
};
