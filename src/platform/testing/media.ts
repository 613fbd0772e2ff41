// Controllable media picker and image cropper: the test queues what the user
// would pick (a file written into the test file service) or answers each call
// by hand.
import type { ImageCropOptions, ImageCropperService } from '../image_cropper';
import {
  fileNameOf,
  type MediaPickSource,
  type MediaPickerService,
  type PickedMedia,
  type PickedMediaKind,
} from '../media_picker';

interface Pending<T> {
  resolve(value: T): void;
}

export class TestMediaPicker implements MediaPickerService {
  readonly calls: { kind: PickedMediaKind; source: MediaPickSource }[] = [];
  private readonly answers: (string | null)[] = [];
  private readonly waiting: Pending<PickedMedia | null>[] = [];

  /** The next pick gives the file at `path` (null: the user cancels). */
  willPick(path: string | null): void {
    this.answers.push(path);
  }

  /** Answers the oldest pick still waiting (made while no answer was queued). */
  answer(path: string | null): void {
    this.waiting.shift()?.resolve(path === null ? null : { path, name: fileNameOf(path) });
  }

  get pendingCount(): number {
    return this.waiting.length;
  }

  pick(kind: PickedMediaKind, source: MediaPickSource): Promise<PickedMedia | null> {
    this.calls.push({ kind, source });
    if (this.answers.length > 0) {
      const path = this.answers.shift()!;
      return Promise.resolve(path === null ? null : { path, name: fileNameOf(path) });
    }
    return new Promise((resolve) => this.waiting.push({ resolve }));
  }
}

export class TestImageCropper implements ImageCropperService {
  readonly calls: { path: string; options: ImageCropOptions }[] = [];
  private readonly answers: (string | null)[] = [];

  /** The next crop gives `path` (null: the user cancels). */
  willCrop(path: string | null): void {
    this.answers.push(path);
  }

  async crop(path: string, options: ImageCropOptions): Promise<string | null> {
    this.calls.push({ path, options });
    return this.answers.shift() ?? null;
  }
}
