import { LocalFileError } from '../errors';

export const TEMP_DIR = '/tmp';

/**
 * Splits an absolute '/'-separated path into its segments. Empty and "."
 * segments are dropped; a ".." segment, a backslash or a NUL character makes
 * the path invalid, so no path can reach outside the directory it names.
 */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new LocalFileError('invalidPath', `not an absolute path: ${String(path)}`);
  }
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  for (const segment of segments) {
    if (segment === '..' || segment.includes('\\') || segment.includes('\0')) {
      throw new LocalFileError('invalidPath', `invalid path: ${path}`);
    }
  }
  return segments;
}

/** splitPath for a path that must name something below the root. */
export function splitFilePath(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length === 0) throw new LocalFileError('invalidPath', `not a file path: ${path}`);
  return segments;
}

export function joinPath(segments: readonly string[]): string {
  return '/' + segments.join('/');
}

/** The last segment of a picked file's name, safe to use as a file name ("file" when nothing is left). */
export function safeFileName(name: string): string {
  const last = String(name ?? '')
    .split(/[\\/]/)
    .pop()!
    .replace(/\0/g, '')
    .trim();
  return last === '' || last === '.' || last === '..' ? 'file' : last;
}

/** "clip.final.mp4" with n = 2 → "clip.final_2.mp4"; ".env" with n = 1 → ".env_1". */
export function numberedName(name: string, n: number): string {
  if (n === 0) return name;
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return `${name}_${n}`;
  return `${name.slice(0, dot)}_${n}${name.slice(dot)}`;
}

const MIME_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  json: 'application/json',
  txt: 'text/plain',
  apk: 'application/vnd.android.package-archive',
};

/** A content type guessed from the file name's extension ("" when unknown). */
export function mimeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  if (dot < 0 || dot < path.lastIndexOf('/')) return '';
  return MIME_TYPES[path.slice(dot + 1).toLowerCase()] ?? '';
}
