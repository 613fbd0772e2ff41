// Layout and making of the thumbnail strip under the trim window.

import { platform } from '@/platform';
import { fileSource } from '@/platform/video_types';
import type { VideoEditorController } from '../../domain/bloc/controller';
import type { Size } from '../../domain/entities/geometry';

export interface ThumbnailLayout {
  size: Size;
  count: number;
}

/** Thumbnail size and count for a strip `width` wide and `height` high of a clip of `aspectRatio`. */
export function thumbnailLayout(width: number, height: number, aspectRatio: number): ThumbnailLayout {
  const ratio = Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : 1;
  const size = ratio > 1 ? { width: height, height: height / ratio } : { width: height * ratio, height };
  const count = Math.floor(width / size.width) + 1;
  return { size, count };
}

/** The still-frame times of `count` thumbnails of a clip `lengthMs` long: the end of each of count equal parts. */
export function thumbnailTimes(lengthMs: number, count: number): number[] {
  const step = lengthMs / count;
  return Array.from({ length: count }, (_, i) => Math.trunc(step * (i + 1)));
}

/**
 * Makes the thumbnails one after another and hands the list so far to
 * `onList` after each; frames that cannot be made are skipped. Stops early
 * once `isCancelled` answers true.
 */
export async function generateThumbnails(
  controller: VideoEditorController,
  count: number,
  quality: number,
  onList: (images: Uint8Array[]) => void,
  isCancelled: () => boolean,
): Promise<void> {
  const lengthMs = Math.trunc(controller.videoDuration / 1000);
  const images: Uint8Array[] = [];
  for (const timeMs of thumbnailTimes(lengthMs, count)) {
    if (isCancelled()) return;
    let image: Uint8Array | null = null;
    try {
      image = await platform.stillFrames.jpeg({ source: fileSource(controller.file), timeMs, quality });
    } catch {
      image = null;
    }
    if (isCancelled()) return;
    if (image) images.push(image);
    onList([...images]);
  }
}
