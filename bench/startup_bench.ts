// Start-up of the production build in Chromium on a phone-sized screen under
// 4x CPU throttling: time from navigation to the first screen drawn (median
// of several runs) and the gzipped JavaScript loaded before it. Also checks
// that neither the FFmpeg core nor SQLite is fetched at start.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium';
import { median, serveBuild } from './support/shared';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 7;
const TARGET_MS = 1000;
const TARGET_GZIP_KB = 150;
/** Long enough for the delayed upgrade check (2 s) to have run. */
const SETTLE_MS = 2500;

export interface StartupFigures {
  runsMs: number[];
  medianMs: number;
  jsGzipBytes: number;
  jsFiles: string[];
  heavyLoaded: string[];
}

function isHeavy(url: string): boolean {
  return /ffmpeg|sqlite|\.wasm(\?|$)/i.test(url);
}

export async function runStartupBench(runs = RUNS): Promise<StartupFigures> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmo-bench-dist-'));
  // A clean environment: a development server started earlier in this process
  // (the export benchmark's) sets NODE_ENV=development, which a build inherits.
  const env = { ...process.env, NODE_ENV: 'production' };
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const { server, origin } = await serveBuild(resolve(outDir));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const runsMs: number[] = [];
  let jsGzipBytes = 0;
  let jsFiles: string[] = [];
  const heavyLoaded = new Set<string>();
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 734 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const scripts: { url: string; at: number; body: Promise<Buffer | null> }[] = [];
      page.on('request', (request) => {
        if (isHeavy(request.url())) heavyLoaded.add(request.url().replace(origin, ''));
      });
      page.on('response', (response) => {
        const url = response.url();
        if (response.request().resourceType() !== 'script' && !/\.m?js(\?|$)/.test(url)) return;
        scripts.push({ url, at: Date.now(), body: response.body().catch(() => null) });
      });
      await page.goto(origin + '/', { waitUntil: 'commit' });
      // The first screen is drawn once a page of the navigation stack has content and a frame has passed.
      await page.waitForFunction(() => document.querySelector('.fw-page *') !== null, undefined, {
        polling: 'raf',
        timeout: 30_000,
      });
      const drawnAt = Date.now();
      const ms = await page.evaluate(
        () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now()))),
      );
      runsMs.push(ms);
      if (run === 0) {
        let total = 0;
        const files: string[] = [];
        for (const script of scripts.filter((s) => s.at <= drawnAt)) {
          const body = await script.body;
          if (!body) continue;
          total += gzipSync(body).length;
          files.push(script.url.replace(origin, ''));
        }
        jsGzipBytes = total;
        jsFiles = files;
      }
      await page.waitForTimeout(run === 0 ? SETTLE_MS : 0);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  return { runsMs, medianMs: median(runsMs), jsGzipBytes, jsFiles, heavyLoaded: [...heavyLoaded] };
}

function report(figures: StartupFigures): void {
  const kb = figures.jsGzipBytes / 1024;
  console.log(`start-up (375 x 734, 4x CPU throttling, ${figures.runsMs.length} runs, production build)`);
  console.log(
    `  first screen drawn: median ${figures.medianMs.toFixed(0)} ms (target ${TARGET_MS} ms) ${figures.medianMs <= TARGET_MS ? 'OK' : 'OVER'}`,
  );
  console.log(`  runs: ${figures.runsMs.map((v) => v.toFixed(0)).join(', ')} ms`);
  console.log(
    `  JavaScript before it: ${kb.toFixed(1)} KB gzipped (target ${TARGET_GZIP_KB} KB) ${kb <= TARGET_GZIP_KB ? 'OK' : 'OVER'}`,
  );
  for (const file of figures.jsFiles) console.log(`    ${file}`);
  console.log(
    figures.heavyLoaded.length === 0
      ? '  FFmpeg core and SQLite: not loaded at start OK'
      : `  loaded at start (should not be): ${figures.heavyLoaded.join(', ')}`,
  );
}

const entry = process.argv[1] ?? '';
if (/(startup_bench|run)\.ts$/.test(entry)) {
  report(await runStartupBench());
}
