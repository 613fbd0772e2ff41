// Whether a downloaded body is the medium it was fetched as. A file host that
// fails may still answer 200, with nothing or with a JSON or HTML message;
// saving that to the gallery would report a success that is none.

export type BodyMedium = 'video';

/** Types that name no medium: the bytes themselves then tell. */
const GENERIC_TYPES = new Set(['application/octet-stream', 'binary/octet-stream', 'application/binary']);

/** The type's essence, lower case, without its parameters ("" for none). */
function essence(contentType: string | null): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The top-level boxes an MP4 or QuickTime file opens with. */
const ISO_BOXES = new Set(['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip']);

/** Whether the bytes open like a video container: MP4/QuickTime, Matroska/WebM, AVI, FLV or MPEG-TS. */
export function looksLikeVideo(bytes: Uint8Array): boolean {
  if (bytes.length >= 8 && ISO_BOXES.has(ascii(bytes, 4, 8))) return true;
  if (bytes.length >= 4 && bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3)
    return true;
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'AVI ') return true;
  if (bytes.length >= 3 && ascii(bytes, 0, 3) === 'FLV') return true;
  return bytes.length > 188 && bytes[0] === 0x47 && bytes[188] === 0x47;
}

/**
 * Whether `bytes`, sent with `contentType`, are a `medium`: never an empty
 * body; a type of that medium ("video/mp4") is taken at its word; a generic
 * binary type or none leaves it to the bytes; any other type (JSON, HTML,
 * an image) is not that medium.
 */
export function isBodyOfMedium(bytes: Uint8Array, contentType: string | null, medium: BodyMedium): boolean {
  if (bytes.length === 0) return false;
  const type = essence(contentType);
  if (type.startsWith(`${medium}/`)) return true;
  if (type === '' || GENERIC_TYPES.has(type)) return looksLikeVideo(bytes);
  return false;
}
