// The gallery saver of the browser build and of the app shell.
//
// Browser: mobile browsers hand files to the system share sheet, from which
// the user saves them to the photo gallery; where the Web Share API cannot
// take files (desktop browsers, or when the page has lost the user's
// gesture by the time a long download ends), the file is offered as a
// download through an object URL.
//
// App shell: the native "GallerySaver" plugin receives the file's bytes; the
// local files live inside the web view, out of the native side's reach.

import { registerPlugin, Capacitor } from '@capacitor/core';
import {
  GALLERY_FALLBACK_TYPES,
  KindedGallerySaver,
  galleryFileName,
  type GalleryMediaKind,
  type GallerySaverService,
} from '../gallery_saver';
import type { LocalFileService } from '../types';
import { platform } from '../index';
import { mimeOf } from './file_paths';
import { SHARE_URL_LIFETIME_MS, base64Of, webDownload, webShare, type ShareWindow } from './share_sheet';

/** What the saver uses of `navigator`, `document`, `URL` and the timers. */
export type GalleryWindow = ShareWindow;

/** How long an object URL outlives its click, so the browser can start reading it. */
export const DOWNLOAD_URL_LIFETIME_MS = SHARE_URL_LIFETIME_MS;

/** The name and type a saved file is offered under. */
function offeredAs(path: string, kind: GalleryMediaKind): { name: string; type: string } {
  const name = galleryFileName(path) || (kind === 'video' ? 'video.mp4' : 'image.jpg');
  return { name, type: mimeOf(name) || GALLERY_FALLBACK_TYPES[kind] };
}

export class WebGallerySaver extends KindedGallerySaver {
  constructor(
    private readonly win: GalleryWindow | null = typeof window === 'undefined' ? null : window,
    private readonly files: () => LocalFileService = () => platform.files,
  ) {
    super();
  }

  protected async save(path: string, kind: GalleryMediaKind): Promise<boolean> {
    const win = this.win;
    if (!win) return false;
    let file: File;
    try {
      const { name, type } = offeredAs(path, kind);
      file = new File([await this.files().blob(path, type)], name, { type });
    } catch {
      return false;
    }
    // A closed share sheet is the user's choice: nothing saved, and no download instead.
    const shared = await webShare(win, [file]);
    if (shared !== null) return shared === 'shared';
    return webDownload(win, [file]);
  }
}

/** The JS side of the shell's gallery plugin; `data` is the file's bytes in base64. */
export interface GallerySaverPlugin {
  save(options: {
    kind: GalleryMediaKind;
    fileName: string;
    mimeType: string;
    data: string;
  }): Promise<{ value?: boolean | null }>;
}

export class CapacitorGallerySaver extends KindedGallerySaver {
  constructor(
    private readonly plugin: GallerySaverPlugin = registerPlugin<GallerySaverPlugin>('GallerySaver'),
    private readonly files: () => LocalFileService = () => platform.files,
  ) {
    super();
  }

  protected async save(path: string, kind: GalleryMediaKind): Promise<boolean> {
    let bytes: Uint8Array;
    try {
      bytes = await this.files().read(path);
    } catch {
      return false;
    }
    const { name, type } = offeredAs(path, kind);
    const answer = await this.plugin.save({ kind, fileName: name, mimeType: type, data: base64Of(bytes) });
    return answer?.value === true;
  }
}

/** The implementation for where the app runs. */
export function platformGallerySaver(): GallerySaverService {
  return Capacitor.isNativePlatform() ? new CapacitorGallerySaver() : new WebGallerySaver();
}
