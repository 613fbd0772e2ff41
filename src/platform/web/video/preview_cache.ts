// Video previews kept across runs in SQLite (in a worker, see
// preview_cache_worker.ts), keyed by source and time. The worker and SQLite
// are loaded at the first use. When the store cannot be opened the previews
// are still made, only not kept.

import { platform } from '../../index';
import {
  videoSourceKey,
  type StillFrameRequest,
  type StillFrameService,
  type VideoPreviewService,
  type VideoSource,
} from '../../video_types';
import type { PreviewCacheRequest, PreviewCacheResponse } from './preview_cache_protocol';

/**
 * Omit on the whole union would keep only the fields common to all requests. The conditional type
 * applies it to each variant separately, so get still requires source and timeMs.
 */
type Body = PreviewCacheRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export interface WebVideoPreviewsOptions {
  /** Longest wait for one answer of the store. */
  timeoutMs?: number;
  /** Makes the worker (tests may give their own). */
  createWorker?: () => Worker;
}

export class WebVideoPreviews implements VideoPreviewService {
  private worker: Worker | null = null;
  /**
   * Once true it stays true for this instance: no new worker is made and each later request
   * resolves to null at once.
   */
  private failed = false;
  private nextId = 1;
  /**
   * Requests awaiting an answer, by id. An entry leaves on its answer, on its timeout or when the
   * worker fails.
   */
  private readonly pending = new Map<number, (response: PreviewCacheResponse | null) => void>();
  private readonly timeoutMs: number;
  private readonly createWorker: () => Worker;

  constructor(
    private readonly frames: StillFrameService,
    options: WebVideoPreviewsOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.createWorker =
      options.createWorker ??
      (() => new Worker(new URL('./preview_cache_worker.ts', import.meta.url), { type: 'module' }));
  }

  private ensureWorker(): Worker | null {
    if (this.failed) return null;
    if (this.worker) return this.worker;
    try {
      const worker = this.createWorker();
      worker.onmessage = (event: MessageEvent<PreviewCacheResponse>) => {
        // An answer that arrives after its timeout finds no entry here and is dropped.
        const resolve = this.pending.get(event.data.id);
        this.pending.delete(event.data.id);
        resolve?.(event.data);
      };
      worker.onerror = () => this.fail();
      this.worker = worker;
      return worker;
    } catch {
      this.fail();
      return null;
    }
  }

  /**
   * Every waiting request gets null now instead of sitting out its timeout, so previews go
   * straight on to making the frame.
   */
  private fail(): void {
    this.failed = true;
    this.worker?.terminate();
    this.worker = null;
    for (const resolve of this.pending.values()) resolve(null);
    this.pending.clear();
  }

  /**
   * Resolves to null when there is no worker, when it fails or when the wait runs out, so callers
   * treat null as no answer. A timeout drops only its own request; the worker stays in use for the
   * next ones.
   */
  private send(body: Body): Promise<PreviewCacheResponse | null> {
    const worker = this.ensureWorker();
    if (!worker) return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve(null);
      }, this.timeoutMs);
      this.pending.set(id, (response) => {
        clearTimeout(timer);
        resolve(response);
      });
      worker.postMessage({ ...body, id });
    });
  }

  async isCacheAvailable(): Promise<boolean> {
    const response = await this.send({ op: 'open' });
    return !!response?.available;
  }

  async cached(source: VideoSource, timeMs: number): Promise<Uint8Array | null> {
    const response = await this.send({
      op: 'get',
      source: videoSourceKey(source),
      timeMs: Math.trunc(timeMs),
    });
    // A store that could not be opened answers ok with a null image, so that case, a miss and a
    // failed read all come out as null.
    return response?.ok && response.image ? response.image : null;
  }

  async preview(request: StillFrameRequest): Promise<Uint8Array | null> {
    const hit = await this.cached(request.source, request.timeMs);
    if (hit) return hit;
    const made = await this.frames.jpeg(request);
    if (made) {
      // Not awaited, so the caller gets the picture without waiting for the write. The message is
      // posted without a transfer list, so the bytes are copied and the returned array stays
      // usable.
      this.send({
        op: 'put',
        source: videoSourceKey(request.source),
        timeMs: Math.trunc(request.timeMs),
        image: made,
      })
        .then((response) => {
          if (response && !response.ok)
            platform.devLog.log('video preview not stored', { error: response.error });
        })
        .catch(() => {});
    }
    return made;
  }

  async clear(): Promise<void> {
    await this.send({ op: 'clear' });
  }
}
