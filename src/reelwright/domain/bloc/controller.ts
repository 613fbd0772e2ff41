import { shallowRef, type ShallowRef } from 'vue';
import { platform } from '@/platform';
import { fileSource, type FFmpegStatistics, type VideoPlayer } from '@/platform/video_types';
import { CoverData } from '../entities/cover_data';
import { CropGridStyle } from '../entities/crop_style';
import type { Point } from '../entities/geometry';
import { TrimSliderStyle } from '../entities/trim_style';

/** Microseconds. */
export type Micros = number;

export type EditorListener = () => void;

export interface ExportCallbacks {
  /** The exported file's path, or null when FFmpeg did not succeed. */
  onCompleted: (file: string | null) => void;
  onProgress?: (statistics: FFmpegStatistics) => void;
}

/** Quality of the cover still frame. */
export const COVER_QUALITY = 10;

function wholeMillis(us: Micros): number {
  return Math.trunc(us / 1000);
}

function inside01(p: Point): boolean {
  return p.x >= 0 && p.x <= 1 && p.y >= 0 && p.y <= 1;
}

/** A time as FFmpeg reads it: hours, two-digit minutes and seconds, six-digit microseconds (0:00:03.500000). */
export function formatExportTime(time: Micros): string {
  const us = Math.max(0, Math.round(time));
  const hours = Math.floor(us / 3_600_000_000);
  const minutes = Math.floor(us / 60_000_000) % 60;
  const seconds = Math.floor(us / 1_000_000) % 60;
  const micros = us % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

/**
 * FFmpeg's crop filter for the crop corners (fractions of the frame) on a frame
 * of `videoWidth` x `videoHeight` pixels: "crop=width:height:x:y". Width and
 * height are rounded down to even numbers, which the H.264 encoder requires.
 */
export function cropFilterText(
  videoWidth: number,
  videoHeight: number,
  minCrop: Point,
  maxCrop: Point,
): string {
  let endX = Math.floor(videoWidth * maxCrop.x);
  let endY = Math.floor(videoHeight * maxCrop.y);
  let startX = Math.floor(videoWidth * minCrop.x);
  let startY = Math.floor(videoHeight * minCrop.y);
  if (endX > videoWidth) endX = Math.floor(videoWidth);
  if (endY > videoHeight) endY = Math.floor(videoHeight);
  if (startX < 0) startX = 0;
  if (startY < 0) startY = 0;
  const even = (n: number) => Math.max(0, Math.floor(n / 2) * 2);
  return `crop=${even(endX - startX)}:${even(endY - startY)}:${startX}:${startY}`;
}

/** The input's file name without its directory and its last extension. */
export function baseNameWithoutExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** Where an export of `inputPath` started at `nowMs` goes: "<tempDir>/<base>_<nowMs>.mp4". */
export function exportOutputPath(tempDir: string, inputPath: string, nowMs: number): string {
  const dir = tempDir.endsWith('/') ? tempDir.slice(0, -1) : tempDir;
  return `${dir}/${baseNameWithoutExtension(inputPath)}_${Math.trunc(nowMs)}.mp4`;
}

export interface ExportArgumentsInput {
  input: string;
  output: string;
  /** The filter chain; empty = no filter option. */
  filters: readonly string[];
  /** The trim window, or null for no trim options. */
  trim: { start: Micros; end: Micros } | null;
}

/** The FFmpeg argument list of an export; each path is exactly one argument. */
export function exportArguments({ input, output, filters, trim }: ExportArgumentsInput): string[] {
  const args = ['-i', input, '-crf', '17'];
  if (filters.length > 0) args.push('-filter:v', filters.join(','));
  args.push('-preset', 'medium');
  if (trim) args.push('-ss', formatExportTime(trim.start), '-to', formatExportTime(trim.end));
  args.push('-y', output);
  return args;
}

/**
 * Edits one local video file: owns its player, the trim window (fractions and
 * times), the crop rectangle (fractions of the frame), the styles of the trim
 * slider and the crop grid, and the export through FFmpeg.
 */
export class VideoEditorController {
  readonly file: string;
  maxDuration: Micros;
  readonly trimStyle: TrimSliderStyle;
  readonly cropStyle = new CropGridStyle();
  readonly video: VideoPlayer;

  private _isTrimming = false;
  minTrim = 0.0;
  maxTrim = 1.0;
  trimStart: Micros = 0;
  trimEnd: Micros = 0;
  private _minCrop: Point = { x: 0, y: 0 };
  private _maxCrop: Point = { x: 1, y: 1 };
  pendingMinCrop: Point = { x: 0, y: 0 };
  pendingMaxCrop: Point = { x: 1, y: 1 };
  videoWidth = 0.0;
  videoHeight = 0.0;
  readonly selectedCover: ShallowRef<CoverData | null> = shallowRef(null);

  private readonly _listeners: EditorListener[] = [];
  private readonly _runIds = new Set<number>();
  private _listening = false;
  private _disposed = false;

  /**
   * `file` is a path of the local-file service; `maxDuration` (microseconds) is
   * the longest trim window allowed, zero meaning the clip's length.
   */
  constructor(file: string, maxDuration: Micros, options: { trimStyle?: TrimSliderStyle } = {}) {
    this.file = file;
    this.maxDuration = maxDuration;
    this.trimStyle = options.trimStyle ?? new TrimSliderStyle();
    this.video = platform.videoPlayers.create(fileSource(file));
  }

  /** Same as the constructor. */
  static file(file: string, maxDuration: Micros, options: { trimStyle?: TrimSliderStyle } = {}) {
    return new VideoEditorController(file, maxDuration, options);
  }

  // ---- listeners ----

  addListener(listener: EditorListener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: EditorListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  // ---- getters and setters ----

  get isDisposed(): boolean {
    return this._disposed;
  }

  get isPlaying(): boolean {
    return this.video.isPlaying;
  }

  get videoPosition(): Micros {
    return this.video.position;
  }

  get videoDuration(): Micros {
    return this.video.duration;
  }

  /** Position ÷ length, both in whole milliseconds. */
  get trimPosition(): number {
    const length = wholeMillis(this.videoDuration);
    return length > 0 ? wholeMillis(this.videoPosition) / length : 0;
  }

  get isTrimming(): boolean {
    return this._isTrimming;
  }

  set isTrimming(value: boolean) {
    this._isTrimming = value;
    this.notifyListeners();
  }

  get minCrop(): Point {
    return this._minCrop;
  }

  set minCrop(value: Point) {
    if (!inside01(value)) return;
    this._minCrop = { x: value.x, y: value.y };
    this.notifyListeners();
  }

  get maxCrop(): Point {
    return this._maxCrop;
  }

  set maxCrop(value: Point) {
    if (!inside01(value)) return;
    this._maxCrop = { x: value.x, y: value.y };
    this.notifyListeners();
  }

  // ---- lifecycle ----

  async initialize(): Promise<void> {
    await this.video.initialize();
    this.videoWidth = this.video.size.width;
    this.videoHeight = this.video.size.height;

    this.video.addListener(this._positionListener);
    this._listening = true;
    await this.video.setLooping(true);

    const length = wholeMillis(this.videoDuration);
    const fixed = this.trimStyle.duration;
    if (fixed === null) this.maxTrim = 1.0;
    else this.maxTrim = length > 0 ? Math.min(wholeMillis(fixed) / length, 1.0) : 1.0;

    if (this.maxDuration === 0) this.maxDuration = this.videoDuration;

    if (this.maxDuration < this.videoDuration) {
      this.updateTrim(0.0, length > 0 ? wholeMillis(this.maxDuration) / length : 1.0);
    } else {
      this._updateTrimTimes();
    }

    this.generateDefaultCoverThumnail().catch(() => {
      // A cover that cannot be made stays without an image.
    });
    this.notifyListeners();
  }

  /** Keeps playback inside the trim window. */
  private readonly _positionListener = (): void => {
    const position = this.video.position;
    if (position < this.trimStart || position >= this.trimEnd) {
      this.video.seekTo(this.trimStart).catch(() => {
        // The next position report tries again.
      });
    }
  };

  updateTrim(min: number, max: number): void {
    this.minTrim = min;
    this.maxTrim = max;
    this._updateTrimTimes();
  }

  private _updateTrimTimes(): void {
    const length = this.videoDuration;
    this.trimStart = Math.round(length * this.minTrim);
    this.trimEnd = Math.round(length * this.maxTrim);
    if (!this._isTrimming || this.selectedCover.value === null) {
      this.selectedCover.value = new CoverData(wholeMillis(this.trimStart));
    }
    this.notifyListeners();
  }

  /** Takes the rectangle edited on the crop grid as the crop to export. */
  updateCrop(): void {
    this.minCrop = this.pendingMinCrop;
    this.maxCrop = this.pendingMaxCrop;
  }

  // ---- cover ----

  updateSelectedCover(cover: CoverData | null): void {
    this.selectedCover.value = cover;
  }

  async generateCoverThumbnail(timeMs: number): Promise<CoverData> {
    let image: Uint8Array | null = null;
    try {
      image = await platform.stillFrames.jpeg({
        source: fileSource(this.file),
        timeMs,
        quality: COVER_QUALITY,
      });
    } catch {
      image = null;
    }
    return new CoverData(timeMs, image);
  }

  async generateDefaultCoverThumnail(): Promise<void> {
    const cover = await this.generateCoverThumbnail(wholeMillis(this.trimStart));
    if (!this._disposed) this.updateSelectedCover(cover);
  }

  // ---- export ----

  /** The crop filter text for the current crop. */
  get cropFilter(): string {
    return cropFilterText(this.videoWidth, this.videoHeight, this._minCrop, this._maxCrop);
  }

  /**
   * Starts one FFmpeg run that cuts the clip to the trim window and crops it.
   * Resolves once the run is started; the new file (or null) comes through
   * `onCompleted`, also for a run cancelled by `dispose` (with null), so a
   * caller waiting for it is always answered.
   */
  async exportVideo({ onCompleted, onProgress }: ExportCallbacks): Promise<void> {
    if (this._disposed) throw new Error('the video editor is disposed');
    const tempDir = await platform.files.tempDir();
    if (this._disposed) throw new Error('the video editor is disposed');
    const output = exportOutputPath(tempDir, this.file, Date.now());

    const trimmed = this.minTrim >= 0.0 && this.maxTrim <= 1.0;
    const cropped =
      this._minCrop.x >= 0.0 && this._minCrop.y >= 0.0 && this._maxCrop.x <= 1.0 && this._maxCrop.y <= 1.0;
    const args = exportArguments({
      input: this.file,
      output,
      filters: cropped ? [this.cropFilter] : [],
      trim: trimmed ? { start: this.trimStart, end: this.trimEnd } : null,
    });

    const windowMs = wholeMillis(trimmed ? this.trimEnd - this.trimStart : this.videoDuration);
    const run = await platform.ffmpeg.executeAsync(args, {
      inputs: [this.file],
      outputs: [output],
      timeoutMs: 120_000 + 30 * windowMs,
      onStatistics: (statistics) => {
        if (!this._disposed) onProgress?.(statistics);
      },
      onComplete: (finished) => {
        this._runIds.delete(finished.id);
        onCompleted(finished.returnCode === 0 ? output : null);
      },
    });
    if (run.state !== 'queued' && run.state !== 'running') return;
    // Disposed while the run was being started: it is not wanted any more.
    if (this._disposed) await platform.ffmpeg.cancel(run.id);
    else this._runIds.add(run.id);
  }

  /** Pauses, detaches from the player, cancels this controller's FFmpeg runs and disposes the player. */
  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    if (this.video.isPlaying) await this.video.pause();
    if (this._listening) {
      this.video.removeListener(this._positionListener);
      this._listening = false;
    }
    const runs = await platform.ffmpeg.listRuns();
    const mine = runs.filter(
      (run) => this._runIds.has(run.id) && (run.state === 'queued' || run.state === 'running'),
    );
    for (const run of mine) await platform.ffmpeg.cancel(run.id);
    this._runIds.clear();
    await this.video.dispose();
    this._listeners.length = 0;
  }
}
