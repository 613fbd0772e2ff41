// Opens the trim and crop screens in the app on a clip made by the ffmpeg
// binary, as the editor opens them on a picked video.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { topPage, withoutUpgradeDialog } from './session';

/** A 6 s 360 x 640 test clip at `path`. */
export function makeClip(path: string): void {
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', 'testsrc2=size=360x640:rate=30:duration=6'],
    ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-preset', 'veryfast', '-movflags', '+faststart', path],
  ]);
}

/** Imports one of the app's own modules as the development server serves it (the app's instance). */
export const APP_MODULE = (path: string) => `/src/${path}`;

declare global {
  interface Window {
    __edit: { result: Promise<unknown> | null; settled: unknown };
  }
}

/** Starts the app, puts the clip at `clip` into the local files and opens `route` on it, keeping its result. */
export async function openScreen(
  page: Page,
  clip: string,
  route: string,
  argument: Record<string, unknown>,
): Promise<void> {
  await withoutUpgradeDialog(page);
  await page.route('**/__fixtures__/edit/clip.mp4', (r) =>
    r.fulfill({ body: readFileSync(clip), contentType: 'video/mp4' }),
  );
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', /.+/);
  await page.evaluate(
    async ([name, arg, platformUrl, navigatorUrl]) => {
      // The app's own modules, as the development server serves them.
      const { platform } = await import(/* @vite-ignore */ platformUrl);
      const { navigator } = await import(/* @vite-ignore */ navigatorUrl);
      const bytes = new Uint8Array(await (await fetch('/__fixtures__/edit/clip.mp4')).arrayBuffer());
      await platform.files.write((arg as { filePath: string }).filePath, bytes);
      window.__edit = { result: null, settled: 'pending' };
      window.__edit.result = navigator.toNamed(name, arg).then((r: unknown) => {
        window.__edit.settled = r ?? null;
        return r;
      });
    },
    [route, argument, APP_MODULE('platform/index.ts'), APP_MODULE('framework/navigator.ts')] as const,
  );
  await expect(topPage(page)).toHaveAttribute('data-route', route);
}
