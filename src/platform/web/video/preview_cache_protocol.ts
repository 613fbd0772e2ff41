// Messages between the video-preview cache and its SQLite worker.

export type PreviewCacheRequest =
  | { id: number; op: 'open' }
  | { id: number; op: 'get'; source: string; timeMs: number }
  | { id: number; op: 'put'; source: string; timeMs: number; image: Uint8Array }
  | { id: number; op: 'clear' };

export interface PreviewCacheResponse {
  id: number;
  ok: boolean;
  /** False when the database could not be opened (e.g. another tab holds it). */
  available: boolean;
  image?: Uint8Array | null;
  error?: string;
}
