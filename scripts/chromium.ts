import { findChromium } from './ensure-deps.mjs';

/** The Chromium to drive: $CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  return findChromium(process.env) ?? '/usr/bin/chromium';
}
