// Photos and videos taken with the camera or picked from the photo library,
// handed over as files of the local-file service.

export type PickedMediaKind = 'video' | 'photo';
/** 'camera' shoots with the rear camera; 'gallery' picks from the photo library. */
export type MediaPickSource = 'camera' | 'gallery';

export interface PickedMedia {
  /** Path of the file in the local-file service. */
  path: string;
  /** The file's name (the last segment of `path`). */
  name: string;
}

export interface PickOptions {
  /**
   * Called once the user has chosen a file, before it is taken into the
   * local-file service: a large video takes a while to copy.
   */
  onChosen?: () => void;
}

export interface MediaPickerService {
  /**
   * Lets the user shoot or pick one medium. Videos have no length limit;
   * photos are neither resized nor recompressed. Null when the user cancels;
   * rejects when the chosen file cannot be taken in.
   */
  pick(kind: PickedMediaKind, source: MediaPickSource, options?: PickOptions): Promise<PickedMedia | null>;
  /** True when the local file decodes as a picture (any file named ".jpg" need not). */
  isDecodablePhoto(path: string): Promise<boolean>;
}

/** The last "/"-separated segment of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
