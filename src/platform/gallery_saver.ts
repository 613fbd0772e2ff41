// Saving a local video or image into the phone's photo gallery.

export type GalleryMediaKind = 'video' | 'image';

/**
 * Every call answers whether the medium reached the gallery (or, in a
 * browser, was handed to the system share sheet or the browser's downloads).
 * A refusal, a cancelled share or a missing file answers false; callers
 * should still be ready for a rejected promise from a broken native bridge.
 */
export interface GallerySaverService {
  /** Saves the local video at `path` (a path of the platform's local files). */
  saveVideo(path: string): Promise<boolean>;
  /** Saves the local image at `path`. */
  saveImage(path: string): Promise<boolean>;
}

/** The file name of a local path: its last "/"-separated segment ("" for none). */
export function galleryFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The type a saved file is offered as when its name gives none. */
export const GALLERY_FALLBACK_TYPES: Readonly<Record<GalleryMediaKind, string>> = {
  video: 'video/mp4',
  image: 'image/jpeg',
};

/** The two entry points over one save of either kind. */
export abstract class KindedGallerySaver implements GallerySaverService {
  saveVideo(path: string): Promise<boolean> {
    return this.save(path, 'video');
  }

  saveImage(path: string): Promise<boolean> {
    return this.save(path, 'image');
  }

  protected abstract save(path: string, kind: GalleryMediaKind): Promise<boolean>;
}
