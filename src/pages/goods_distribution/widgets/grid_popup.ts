// The popup of a nine-image grid, loaded when it first opens.
import { defineAsyncComponent } from 'vue';
import type { SharePhotosItem } from '@/entities/share_material';
import { navigator } from '@/framework/navigator';

const GridPopup = defineAsyncComponent(() => import('./grid_popup.vue'));

/** Opens the grid's pieces over the app; a tap outside closes it. Resolves when it has closed. */
export function openGridPopup(pieces: readonly SharePhotosItem[], onDownload: () => void): Promise<void> {
  return navigator
    .openOverlay({
      component: GridPopup,
      props: { pieces, onDownload },
      transition: 'slide-up',
      placement: 'center',
      name: 'grid_popup',
    })
    .then(() => undefined);
}
