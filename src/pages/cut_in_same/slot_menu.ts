// What a media slot shows and which menu its tap opens, by the slot's layout
// type and whether it holds a file.
import type { CutInSameController } from './controller';
import type { MediaSlot, SceneEntry } from './slot_model';

export type SlotView = 'emptyVideo' | 'video' | 'emptyImage' | 'image' | 'none';

export interface SlotMenuEntry {
  label: string;
  /** Code point of the icon-font glyph. */
  icon: number;
  run(c: CutInSameController, entry: SceneEntry, slot: MediaSlot): Promise<void> | void;
}

export interface SlotMenu {
  view: SlotView;
  /** Design width of the popover; 0 without a menu. */
  width: number;
  entries: readonly SlotMenuEntry[];
}

export const GLYPH_VIDEO = 0xe62d;
export const GLYPH_PHOTO = 0xe62a;

const shootVideo: SlotMenuEntry = {
  label: '摄像',
  icon: GLYPH_VIDEO,
  run: (c, e, s) => c._getVideoByCamera(e, s),
};
const uploadVideo: SlotMenuEntry = {
  label: '上传',
  icon: 0xe627,
  run: (c, e, s) => c._getVideoByGallery(e, s),
};
const replaceVideo: SlotMenuEntry = {
  label: '替换',
  icon: 0xe631,
  run: (c, e, s) => c._getVideoByGallery(e, s),
};
const trimVideo: SlotMenuEntry = { label: '剪辑', icon: 0xe635, run: (c, _e, s) => c._videoTrim(s) };
const cropVideo: SlotMenuEntry = { label: '裁剪', icon: 0xe62c, run: (c, _e, s) => c._videoCrop(s) };
const takePhoto: SlotMenuEntry = {
  label: '拍照',
  icon: GLYPH_PHOTO,
  run: (c, e, s) => c._getImageByCamera(e, s),
};
const uploadPhoto: SlotMenuEntry = {
  label: '上传',
  icon: 0xe627,
  run: (c, e, s) => c._getImageByGallery(e, s),
};
const replacePhoto: SlotMenuEntry = {
  label: '上传',
  icon: 0xe631,
  run: (c, e, s) => c._getImageByGallery(e, s),
};
const cropPhoto: SlotMenuEntry = { label: '裁剪', icon: 0xe62c, run: (c, _e, s) => c._imageEditor(s) };
const remove: SlotMenuEntry = { label: '删除', icon: 0xe62f, run: (c, e, s) => c._deleteReplace(e, s) };

const MENUS: Readonly<Record<string, readonly [SlotMenu, SlotMenu]>> = {
  video: [
    { view: 'emptyVideo', width: 140, entries: [shootVideo, uploadVideo] },
    { view: 'video', width: 280, entries: [shootVideo, replaceVideo, trimVideo, cropVideo, remove] },
  ],
  image: [
    { view: 'emptyImage', width: 120, entries: [takePhoto, uploadPhoto] },
    { view: 'image', width: 280, entries: [takePhoto, replacePhoto, cropPhoto, remove] },
  ],
};

const NONE: SlotMenu = { view: 'none', width: 0, entries: [] };

/** The view and menu of a slot of layout type `sType`, empty or holding a file. */
export function slotMenu(sType: string, filled: boolean): SlotMenu {
  const menus = Object.hasOwn(MENUS, sType) ? MENUS[sType] : null;
  return menus ? menus[filled ? 1 : 0] : NONE;
}

/** The counter's badge: "complete" at 0, "pending" above, none below (no media slots). */
export function replaceBadge(counter: number): 'complete' | 'pending' | null {
  if (counter === 0) return 'complete';
  return counter > 0 ? 'pending' : null;
}

/** Image bytes as a data URL for an <img>. */
export function bytesToDataUrl(bytes: Uint8Array, mime = 'image/jpeg'): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return `data:${mime};base64,${btoa(binary)}`;
}
