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

/** What the saver uses of `navigator`, `document`, `URL` and the timers. */
export interface GalleryWindow {
  navigator: {
    canShare?: (data: { files: File[] }) => boolean;
    share?: (data: { files: File[] }) => Promise<void>;
  };
  document: {
    createElement(tag: 'a'): HTMLAnchorElement;
    body: { appendChild(node: Node): unknown; removeChild(node: Node): unknown } | null;
  };
  URL: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
  setTimeout(handler: () => void, ms: number): unknown;
}

/** How long an object URL outlives its click, so the browser can start reading it. */
export const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** The name and type a saved file is offered under. */
function offeredAs(path: string, kind: GalleryMediaKind): { name: string; type: string } {
  const name = galleryFileName(path) || (kind === 'video' ? 'video.mp4' : 'image.jpg');
  return { name, type: mimeOf(name) || GALLERY_FALLBACK_TYPES[kind] };
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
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
    const shared = await this.share(win, file);
    if (shared !== null) return shared;
    return this.download(win, file);
  }

  /** true or false when the share sheet answered; null when it cannot take the file. */
  private async share(win: GalleryWindow, file: File): Promise<boolean | null> {
    const { canShare, share } = win.navigator;
    if (typeof canShare !== 'function' || typeof share !== 'function') return null;
    let allowed = false;
    try {
      allowed = canShare.call(win.navigator, { files: [file] });
    } catch {
      allowed = false;
    }
    if (!allowed) return null;
    try {
      await share.call(win.navigator, { files: [file] });
      return true;
    } catch (error) {
      // The user closed the sheet: nothing is saved, and offering a download
      // now would overrule that choice. Any other refusal (typically a lost
      // user gesture) falls back to the download.
      return isAbort(error) ? false : null;
    }
  }

  private download(win: GalleryWindow, file: File): boolean {
    const body = win.document.body;
    if (!body) return false;
    let url: string;
    try {
      url = win.URL.createObjectURL(file);
    } catch {
      return false;
    }
    const anchor = win.document.createElement('a');
    anchor.href = url;
    anchor.download = file.name;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      body.removeChild(anchor);
      // Revoking at once can cancel the download before the browser has read the blob.
      win.setTimeout(() => win.URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
    }
    return true;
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

function base64Of(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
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
