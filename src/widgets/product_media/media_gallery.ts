// The one way of opening the full-screen media gallery: over the list that
// holds the tapped entry, at that entry's page, as a transparent entry of the
// page stack so the system back closes it.
import { defineAsyncComponent } from 'vue';
import { navigator } from '@/framework/navigator';
import { galleryPages, type GalleryEntry, type GalleryKind } from './media_rules';

const MediaGallery = defineAsyncComponent(() => import('./media_gallery.vue'));

/** Opens the gallery; resolves when it has closed. */
export function openMediaGallery(
  kind: GalleryKind,
  entries: readonly GalleryEntry[],
  start: number,
): Promise<void> {
  const { pages, start: at } = galleryPages(kind, entries, start);
  if (pages.length === 0) return Promise.resolve();
  return navigator
    .openOverlay({
      component: MediaGallery,
      props: { pages, start: at },
      barrierColor: 'transparent',
      placement: 'free',
      transition: 'fade',
      name: 'media_gallery',
      label: kind === 'image' ? '商品图片' : '商品视频',
    })
    .then(() => undefined);
}
