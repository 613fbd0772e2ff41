import { createReadStream, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../types';

// The file CDN: static files under server/fixtures/cdn/ (HTML pages, JSON
// documents, images, videos) by their URL path, plus files that other areas or
// tests put in memory for one run. Videos are served with byte ranges, as the
// platform players ask for them.

export const CDN_FIXTURES = fileURLToPath(new URL('../fixtures/cdn/', import.meta.url));

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
  '.apk': 'application/vnd.android.package-archive',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

interface MemoryFile {
  body: Buffer;
  type: string;
}

const STATE_KEY = 'cdn.files';

function memoryFiles(ctx: StandInContext): Map<string, MemoryFile> {
  let files = ctx.state.get(STATE_KEY) as Map<string, MemoryFile> | undefined;
  if (!files) {
    files = new Map();
    ctx.state.set(STATE_KEY, files);
  }
  return files;
}

/**
 * Serves `body` at the decoded URL path `path` (e.g. "/System/a b.json") until
 * the next reset. It takes precedence over a fixture file of the same path.
 */
export function putCdnFile(
  ctx: StandInContext,
  path: string,
  body: string | Buffer,
  type = contentTypeOf(path),
): void {
  memoryFiles(ctx).set(path, { body: typeof body === 'string' ? Buffer.from(body, 'utf8') : body, type });
}

export function removeCdnFile(ctx: StandInContext, path: string): void {
  memoryFiles(ctx).delete(path);
}

export type ByteRange = { start: number; end: number };

/**
 * Parses a single "bytes=" range against a size: a range, null when the header
 * is absent or not a single byte range (serve the whole file), or
 * "unsatisfiable".
 */
export function parseRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** The decoded URL path, or null when it is not valid percent-encoding. */
function decodedPath(url: string): string | null {
  const raw = url.split('?')[0].split('#')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** The fixture file for a decoded URL path, or null outside the root or when missing. */
function fixtureFile(root: string, path: string): { file: string; size: number } | null {
  if (path.includes('\0')) return null;
  const file = resolve(root, '.' + path);
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  try {
    const stat = statSync(file);
    if (stat.isDirectory()) {
      const index = resolve(file, 'index.html');
      const indexStat = statSync(index);
      return indexStat.isFile() ? { file: index, size: indexStat.size } : null;
    }
    return stat.isFile() ? { file, size: stat.size } : null;
  } catch {
    return null;
  }
}

/**
 * Sends a body of `size` bytes, honouring a single "bytes=" range: 206 with the
 * part asked for, 416 when it cannot be met, else 200 with the whole. `open`
 * gives the bytes of the range (null: all of them).
 */
export function sendRanged(
  request: FastifyRequest,
  reply: FastifyReply,
  size: number,
  type: string,
  open: (range: ByteRange | null) => Buffer | NodeJS.ReadableStream | string,
) {
  reply.header('accept-ranges', 'bytes');
  reply.type(type);
  const range = parseRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    reply.header('content-range', `bytes */${size}`);
    return reply.code(416).send('');
  }
  if (range) {
    reply.code(206);
    reply.header('content-range', `bytes ${range.start}-${range.end}/${size}`);
    reply.header('content-length', range.end - range.start + 1);
  } else {
    reply.header('content-length', size);
  }
  return reply.send(open(range));
}

/** Opens a file on disk, or the part of it a range asks for. */
export function fileBytes(file: string): (range: ByteRange | null) => NodeJS.ReadableStream {
  return (range) =>
    range ? createReadStream(file, { start: range.start, end: range.end }) : createReadStream(file);
}

function sendBody(
  request: FastifyRequest,
  reply: FastifyReply,
  size: number,
  type: string,
  open: (range: ByteRange | null) => Buffer | NodeJS.ReadableStream,
) {
  reply.header('cache-control', 'no-store');
  // A HEAD request gets the headers alone; nothing is opened.
  return sendRanged(request, reply, size, type, (range) => (request.method === 'HEAD' ? '' : open(range)));
}

export function cdnArea(root: string = CDN_FIXTURES): StandInArea {
  const base = resolve(root);
  return {
    service: 'cdn',
    reset(ctx) {
      memoryFiles(ctx).clear();
    },
    register(app, ctx) {
      const handler = async (request: FastifyRequest, reply: FastifyReply) => {
        const path = decodedPath(request.url);
        if (path === null) return reply.code(400).type('application/json').send({ message: 'bad path' });

        const memory = memoryFiles(ctx).get(path);
        if (memory) {
          return sendBody(request, reply, memory.body.length, memory.type, (range) =>
            range ? memory.body.subarray(range.start, range.end + 1) : memory.body,
          );
        }
        const found = fixtureFile(base, path);
        if (!found) return reply.code(404).type('application/json').send({ message: 'not found' });
        return sendBody(request, reply, found.size, contentTypeOf(found.file), fileBytes(found.file));
      };
      app.get('/*', handler);
    },
  };
}

export const cdn: StandInArea = cdnArea();
