// Start-up of the production build in Chromium on a phone-sized screen under
// 4x CPU throttling, signed in (the home frame) and signed out (the sign-in
// screen): time from navigation to the first screen drawn, median and spread
// of several cold starts, and the gzipped JavaScript loaded before it. Also
// checks that neither the FFmpeg core nor SQLite is fetched at start.
//
// Every run is a cold start: a browser of its own on a copy of a profile
// without HTTP or code cache. The signed-in profile is made once by signing
// in through the sign-in screen against a stand-in started here.
//
// The first screen is detected by a script installed before the app loads
// (so nothing polls the page while it starts): once a page of the navigation
// stack has content and its pictures have loaded, the next frame is painted
// and the time after it is the figure.
//
// `npm run bench -- startup_bench --peer <source tree>` also builds another
// checkout of the app and alternates runs of both, printing the ratio of each
// pair (this build / the peer) and their median.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext } from 'playwright-core';
import { startTestStandIn } from '../server/testing';
import { chromiumPath } from '../scripts/chromium';
import { median, serveBuild } from './support/shared';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 7;
const TARGET_MS = 1000;
const WORST_MS = 1300;
const TARGET_GZIP_KB = 120;
/** Long enough for the delayed upgrade check (2 s) to have run. */
const SETTLE_MS = 2500;
const FIRST_SCREEN_TIMEOUT_MS = 30_000;

export type Start = 'signed in' | 'signed out';

export interface StartFigures {
  runsMs: number[];
  medianMs: number;
  jsGzipBytes: number;
  jsFiles: string[];
}

export interface StartupFigures {
  starts: Record<Start, StartFigures>;
  heavyLoaded: string[];
  /** With a peer: this build's time over the peer's, one ratio per pair of runs. */
  peer?: { starts: Record<Start, StartFigures>; ratios: Record<Start, number[]> };
}

/**
 * Installed before the app's own scripts: hands `__velmoFirstScreen` the time
 * just after the frame that painted the last change of the first page before
 * it stayed unchanged for QUIET_MS with all its pictures loaded (a home frame
 * is drawn once its tab's view and pictures are in, not when the bar is).
 * Plain text, as the page runs it (a compiled function would carry the
 * compiler's helpers along).
 */
const QUIET_MS = 1000;
const WATCH_FIRST_SCREEN = `(() => {
  let candidate = null;
  let timer = 0;
  let done = false;
  const page = () => document.querySelector('.fw-page');
  const inPage = (node) => {
    const p = page();
    return p !== null && node instanceof Node && p.contains(node);
  };
  const loaded = new Set();
  const ready = () => {
    const p = page();
    if (!p || p.querySelector('*') === null) return false;
    if (![...p.querySelectorAll('img')].every((img) => img.complete)) return false;
    for (const el of p.querySelectorAll('[style*="background-image"]')) {
      const url = /url\\("?([^")]+)"?\\)/.exec(el.style.backgroundImage);
      if (url && !loaded.has(new URL(url[1], location.href).href)) return false;
    }
    return true;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) loaded.add(entry.name);
    changed();
  }).observe({ type: 'resource', buffered: true });
  const finish = () => {
    if (done || candidate === null || !ready()) return;
    done = true;
    observer.disconnect();
    window.__velmoFirstScreen(candidate);
  };
  function changed() {
    if (done) return;
    clearTimeout(timer);
    timer = setTimeout(finish, ${QUIET_MS});
    if (!ready()) return;
    // The callback of the next frame runs before it paints; a message posted
    // from it is handled once that frame is out.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (ready()) candidate = performance.now();
      };
      channel.port2.postMessage(0);
    });
  }
  const observer = new MutationObserver((records) => {
    const p = page();
    const added = (r) => [...r.addedNodes].some((n) => n === p || (n instanceof Element && n.contains(p)));
    if (records.some((r) => inPage(r.target) || added(r))) changed();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  document.addEventListener('load', (event) => inPage(event.target) && changed(), true);
})();`;

function isHeavy(url: string): boolean {
  return /ffmpeg|sqlite|\.wasm(\?|$)/i.test(url);
}

interface Build {
  dir: string;
  origin: string;
  close: () => void;
}

async function buildAndServe(sourceDir: string, env: NodeJS.ProcessEnv): Promise<Build> {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-bench-dist-'));
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: sourceDir,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const { server, origin } = await serveBuild(resolve(dir));
  return {
    dir,
    origin,
    close: () => {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const LAUNCH = {
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  viewport: { width: 375, height: 734 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** A profile signed in on `origin` through the sign-in screen. */
async function signedInProfile(origin: string): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'velmo-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, LAUNCH);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(origin + '/');
    await page.locator('[data-test="password-login"]').click();
    await page.locator('[data-test="username-field"]').fill('velmo_demo');
    await page.locator('[data-test="password-field"]').fill('velmo123');
    await page.locator('[data-test="agreement"]').first().click();
    await page.locator('[data-test="login"]').click();
    await page.locator('.fw-page[data-route="/application"] [data-tab="工作台"]').waitFor();
    // The organisation and team are stored in the background after the sign-in.
    await page.waitForTimeout(1000);
  } finally {
    await context.close();
  }
  return profile;
}

/** A copy of `profile` (or an empty one) without anything cached from earlier runs. */
function coldProfile(profile: string | null): string {
  const copy = mkdtempSync(join(tmpdir(), 'velmo-bench-run-'));
  if (profile) {
    cpSync(profile, copy, { recursive: true });
    for (const cache of ['Cache', 'Code Cache', 'GPUCache', 'Service Worker', 'Shared Dictionary']) {
      rmSync(join(copy, 'Default', cache), { recursive: true, force: true });
    }
  }
  return copy;
}

interface Run {
  ms: number;
  /** The scripts whose response ended before the first screen. */
  scripts: string[];
  route: string;
}

async function coldStart(
  build: Build,
  profile: string | null,
  heavy: Set<string>,
  settle: boolean,
): Promise<Run> {
  const dir = coldProfile(profile);
  let context: BrowserContext | null = null;
  try {
    context = await chromium.launchPersistentContext(dir, LAUNCH);
    let drawn!: (ms: number) => void;
    const firstScreen = new Promise<number>((done) => (drawn = done));
    await context.exposeBinding('__velmoFirstScreen', (_source, ms: number) => drawn(ms));
    await context.addInitScript({ content: WATCH_FIRST_SCREEN });
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    page.on('request', (request) => {
      if (isHeavy(request.url())) heavy.add(request.url().replace(build.origin, ''));
    });
    await page.goto(build.origin + '/', { waitUntil: 'commit' });
    const ms = await Promise.race([
      firstScreen,
      new Promise<never>((_, fail) =>
        setTimeout(() => fail(new Error('no first screen')), FIRST_SCREEN_TIMEOUT_MS).unref(),
      ),
    ]);
    const { scripts, route } = await page.evaluate((at) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        scripts: entries.filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= at).map((e) => e.name),
        route: document.querySelector('.fw-page')?.getAttribute('data-route') ?? '',
      };
    }, ms);
    if (settle) await page.waitForTimeout(SETTLE_MS);
    return { ms, scripts: scripts.map((s) => s.replace(build.origin, '')), route };
  } finally {
    await context?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function gzipOf(build: Build, files: string[]): number {
  let total = 0;
  for (const file of files) {
    const path = join(build.dir, new URL(file, 'http://x').pathname);
    if (existsSync(path)) total += gzipSync(readFileSync(path)).length;
  }
  return total;
}

function figuresOf(build: Build, runs: Run[]): StartFigures {
  const first = runs[0];
  return {
    runsMs: runs.map((r) => r.ms),
    medianMs: median(runs.map((r) => r.ms)),
    jsGzipBytes: gzipOf(build, first.scripts),
    jsFiles: first.scripts,
  };
}

const EXPECTED_ROUTE: Record<Start, string> = { 'signed in': '/application', 'signed out': '/sign_in' };

export async function runStartupBench(
  runs = RUNS,
  peerSource: string | null = null,
): Promise<StartupFigures> {
  const standIn = await startTestStandIn();
  // A clean environment: a development server started earlier in this process
  // (the export benchmark's) sets NODE_ENV=development, which a build inherits.
  // The build's services are the stand-in started here.
  const env = {
    ...process.env,
    NODE_ENV: 'production',
    VITE_TESK_HOST: standIn.urls.tesk,
    VITE_FILE_SYSTEM_HOST: standIn.urls.fileSystem,
    VITE_WEB_API_HOST: standIn.urls.webApi,
    VITE_FILE_CDN_HOST: standIn.urls.cdn,
  };
  const builds: Build[] = [];
  const profiles: string[] = [];
  try {
    builds.push(await buildAndServe(ROOT, env));
    if (peerSource) builds.push(await buildAndServe(resolve(peerSource), env));
    // The session's store is kept per origin: each build signs in once.
    for (const build of builds) profiles.push(await signedInProfile(build.origin));
    const heavy = new Set<string>();
    const runsOf = builds.map(() => ({ 'signed in': [] as Run[], 'signed out': [] as Run[] }));
    for (let run = 0; run < runs; run++) {
      // Alternate which build goes first, so neither always meets the machine first.
      const order = run % 2 === 0 ? builds.map((_, i) => i) : builds.map((_, i) => i).reverse();
      for (const start of ['signed in', 'signed out'] as const) {
        for (const i of order) {
          const result = await coldStart(
            builds[i],
            start === 'signed in' ? profiles[i] : null,
            heavy,
            run === 0,
          );
          if (result.route !== EXPECTED_ROUTE[start]) {
            throw new Error(`${start} start showed "${result.route}", not "${EXPECTED_ROUTE[start]}"`);
          }
          runsOf[i][start].push(result);
        }
      }
    }
    const starts = (i: number): Record<Start, StartFigures> => ({
      'signed in': figuresOf(builds[i], runsOf[i]['signed in']),
      'signed out': figuresOf(builds[i], runsOf[i]['signed out']),
    });
    const figures: StartupFigures = { starts: starts(0), heavyLoaded: [...heavy] };
    if (peerSource) {
      const ratio = (start: Start) => runsOf[0][start].map((r, k) => r.ms / runsOf[1][start][k].ms);
      figures.peer = {
        starts: starts(1),
        ratios: { 'signed in': ratio('signed in'), 'signed out': ratio('signed out') },
      };
    }
    return figures;
  } finally {
    for (const build of builds) build.close();
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
    await standIn.close();
  }
}

function spread(values: readonly number[]): string {
  return `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms`;
}

function reportStarts(starts: Record<Start, StartFigures>, indent: string): void {
  for (const start of ['signed in', 'signed out'] as const) {
    const f = starts[start];
    const worst = Math.max(...f.runsMs);
    const ok = f.medianMs <= TARGET_MS && worst <= WORST_MS;
    console.log(
      `${indent}${start}, first screen drawn: median ${f.medianMs.toFixed(0)} ms (budget ${TARGET_MS} ms, no run over ${WORST_MS} ms), spread ${spread(f.runsMs)} ${ok ? 'OK' : 'OVER'}`,
    );
    console.log(`${indent}  runs: ${f.runsMs.map((v) => v.toFixed(0)).join(', ')} ms`);
    const kb = f.jsGzipBytes / 1024;
    console.log(
      `${indent}  JavaScript before it: ${kb.toFixed(1)} KB gzipped (budget ${TARGET_GZIP_KB} KB) ${kb <= TARGET_GZIP_KB ? 'OK' : 'OVER'}`,
    );
    for (const file of f.jsFiles) console.log(`${indent}    ${file}`);
  }
}

function report(figures: StartupFigures): void {
  const runs = figures.starts['signed in'].runsMs.length;
  console.log(
    `start-up (375 x 734, 4x CPU throttling, ${runs} cold starts each, production build; load average ${loadavg()
      .map((v) => v.toFixed(2))
      .join(' ')})`,
  );
  reportStarts(figures.starts, '  ');
  if (figures.peer) {
    console.log('  peer build, same runs:');
    reportStarts(figures.peer.starts, '    ');
    for (const start of ['signed in', 'signed out'] as const) {
      const ratios = figures.peer.ratios[start];
      console.log(
        `  ${start}: this build / peer, median of paired ratios ${median(ratios).toFixed(2)} (${ratios.map((r) => r.toFixed(2)).join(', ')})`,
      );
    }
  }
  console.log(
    figures.heavyLoaded.length === 0
      ? '  FFmpeg core and SQLite: not loaded at start OK'
      : `  loaded at start (should not be): ${figures.heavyLoaded.join(', ')}`,
  );
}

const entry = process.argv[1] ?? '';
if (/(startup_bench|run)\.ts$/.test(entry)) {
  const at = process.argv.indexOf('--peer');
  report(await runStartupBench(RUNS, at > 0 ? (process.argv[at + 1] ?? null) : null));
}
