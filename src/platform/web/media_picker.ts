// The browser's file input as the media picker. A camera source asks the
// phone's browser for the rear camera (`capture="environment"`); desktop
// browsers show their file dialog for both. The picked file is copied as it
// is into the temporary directory, never re-encoded.
import type { LocalFileService } from '../types';
import {
  fileNameOf,
  type MediaPickSource,
  type MediaPickerService,
  type PickOptions,
  type PickedMedia,
  type PickedMediaKind,
} from '../media_picker';

/** After the window regains focus, how long a late "change" event may still arrive. */
const FOCUS_GRACE_MS = 1000;

export class WebMediaPicker implements MediaPickerService {
  constructor(
    private readonly files: LocalFileService,
    private readonly doc: Document = document,
  ) {}

  pick(
    kind: PickedMediaKind,
    source: MediaPickSource,
    options: PickOptions = {},
  ): Promise<PickedMedia | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = kind === 'video' ? 'video/*' : 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-media-picker', kind);
    this.doc.body.appendChild(input);
    const view = this.doc.defaultView;

    return new Promise<File | null>((resolve) => {
      let done = false;
      let graceTimer: ReturnType<typeof setTimeout> | null = null;
      const finish = (file: File | null) => {
        if (done) return;
        done = true;
        if (graceTimer !== null) clearTimeout(graceTimer);
        view?.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      };
      // Browsers without the input's "cancel" event only show that the dialog
      // closed by giving the focus back to the page.
      const onFocus = () => {
        if (graceTimer === null)
          graceTimer = setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_GRACE_MS);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      view?.addEventListener('focus', onFocus);
      input.click();
    }).then(async (file) => {
      if (!file) return null;
      options.onChosen?.();
      const path = await this.files.fromBlob(
        file,
        file.name || (kind === 'video' ? 'video.mp4' : 'photo.jpg'),
      );
      return { path, name: fileNameOf(path) };
    });
  }

  async isDecodablePhoto(path: string): Promise<boolean> {
    try {
      const blob = await this.files.blob(path);
      if (blob.size === 0) return false;
      if (typeof createImageBitmap === 'function') {
        // Decoded into a small bitmap: only whether it decodes matters.
        const bitmap = await createImageBitmap(blob, { resizeWidth: 16, resizeHeight: 16 });
        bitmap.close();
        return true;
      }
      return await this.decodesInImage(blob);
    } catch {
      return false;
    }
  }

  private async decodesInImage(blob: Blob): Promise<boolean> {
    const url = URL.createObjectURL(blob);
    try {
      const image = this.doc.createElement('img');
      image.src = url;
      await image.decode();
      return image.naturalWidth > 0 && image.naturalHeight > 0;
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}
