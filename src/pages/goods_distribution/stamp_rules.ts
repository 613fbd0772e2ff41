// How a material gets the item's QR code: the FFmpeg arguments, the name of
// the stamped copy and the addresses fetched for it. Pure, so all are tested
// as tables.
import { downloadFileName } from '@/apis/file_system_api';

export { STAMP_FILTER, stampArguments } from './stamp_arguments';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
  'image/pjpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/bmp': '.bmp',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
  'video/x-matroska': '.mkv',
  'video/3gpp': '.3gp',
};

/** The file extension of a content type such as "image/png; charset=binary" ("" when unknown). */
export function extensionForType(contentType: string | null | undefined): string {
  if (!contentType) return '';
  const type = contentType.split(';')[0].trim().toLowerCase();
  return Object.hasOwn(EXTENSIONS, type) ? EXTENSIONS[type] : '';
}

/**
 * The last segment of the address's path, without query or fragment, decoded;
 * characters a file name cannot hold become "_".
 */
export function addressFileName(url: string): string {
  // eslint-disable-next-line no-control-regex
  return downloadFileName(url).replace(/[/\\\u0000-\u001f]/g, '_');
}

/** Whether a file name ends in an extension ("clip.mp4", not "clip" or ".env"). */
function hasExtension(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1;
}

/**
 * The name of a stamped copy: the milliseconds `ms`, then the address's last
 * segment; when that has no extension, the one of the reply's content type,
 * since FFmpeg picks the output format from it.
 */
export function stampedFileName(url: string, contentType: string | null, ms: number): string {
  const name = addressFileName(url);
  return `${ms}${name}${hasExtension(name) ? '' : extensionForType(contentType)}`;
}

const VIDEO_EXTENSIONS = new Set(['.mp4', '.m4v', '.mov', '.webm', '.mkv', '.3gp']);

/** Whether a stamped copy is a video (saved as one), judged by its extension. */
export function isVideoFile(path: string): boolean {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 && VIDEO_EXTENSIONS.has(name.slice(dot).toLowerCase());
}

/** The item id a route argument names: a whole number, or its decimal text; null for anything else. */
export function itemIdArgument(argument: unknown): number | null {
  if (typeof argument === 'number') return Number.isSafeInteger(argument) ? argument : null;
  if (typeof argument === 'string' && /^\s*\d{1,15}\s*$/.test(argument)) return Number(argument);
  return null;
}
