// The photo cropper of the browser: a full-screen sheet over the page stack
// (so the system back closes it, as a cancel) holding Cropper.js. The sheet
// and the library are loaded on first use.
import { navigator } from '@/framework/navigator';
import type { ImageCropOptions, ImageCropperService } from '../image_cropper';

export class WebImageCropper implements ImageCropperService {
  async crop(path: string, options: ImageCropOptions): Promise<string | null> {
    const { default: component } = await import('./image_cropper_sheet.vue');
    const result = await navigator.openOverlay<string | null>({
      component,
      props: { path, options },
      barrierColor: '#000000',
      barrierDismissible: false,
      transition: 'slide-up',
      placement: 'free',
    });
    return typeof result === 'string' ? result : null;
  }
}
