/// <reference lib="webworker" />
// Keeps still frames in SQLite on the "opfs-sahpool" VFS (no cross-origin
// isolation needed). Only one tab can hold the pool: a second one answers
// "unavailable" and the page then makes its previews without a cache.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { PreviewCacheRequest, PreviewCacheResponse } from './preview_cache_protocol';

/**
 * Changing this name starts an empty store, since the table is created on opening when it is
 * absent.
 */
const DB_NAME = '/video_previews.sqlite3';
/** Entries kept; the oldest go first. */
const MAX_ENTRIES = 3000;

type Db = {
  exec(options: { sql: string; bind?: unknown[]; returnValue?: 'resultRows'; rowMode?: 'array' }): unknown;
  selectValue(sql: string, bind?: unknown[]): unknown;
};

/**
 * Holds the promise rather than the database, so requests arriving during the opening share one
 * attempt. A result of null is kept as well: after a failed opening this worker does not try
 * again.
 */
let opening: Promise<Db | null> | null = null;
let puts = 0;

/**
 * Any failure, from loading SQLite to creating the table, becomes null, so database() does not
 * reject and handle can answer that the store is unavailable.
 */
async function openDb(): Promise<Db | null> {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'opfs-sahpool',
      directory: '.velmo-video-previews',
      initialCapacity: 4,
      preserveOnInitFailure: true,
    });
    const db = new pool.OpfsSAHPoolDb(DB_NAME) as unknown as Db;
    db.exec({
      sql: `CREATE TABLE IF NOT EXISTS previews (
              source TEXT NOT NULL,
              time_ms INTEGER NOT NULL,
              image BLOB NOT NULL,
              created_at INTEGER NOT NULL,
              PRIMARY KEY (source, time_ms)
            )`,
    });
    return db;
  } catch {
    return null;
  }
}

function database(): Promise<Db | null> {
  opening ??= openDb();
  return opening;
}

async function handle(request: PreviewCacheRequest): Promise<PreviewCacheResponse> {
  const db = await database();
  // ok stays true here because a missing store is an expected state; the page then logs nothing
  // for a put that was not kept.
  if (!db) return { id: request.id, ok: true, available: false, image: null };
  switch (request.op) {
    case 'open':
      return { id: request.id, ok: true, available: true };
    case 'get': {
      const value = db.selectValue('SELECT image FROM previews WHERE source = ? AND time_ms = ?', [
        request.source,
        Math.trunc(request.timeMs),
      ]);
      // A missing row gives no Uint8Array and is answered as null.
      return { id: request.id, ok: true, available: true, image: value instanceof Uint8Array ? value : null };
    }
    case 'put': {
      db.exec({
        sql: 'INSERT OR REPLACE INTO previews (source, time_ms, image, created_at) VALUES (?, ?, ?, ?)',
        bind: [request.source, Math.trunc(request.timeMs), request.image, Date.now()],
      });
      // Pruning runs on the 100th, 200th and so on put of this worker, so the table may exceed the
      // limit in between. With 3050 rows the newest 3000 are skipped by the offset and the 50
      // oldest are deleted. Replacing an entry renews its created_at and so counts as new.
      if (++puts % 100 === 0) {
        db.exec({
          sql: `DELETE FROM previews WHERE rowid IN (
                  SELECT rowid FROM previews ORDER BY created_at DESC LIMIT -1 OFFSET ?)`,
          bind: [MAX_ENTRIES],
        });
      }
      return { id: request.id, ok: true, available: true };
    }
    case 'clear':
      db.exec({ sql: 'DELETE FROM previews' });
      return { id: request.id, ok: true, available: true };
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<PreviewCacheRequest>) => {
  const request = event.data;
  // A failed statement is answered with the request's id, so the page's promise settles at once
  // instead of timing out. available is true because a rejection can only come after the database
  // was opened.
  handle(request).then(
    (response) => scope.postMessage(response),
    (error: unknown) =>
      scope.postMessage({ id: request.id, ok: false, available: true, error: String(error) }),
  );
};
