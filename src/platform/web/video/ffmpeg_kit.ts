// The FFmpeg kit of the web build over ffmpeg.wasm. The library and its core
// are loaded at the first run, from the app's own files: the multi-thread
// core ("ffmpeg-mt/") where the page is cross-origin isolated (shared memory
// for its threads), else the single-thread one ("ffmpeg/"). Runs execute one
// after another in one worker; each run's local input files are copied into
// FFmpeg's memory file system and its outputs copied back to the local-file
// service, and both are freed afterwards.
//
// Faults of ffmpeg.wasm 0.12 handled here: the first command after a load can
// crash with "memory access out of bounds", so a cheap "-version" runs after
// every load; a run can hang or crash the worker, so every run has a time-out
// and a failed run terminates the worker, which is loaded again for the next
// run. The multi-thread core has a fixed pool of threads: a command that lets
// FFmpeg pick its thread counts (one per CPU and more) waits forever for a
// thread, so its decoders and encoders get fixed counts.

import type { FFmpeg } from '@ffmpeg/ffmpeg';
import { platform } from '../../index';
import type {
  FFmpegKit,
  FFmpegRun,
  FFmpegRunOptions,
  FFmpegRunState,
  FFmpegStatistics,
} from '../../video_types';

export type FFmpegCoreKind = 'single' | 'multi';

export interface WebFFmpegKitOptions {
  /** Where the core's files are served; default "<base>ffmpeg/" or "<base>ffmpeg-mt/" of the app. */
  coreBaseUrl?: string;
  /** Which core to load; default the multi-thread one where the page is cross-origin isolated. */
  core?: FFmpegCoreKind;
  /** Threads of each decoder and of each encoder with the multi-thread core. */
  threads?: { decode: number; encode: number };
  /** Time-out of a run that asks for none. */
  defaultTimeoutMs?: number;
  /** Time-out of loading the core. */
  loadTimeoutMs?: number;
  /** Runs kept in the list. */
  keepRuns?: number;
}

/** Thread counts of the multi-thread core that held over long series of exports. */
export const MULTI_THREAD_COUNTS = { decode: 4, encode: 6 };

/** The core this page can run: the multi-thread one needs cross-origin isolation (shared memory). */
export function availableCore(): FFmpegCoreKind {
  const isolated = typeof crossOriginIsolated !== 'undefined' && crossOriginIsolated;
  return isolated && typeof SharedArrayBuffer !== 'undefined' ? 'multi' : 'single';
}

/**
 * `args` with fixed thread counts: "-threads" before every input (its
 * decoder) and before the output, the last argument (its encoder), and one
 * thread for a complex filtergraph, which otherwise takes one per CPU too. A
 * command without input, or one that sets its own thread counts, is left as
 * it is.
 */
export function withThreadCounts(
  args: readonly string[],
  threads: { decode: number; encode: number },
): string[] {
  // Options are read in pairs: the value after "-i" is a path, whatever it reads.
  const inputs: number[] = [];
  let ownCounts = false;
  for (let i = 0; i < args.length - 1; i++) {
    if (args[i] === '-i') inputs.push(i++);
    else if (args[i] === '-threads') ownCounts = true;
  }
  if (inputs.length === 0 || ownCounts) return [...args];
  const out: string[] = [];
  const filterThreads = !args.includes('-filter_complex_threads');
  args.forEach((arg, i) => {
    if (inputs.includes(i)) out.push('-threads', String(threads.decode));
    if (arg === '-filter_complex' && filterThreads && !inputs.includes(i - 1)) {
      out.push('-filter_complex_threads', '1');
    }
    if (i === args.length - 1) out.push('-threads', String(threads.encode));
    out.push(arg);
  });
  return out;
}

class WebRun implements FFmpegRun {
  state: FFmpegRunState = 'queued';
  returnCode: number | null = null;
  failReason: string | null = null;
  readonly logs: string[] = [];
  readonly startTime = Date.now();
  endTime: number | null = null;
  cancelRequested = false;

  constructor(
    readonly id: number,
    readonly args: readonly string[],
    readonly options: FFmpegRunOptions,
  ) {}

  get arguments(): readonly string[] {
    return this.args;
  }
}

const LOG_LIMIT = 400;
const STATS_LINE =
  /frame=\s*(\d+)\s+fps=\s*([\d.]+).*?size=\s*(\d+)(k|K|M)?i?B.*?bitrate=\s*([\d.]+)kbits\/s.*?speed=\s*([\d.]+)x/;

/** The FFmpeg statistics in a log line such as "frame=  12 fps=3.1 q=28.0 size= 256KiB time=... bitrate= 511.5kbits/s speed=1.2x". */
export function parseStatisticsLine(line: string): Omit<FFmpegStatistics, 'runId' | 'time'> | null {
  const m = STATS_LINE.exec(line);
  if (!m) return null;
  const unit = m[4] === 'M' ? 1024 * 1024 : m[4] ? 1024 : 1;
  return {
    videoFrameNumber: Number(m[1]),
    videoFps: Number(m[2]),
    size: Number(m[3]) * unit,
    bitrate: Number(m[5]),
    speed: Number(m[6]),
  };
}

/**
 * The processed time of an ffmpeg.wasm progress event (microseconds) in
 * milliseconds, or null when it holds no time: before the first frame is
 * written ffmpeg.wasm reports FFmpeg's "no time" value, the largest 64-bit
 * integer (9223372036854775807 µs, beyond any real clip).
 */
export function progressTimeMs(timeUs: number): number | null {
  if (!Number.isFinite(timeUs) || timeUs < 0 || timeUs > Number.MAX_SAFE_INTEGER) return null;
  return Math.round(timeUs / 1000);
}

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).replace(/[^A-Za-z0-9.]/g, '') : '';
}

function defaultCoreBase(core: FFmpegCoreKind): string {
  const folder = core === 'multi' ? 'ffmpeg-mt/' : 'ffmpeg/';
  return new URL(`${import.meta.env.BASE_URL}${folder}`, window.location.href).href;
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout>;
  return Promise.race([
    promise,
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

export class WebFFmpegKit implements FFmpegKit {
  private readonly runs: WebRun[] = [];
  private readonly queue: WebRun[] = [];
  private ffmpeg: FFmpeg | null = null;
  private loading: Promise<FFmpeg> | null = null;
  private loadingInstance: FFmpeg | null = null;
  /** Bumped whenever the worker is stopped, so a load still under way is dropped. */
  private generation = 0;
  private current: WebRun | null = null;
  private processing = false;
  private nextId = 1;
  private readonly options: Required<Omit<WebFFmpegKitOptions, 'coreBaseUrl' | 'core'>> & {
    coreBaseUrl?: string;
  };
  private coreKind: FFmpegCoreKind | null;

  constructor(options: WebFFmpegKitOptions = {}) {
    this.coreKind = options.core ?? null;
    this.options = {
      coreBaseUrl: options.coreBaseUrl,
      threads: options.threads ?? MULTI_THREAD_COUNTS,
      defaultTimeoutMs: options.defaultTimeoutMs ?? 10 * 60_000,
      loadTimeoutMs: options.loadTimeoutMs ?? 60_000,
      keepRuns: options.keepRuns ?? 50,
    };
  }

  /** The core that runs (or will run) the commands. */
  get core(): FFmpegCoreKind {
    this.coreKind ??= availableCore();
    return this.coreKind;
  }

  async executeAsync(args: readonly string[], options: FFmpegRunOptions = {}): Promise<FFmpegRun> {
    const run = new WebRun(this.nextId++, [...args], options);
    this.runs.push(run);
    while (this.runs.length > this.options.keepRuns) {
      const oldest = this.runs.findIndex((r) => r.state !== 'queued' && r.state !== 'running');
      if (oldest < 0) break;
      this.runs.splice(oldest, 1);
    }
    this.queue.push(run);
    this.pump();
    return run;
  }

  async listRuns(): Promise<FFmpegRun[]> {
    return [...this.runs];
  }

  async cancel(runId?: number): Promise<void> {
    for (const run of [...this.queue]) {
      if (runId !== undefined && run.id !== runId) continue;
      this.queue.splice(this.queue.indexOf(run), 1);
      this.finish(run, 'cancelled', null, 'cancelled');
    }
    const current = this.current;
    if (current && (runId === undefined || current.id === runId)) {
      current.cancelRequested = true;
      // ffmpeg.wasm cannot stop a command; the worker goes and is loaded again for the next run.
      this.terminate();
    }
  }

  /** Loads the core now (normally done by the first run). */
  async preload(): Promise<void> {
    await this.load();
  }

  private pump(): void {
    if (this.processing) return;
    this.processing = true;
    (async () => {
      while (this.queue.length > 0) {
        const run = this.queue.shift()!;
        await this.process(run);
      }
    })()
      .catch((error) => platform.devLog.log('ffmpeg queue failed', { error }))
      .finally(() => {
        this.processing = false;
        if (this.queue.length > 0) this.pump();
      });
  }

  private terminate(): void {
    const instances = [this.ffmpeg, this.loadingInstance];
    this.generation++;
    this.ffmpeg = null;
    this.loading = null;
    this.loadingInstance = null;
    for (const instance of instances) {
      try {
        instance?.terminate();
      } catch {
        // already gone
      }
    }
  }

  private load(): Promise<FFmpeg> {
    if (this.ffmpeg) return Promise.resolve(this.ffmpeg);
    const generation = this.generation;
    this.loading ??= (async () => {
      const { FFmpeg } = await import('@ffmpeg/ffmpeg');
      if (generation !== this.generation) throw new Error('FFmpeg was stopped while loading');
      const ffmpeg = new FFmpeg();
      this.loadingInstance = ffmpeg;
      const core = this.core;
      const base = this.options.coreBaseUrl ?? defaultCoreBase(core);
      const files = { coreURL: `${base}ffmpeg-core.js`, wasmURL: `${base}ffmpeg-core.wasm` };
      try {
        await withTimeout(
          ffmpeg.load(core === 'multi' ? { ...files, workerURL: `${base}ffmpeg-core.worker.js` } : files),
          this.options.loadTimeoutMs,
          'loading FFmpeg',
        );
        // The first command after a load may crash; make it a harmless one.
        await withTimeout(ffmpeg.exec(['-version']), this.options.loadTimeoutMs, 'FFmpeg warm-up').catch(
          () => 0,
        );
      } catch (error) {
        ffmpeg.terminate();
        if (generation === this.generation) {
          this.loading = null;
          this.loadingInstance = null;
        }
        throw error;
      }
      if (generation !== this.generation) {
        ffmpeg.terminate();
        throw new Error('FFmpeg was stopped while loading');
      }
      this.loadingInstance = null;
      this.ffmpeg = ffmpeg;
      return ffmpeg;
    })();
    return this.loading;
  }

  private async process(run: WebRun): Promise<void> {
    if (run.state !== 'queued') return;
    this.current = run;
    run.state = 'running';
    const timeoutMs = run.options.timeoutMs ?? this.options.defaultTimeoutMs;
    const fsFiles: string[] = [];
    let ffmpeg: FFmpeg | null = null;
    let lastStats: Omit<FFmpegStatistics, 'runId' | 'time'> = {
      size: 0,
      bitrate: 0,
      speed: 0,
      videoFrameNumber: 0,
      videoFps: 0,
    };
    const onLog = ({ message }: { message: string }) => {
      if (run.logs.length < LOG_LIMIT) run.logs.push(message);
      lastStats = parseStatisticsLine(message) ?? lastStats;
      run.options.onLog?.(message);
    };
    const onProgress = ({ time }: { time: number }) => {
      const ms = progressTimeMs(time);
      if (ms === null) return;
      try {
        run.options.onStatistics?.({ runId: run.id, time: ms, ...lastStats });
      } catch (error) {
        platform.devLog.log('ffmpeg statistics callback failed', { error });
      }
    };
    try {
      ffmpeg = await this.load();
      if (run.cancelRequested) throw new Error('cancelled');

      // Local files in, under names FFmpeg can read.
      const mapping = new Map<string, string>();
      const inputs = run.options.inputs ?? [];
      const outputs = run.options.outputs ?? [];
      for (const [i, path] of inputs.entries()) {
        const name = `/run${run.id}_in${i}${extensionOf(path)}`;
        const data = await platform.files.read(path);
        await ffmpeg.writeFile(name, data);
        fsFiles.push(name);
        mapping.set(path, name);
      }
      for (const [i, path] of outputs.entries()) {
        const name = `/run${run.id}_out${i}${extensionOf(path)}`;
        fsFiles.push(name);
        mapping.set(path, name);
      }
      const mapped = run.args.map((arg) => mapping.get(arg) ?? arg);
      const args = this.core === 'multi' ? withThreadCounts(mapped, this.options.threads) : mapped;

      ffmpeg.on('log', onLog);
      ffmpeg.on('progress', onProgress);
      let code: number;
      try {
        code = await withTimeout(ffmpeg.exec(args, timeoutMs), timeoutMs + 5_000, 'FFmpeg run');
      } finally {
        ffmpeg.off('log', onLog);
        ffmpeg.off('progress', onProgress);
      }
      if (run.cancelRequested) throw new Error('cancelled');

      if (code === 0) {
        for (const [i, path] of outputs.entries()) {
          const data = await ffmpeg.readFile(`/run${run.id}_out${i}${extensionOf(path)}`);
          if (!(data instanceof Uint8Array)) throw new Error(`output ${path} was not written`);
          await platform.files.write(path, data);
        }
      }
      await this.free(ffmpeg, fsFiles);
      this.finish(run, code === 0 ? 'completed' : 'failed', code, code === 0 ? null : `exit code ${code}`);
    } catch (error) {
      const cancelled = run.cancelRequested;
      // The worker may be broken; start afresh with the next run.
      this.terminate();
      this.finish(run, cancelled ? 'cancelled' : 'failed', null, cancelled ? 'cancelled' : String(error));
    } finally {
      if (this.current === run) this.current = null;
    }
  }

  private async free(ffmpeg: FFmpeg, names: readonly string[]): Promise<void> {
    for (const name of names) {
      try {
        await ffmpeg.deleteFile(name);
      } catch {
        // never written
      }
    }
  }

  private finish(run: WebRun, state: FFmpegRunState, code: number | null, reason: string | null): void {
    run.state = state;
    run.returnCode = code;
    run.failReason = reason;
    run.endTime = Date.now();
    try {
      run.options.onComplete?.(run);
    } catch (error) {
      platform.devLog.log('ffmpeg completion callback failed', { error });
    }
  }
}
