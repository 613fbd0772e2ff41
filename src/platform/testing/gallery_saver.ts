// Controllable gallery saver for Node tests: records what was saved and
// answers as told.
import { KindedGallerySaver, type GalleryMediaKind } from '../gallery_saver';

export interface GallerySave {
  kind: GalleryMediaKind;
  path: string;
}

export class TestGallerySaver extends KindedGallerySaver {
  /** What every save answers. */
  answer = true;
  /** When set, every save rejects with it (a broken bridge). */
  error: Error | null = null;
  /** Saves asked for, in order (refused and failed ones included). */
  readonly saves: GallerySave[] = [];

  protected async save(path: string, kind: GalleryMediaKind): Promise<boolean> {
    this.saves.push({ kind, path });
    if (this.error) throw this.error;
    return this.answer;
  }
}
