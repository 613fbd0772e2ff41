// Video services: the player, still frames, the cached video previews and the
// FFmpeg kit. Times of the player are whole microseconds; still frames and the
// FFmpeg statistics use milliseconds.

/** Where a video comes from: a file of the local-file service or a network address. */
export type VideoSource = { kind: 'file'; path: string } | { kind: 'network'; url: string };

export function fileSource(path: string): VideoSource {
  return { kind: 'file', path };
}

export function networkSource(url: string): VideoSource {
  return { kind: 'network', url };
}

/** A stable text for a source (cache key, diagnostics). */
export function videoSourceKey(source: VideoSource): string {
  return source.kind === 'file' ? `file:${source.path}` : `url:${source.url}`;
}

export interface VideoFrameSize {
  width: number;
  height: number;
}

export type VideoPlayerListener = () => void;

/** One video player. Listeners are called on every reported change (position, playing, size, errors). */
export interface VideoPlayer {
  readonly source: VideoSource;
  /** Opens the source; rejects when it cannot be played. */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  /** Frame size in pixels (0 x 0 before initialisation). */
  readonly size: VideoFrameSize;
  /** width / height; 1 before initialisation. */
  readonly aspectRatio: number;
  /** Current position, whole microseconds. */
  readonly position: number;
  /** Length of the clip, whole microseconds. */
  readonly duration: number;
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  readonly playbackSpeed: number;
  /** The last playback error, if any. */
  readonly errorDescription: string | null;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks to `position` microseconds (clamped to the clip). */
  seekTo(position: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  addListener(listener: VideoPlayerListener): void;
  removeListener(listener: VideoPlayerListener): void;
  /**
   * Shows the picture inside `host` (filling it, letterboxed at the clip's
   * aspect ratio). Returns the function that takes it out again.
   */
  attachView(host: HTMLElement): () => void;
  dispose(): Promise<void>;
}

export interface VideoPlayerService {
  create(source: VideoSource): VideoPlayer;
}

export interface StillFrameRequest {
  source: VideoSource;
  /** Time in the clip, milliseconds. */
  timeMs: number;
  /** JPEG quality 0 … 100. */
  quality: number;
  /** Largest width / height of the image in pixels; 0 or absent = the frame's own size. */
  maxWidth?: number;
  maxHeight?: number;
}

/** JPEG still frames of videos, made one at a time. */
export interface StillFrameService {
  /** The JPEG bytes, or null when no frame could be made (bad file, time-out). */
  jpeg(request: StillFrameRequest): Promise<Uint8Array | null>;
}

/** Still frames of local and remote videos kept across runs, keyed by source and time. */
export interface VideoPreviewService {
  /** A cached still frame, made and stored when missing; null when none can be made. */
  preview(request: StillFrameRequest): Promise<Uint8Array | null>;
  /** Only the cached still frame, without making one. */
  cached(source: VideoSource, timeMs: number): Promise<Uint8Array | null>;
  /** False when the store could not be opened (then every preview is made afresh). */
  isCacheAvailable(): Promise<boolean>;
  clear(): Promise<void>;
}

/** One statistics report of a running FFmpeg run. */
export interface FFmpegStatistics {
  runId: number;
  /** Processed time of the output, milliseconds. */
  time: number;
  /** Output size so far in bytes (0 when unknown). */
  size: number;
  /** Bit rate in kbit/s (0 when unknown). */
  bitrate: number;
  /** Encoding speed relative to real time (0 when unknown). */
  speed: number;
  videoFrameNumber: number;
  videoFps: number;
}

export type FFmpegRunState = 'queued' | 'running' | 'completed' | 'failed' | 'cancelled';

export interface FFmpegRun {
  readonly id: number;
  readonly arguments: readonly string[];
  readonly state: FFmpegRunState;
  /** FFmpeg's exit code once finished; null while running, when cancelled, or when the run failed before or after FFmpeg itself. */
  readonly returnCode: number | null;
  /** Why a run failed (crash, time-out, missing input, output not copied out). */
  readonly failReason: string | null;
  /** FFmpeg's log lines of this run. */
  readonly logs: readonly string[];
  readonly startTime: number;
  readonly endTime: number | null;
}

export interface FFmpegRunOptions {
  /** Local-file paths used as inputs: each argument equal to one is replaced by its copy inside FFmpeg. */
  inputs?: readonly string[];
  /** Local-file paths written by FFmpeg: copied out to the local-file service when the run succeeds. */
  outputs?: readonly string[];
  /** Called once when the run ends, however it ends (completed, failed, cancelled). */
  onComplete?: (run: FFmpegRun) => void;
  onStatistics?: (statistics: FFmpegStatistics) => void;
  onLog?: (line: string) => void;
  /** Longest a run may take once started; it then fails. */
  timeoutMs?: number;
}

/** Runs FFmpeg command lines, one after another. */
export interface FFmpegKit {
  /** Queues a run; resolves with it as soon as it is queued (the result comes through onComplete). */
  executeAsync(args: readonly string[], options?: FFmpegRunOptions): Promise<FFmpegRun>;
  /** The runs kept (most recent last). */
  listRuns(): Promise<FFmpegRun[]>;
  /** Cancels one run, or every queued and running run when no id is given. */
  cancel(runId?: number): Promise<void>;
}

export interface VideoServices {
  videoPlayers: VideoPlayerService;
  stillFrames: StillFrameService;
  videoPreviews: VideoPreviewService;
  ffmpeg: FFmpegKit;
}
