// Controllable media picker and image cropper: the test queues what the user
// would pick (a file written into the test file service) or answers each call
// by hand.
import type { ImageCropOptions, ImageCropperService } from '../image_cropper';
import {
  fileNameOf,
  type MediaPickSource,
  type MediaPickerService,
  type PickOptions,
  type PickedMedia,
  type PickedMediaKind,
} from '../media_picker';

interface Pending<T> {
  resolve(value: T): void;
}

/** A queued answer: a file's path, null for a cancel, or the failure of taking the file in. */
type PickAnswer = string | null | Error;

export class TestMediaPicker implements MediaPickerService {
  readonly calls: { kind: PickedMediaKind; source: MediaPickSource }[] = [];
  /** Photos that do not decode (every other file does). */
  readonly undecodable = new Set<string>();
  private readonly answers: PickAnswer[] = [];
  private readonly waiting: Pending<PickAnswer>[] = [];

  /** The next pick gives the file at `path` (null: the user cancels; an error: the copy fails). */
  willPick(path: PickAnswer): void {
    this.answers.push(path);
  }

  /** Answers the oldest pick still waiting (made while no answer was queued). */
  answer(path: PickAnswer): void {
    this.waiting.shift()?.resolve(path);
  }

  get pendingCount(): number {
    return this.waiting.length;
  }

  async pick(
    kind: PickedMediaKind,
    source: MediaPickSource,
    options: PickOptions = {},
  ): Promise<PickedMedia | null> {
    this.calls.push({ kind, source });
    const answer =
      this.answers.length > 0
        ? this.answers.shift()!
        : await new Promise<PickAnswer>((resolve) => this.waiting.push({ resolve }));
    if (answer === null) return null;
    options.onChosen?.();
    if (answer instanceof Error) throw answer;
    return { path: answer, name: fileNameOf(answer) };
  }

  async isDecodablePhoto(path: string): Promise<boolean> {
    return !this.undecodable.has(path);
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
