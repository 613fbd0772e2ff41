// Controllable gallery saver for Node tests: records what was saved and
// answers as told.
import type { GalleryMediaKind, GallerySaverService } from '../gallery_saver';

export interface GallerySave {
  kind: GalleryMediaKind;
  path: string;
}

export class TestGallerySaver implements GallerySaverService {
  /** What every save answers. */
  answer = true;
  /** When set, every save rejects with it (a broken bridge). */
  error: Error | null = null;
  /** Saves asked for, in order (refused and failed ones included). */
  readonly saves: GallerySave[] = [];

  saveVideo(path: string): Promise<boolean> {
    return this.save('video', path);
  }

  saveImage(path: string): Promise<boolean> {
    return this.save('image', path);
  }

  private async save(kind: GalleryMediaKind, path: string): Promise<boolean> {
    this.saves.push({ kind, path });
    if (this.error) throw this.error;
    return this.answer;
  }
}
