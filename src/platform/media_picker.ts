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

export interface MediaPickerService {
  /**
   * Lets the user shoot or pick one medium. Videos have no length limit;
   * photos are neither resized nor recompressed. Null when the user cancels.
   */
  pick(kind: PickedMediaKind, source: MediaPickSource): Promise<PickedMedia | null>;
}

/** The last "/"-separated segment of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
