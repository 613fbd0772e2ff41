// The rules of the media tiles and of the gallery, apart from their views.
import { formatByHours, formatByMinutes } from '@/utils/format';

/** The default side of a tile, design px. */
export const TILE_SIZE = 98;
/** The gallery's zoom range. */
export const GALLERY_MIN_SCALE = 1;
export const GALLERY_MAX_SCALE = 2.5;

/** A video's length as its tile shows it: "mm:ss" under an hour, "hh:mm:ss" from an hour on. */
export function durationText(seconds: number): string {
  const ms = Math.max(0, Math.trunc(seconds)) * 1000;
  return seconds < 3600 ? formatByMinutes(ms) : formatByHours(ms);
}

/**
 * Whether a tap on a tile's picture runs its tap action: always, except on a
 * selectable video tile, whose picture takes no taps (its play button and its
 * mark do the work there).
 */
export function pictureTakesTap(
  isSelect: boolean | null | undefined,
  duration: number | null | undefined,
): boolean {
  return isSelect === null || isSelect === undefined || duration === null || duration === undefined;
}

/** What the gallery pages through: photos (nine-image pieces count as photos) or videos. */
export type GalleryKind = 'image' | 'video';

/** One page of the gallery. */
export interface GalleryPage {
  readonly kind: GalleryKind;
  /** "" for an entry without an address. */
  readonly url: string;
  readonly index: number;
}

/** An entry of a list the gallery opens over. */
export interface GalleryEntry {
  readonly url?: string | null;
}

/**
 * The pages of a gallery over `entries` as they are now (later changes of the
 * list do not reach an open gallery) and the page it starts on, kept inside
 * the list.
 */
export function galleryPages(
  kind: GalleryKind,
  entries: readonly GalleryEntry[],
  start: number,
): { pages: GalleryPage[]; start: number } {
  const pages = entries.map((entry, index) => ({ kind, url: entry.url ?? '', index }));
  const last = Math.max(0, pages.length - 1);
  const at = Number.isInteger(start) ? Math.min(last, Math.max(0, start)) : 0;
  return { pages, start: at };
}

/** What a screen reader says for the `index`-th (from 0) picture of a product's material. */
export function pictureText(kind: GalleryKind, index: number): string {
  return `${kind === 'image' ? '商品图片' : '商品视频'} ${index + 1}`;
}
