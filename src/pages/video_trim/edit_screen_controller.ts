// What the trim and crop screens share: an editing controller set up from the
// route's file, a spinner until it is ready, and one export at a time under
// the progress overlay whose file goes back as the route's result.

import { shallowRef, type ShallowRef } from 'vue';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import type { FFmpegStatistics } from '@/platform/video_types';
import { VideoEditorController } from '@/reelwright/domain/bloc/controller';
import type { TrimSliderStyle } from '@/reelwright/domain/entities/trim_style';
import { loading } from '@/widgets/loading';
import { toast } from '@/widgets/toast';

/** 180,000 seconds (50 hours), in microseconds: long enough that no clip is shortened by it. */
export const EDIT_MAX_DURATION = 180_000_000_000;

export const EXPORT_FAILED_TEXT = '视频处理失败';

/**
 * How long a finished export shows "100%" before its screen goes back: the
 * encoder's last report stops short of the window's end (95%, 98%), and
 * without a pause the overlay would close before the full ring is drawn.
 */
export const EXPORT_DONE_HOLD_MS = 250;

export class VideoEditState {
  /** False until the editing controller has finished initialising. */
  readonly isInit: ShallowRef<boolean> = shallowRef(false);
  /** The file could not be opened: the screen only offers going back. */
  readonly initFailed: ShallowRef<boolean> = shallowRef(false);
  /** An export runs; confirming again does nothing meanwhile. */
  readonly isExporting: ShallowRef<boolean> = shallowRef(false);
  /** The player plays (the play button shows while it does not). */
  readonly isPlaying: ShallowRef<boolean> = shallowRef(false);
}

/** Reads a route argument map; null when it is not one. */
export function argumentMap(argument: unknown): Record<string, unknown> | null {
  return argument !== null && typeof argument === 'object' && !Array.isArray(argument)
    ? (argument as Record<string, unknown>)
    : null;
}

/** The progress of an export as the overlay shows it: the value (capped at 1) and its whole percentage. */
export function exportProgress(encodedMs: number, lengthMs: number): { value: number; text: string } {
  const raw = lengthMs > 0 ? encodedMs / lengthMs : 0;
  const value = Math.min(1, Math.max(0, Number.isFinite(raw) ? raw : 0));
  return { value, text: `${Math.round(value * 100)}%` };
}

export abstract class VideoEditScreenController extends Controller {
  videoEditorController: VideoEditorController | null = null;
  abstract readonly state: VideoEditState;

  /** The file to edit and the trim style, from the route argument; throws when the argument is unusable. */
  protected abstract editorSetup(): { filePath: string; trimStyle?: TrimSliderStyle };

  /** Runs right before an export starts (the crop screen takes the grid's rectangle). */
  protected beforeExport(_editor: VideoEditorController): void {}

  override onInit(): void {
    super.onInit();
    this.addDisposer(() => {
      loading.dismiss();
      const editor = this.videoEditorController;
      editor?.dispose().catch(() => {
        // A player that fails to close is gone with the screen anyway.
      });
    });
    this.initialize().catch(() => undefined);
  }

  private async initialize(): Promise<void> {
    try {
      const { filePath, trimStyle } = this.editorSetup();
      const editor = new VideoEditorController(filePath, EDIT_MAX_DURATION, { trimStyle });
      this.videoEditorController = editor;
      await editor.initialize();
      if (this.isClosed) return;
      const sync = () => {
        this.state.isPlaying.value = editor.isPlaying;
      };
      editor.video.addListener(sync);
      this.addDisposer(() => editor.video.removeListener(sync));
      sync();
      this.state.isInit.value = true;
    } catch {
      if (this.isClosed) return;
      this.state.initFailed.value = true;
      void toast(EXPORT_FAILED_TEXT);
    }
  }

  /** Exports the edited video; its file goes back as the route's result. */
  async exportVideo(): Promise<void> {
    const editor = this.videoEditorController;
    if (!editor || !this.state.isInit.value || this.state.isExporting.value || this.isClosed) return;
    this.state.isExporting.value = true;
    loading.showProgress(0, '0%', { mask: true });
    this.beforeExport(editor);
    // Measured against the exported window, so a finished export reaches 100%.
    const lengthMs = Math.trunc((editor.trimEnd - editor.trimStart) / 1000);
    const failed = () => {
      this.state.isExporting.value = false;
      void toast(EXPORT_FAILED_TEXT);
    };
    try {
      await editor.exportVideo({
        onProgress: (statistics: FFmpegStatistics) => {
          if (this.isClosed) return;
          const { value, text } = exportProgress(statistics.time, lengthMs);
          loading.showProgress(value, text);
        },
        onCompleted: (file) => {
          // An export that ends after the screen was left answers nobody.
          if (this.isClosed) return;
          if (file === null) {
            failed();
            loading.dismiss();
            return;
          }
          const done = exportProgress(1, 1);
          loading.showProgress(done.value, done.text);
          const timer = setTimeout(() => {
            if (this.isClosed) return;
            navigator.back(file);
            loading.dismiss();
          }, EXPORT_DONE_HOLD_MS);
          this.addDisposer(() => clearTimeout(timer));
        },
      });
    } catch {
      if (this.isClosed) return;
      failed();
      loading.dismiss();
    }
  }

  /** Starts playback (the play button). */
  play(): void {
    this.videoEditorController?.video.play().catch(() => {
      // Refused by the browser's autoplay rules: stays paused.
    });
  }

  /** Leaves the screen without a result. */
  back(): void {
    if (!this.isClosed) navigator.back();
  }
}
