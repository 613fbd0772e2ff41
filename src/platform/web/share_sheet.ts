// The share sheet of the browser build and of the app shell.
//
// Browser: the Web Share API (level 2) takes the files where the browser can
// share them; elsewhere (desktop browsers, too many or unsupported files, or
// a page that has lost the user's gesture during a long preparation) each
// file is offered as a download through an object URL.
//
// App shell: the local files live inside the web view, out of the native
// side's reach, so each file is first written into the app's cache directory
// through the official Filesystem plugin and the official Share plugin is
// then handed their native addresses.

import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ShareOutcome, ShareSheetService } from '../share_sheet';
import type { LocalFileService } from '../types';
import { platform } from '../index';
import { mimeOf } from './file_paths';

/** What the sheet uses of `navigator`, `document`, `URL` and the timers. */
export interface ShareWindow {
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
export const SHARE_URL_LIFETIME_MS = 60_000;

const FALLBACK_TYPE = 'application/octet-stream';

/** The name a local file is offered under: its last path segment. */
export function offeredName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'file';
}

function isError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/**
 * Shares the files through the Web Share API: the outcome when the sheet
 * answered, null when the browser cannot take these files (or refused them
 * for another reason than the user's cancel).
 */
export async function webShare(win: ShareWindow, files: File[]): Promise<ShareOutcome | null> {
  const { canShare, share } = win.navigator;
  if (typeof canShare !== 'function' || typeof share !== 'function') return null;
  let allowed = false;
  try {
    allowed = canShare.call(win.navigator, { files });
  } catch {
    allowed = false;
  }
  if (!allowed) return null;
  try {
    await share.call(win.navigator, { files });
    return 'shared';
  } catch (error) {
    // Closing the sheet is the user's choice: offering downloads now would overrule it.
    return isError(error, 'AbortError') ? 'cancelled' : null;
  }
}

/** Offers each file as a download; false when the page cannot start one. */
export function webDownload(win: ShareWindow, files: File[]): boolean {
  const body = win.document.body;
  if (!body) return false;
  for (const file of files) {
    const url = win.URL.createObjectURL(file);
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
      win.setTimeout(() => win.URL.revokeObjectURL(url), SHARE_URL_LIFETIME_MS);
    }
  }
  return true;
}

export class WebShareSheet implements ShareSheetService {
  constructor(
    private readonly win: ShareWindow | null = typeof window === 'undefined' ? null : window,
    private readonly files: () => LocalFileService = () => platform.files,
  ) {}

  async shareFiles(paths: readonly string[]): Promise<ShareOutcome> {
    const win = this.win;
    if (!win) throw new Error('no window to share from');
    if (paths.length === 0) return 'shared';
    const files: File[] = [];
    for (const path of paths) {
      const name = offeredName(path);
      const type = mimeOf(name) || FALLBACK_TYPE;
      files.push(new File([await this.files().blob(path, type)], name, { type }));
    }
    const outcome = await webShare(win, files);
    if (outcome !== null) return outcome;
    if (!webDownload(win, files)) throw new Error('the page cannot offer downloads');
    return 'shared';
  }
}

/** The JS side of the official Filesystem plugin, as far as it is used here. */
export interface FilesystemPlugin {
  writeFile(options: { path: string; data: string; directory: 'CACHE'; recursive?: boolean }): Promise<{
    uri: string;
  }>;
}

/** The JS side of the official Share plugin, as far as it is used here. */
export interface SharePlugin {
  share(options: { files: string[] }): Promise<{ activityType?: string }>;
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

/** The Share plugin rejects with this message when the user closes the sheet. */
const CANCEL_MESSAGE = /cancel/i;

export class CapacitorShareSheet implements ShareSheetService {
  private serial = 0;

  constructor(
    private readonly filesystem: FilesystemPlugin = registerPlugin<FilesystemPlugin>('Filesystem'),
    private readonly share: SharePlugin = registerPlugin<SharePlugin>('Share'),
    private readonly files: () => LocalFileService = () => platform.files,
  ) {}

  async shareFiles(paths: readonly string[]): Promise<ShareOutcome> {
    if (paths.length === 0) return 'shared';
    // One folder per share, so two files of one name stay apart.
    const folder = `velmo_share/${Date.now()}_${++this.serial}`;
    const uris: string[] = [];
    for (const path of paths) {
      const data = base64Of(await this.files().read(path));
      const written = await this.filesystem.writeFile({
        path: `${folder}/${offeredName(path)}`,
        data,
        directory: 'CACHE',
        recursive: true,
      });
      uris.push(written.uri);
    }
    try {
      await this.share.share({ files: uris });
      return 'shared';
    } catch (error) {
      if (CANCEL_MESSAGE.test(error instanceof Error ? error.message : String(error))) return 'cancelled';
      throw error;
    }
  }
}

/** The implementation for where the app runs. */
export function platformShareSheet(): ShareSheetService {
  return Capacitor.isNativePlatform() ? new CapacitorShareSheet() : new WebShareSheet();
}
