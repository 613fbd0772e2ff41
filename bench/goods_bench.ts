// My goods with 2,000 unpaid orders, production build in Chromium at 375 x 734
// under 4x CPU throttling. Every run opens the app in a new page, so the screen
// and its code are new to it; it is driven by touch, as on a phone. It measures:
//   - the first tap on "待付款" until its first cards are drawn;
//   - "全选" until the total shows the new sum (on, then off);
//   - the longest main-thread task while the unpaid list scrolls to its last
//     card at 100 px per frame (a fast fling) and at a screen per frame (the
//     two speeds alternate which goes first), and while the countdowns tick.
// Tasks are read from a Chromium trace of each scroll ("RunTask" on the
// renderer's main thread), so every task counts, not only those over 50 ms.
//
// GOODS_PEER=<git ref> builds that commit too and measures both builds in
// alternating runs, printing each figure for both and the median of the
// paired ratios (this tree / peer). GOODS_RUNS sets the number of runs (5).
// GOODS_PROFILE=1 builds unminified and prints where the busy time of the
// screen-per-frame scroll goes: trace events by self time, JS functions by
// self time.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Server } from 'node:http';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium';
import { median, serveBuild } from './support/shared';
import { startStandIn } from '../server/app';
import { addUnpaidOrders, commerce } from '../server/fixtures/commerce/catalogue';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ORDERS = 2000;
const RUNS = Math.max(1, Number(process.env.GOODS_RUNS) || 5);
const PEER = process.env.GOODS_PEER ?? '';
const PROFILE = process.env.GOODS_PROFILE === '1';
const PHONE = '13800138000';
const TARGET_FIRST_CARDS_MS = 500;
const TARGET_FLING_TASK_MS = 50;
const TARGET_JUMP_TASK_MS = 100;
const TARGET_TICK_TASK_MS = 50;
const TARGET_SELECT_ALL_MS = 100;

const UNPAID_LIST = '.fw-page:last-child [data-tab-list="1"]';

/** The figures of one run of one build. */
interface Sample {
  firstCards: number;
  selectAll: number[];
  /** Longest task, in ms, by scroll speed. */
  fling: number;
  jump: number;
  tick: number;
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

// Page scripts are passed as text: the bundler's helpers for named functions do not exist in the page.

/** Runs `action` in the page and resolves with the time until `done` holds after a drawn frame. */
async function timeInPage(page: Page, action: string, done: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const start = performance.now();
    ${action}
    const deadline = start + 20000;
    function poll() {
      if (${done}) requestAnimationFrame(() => resolve(performance.now() - start));
      else if (performance.now() > deadline) reject(new Error('not done in time'));
      else requestAnimationFrame(poll);
    }
    requestAnimationFrame(poll);
  })`) as Promise<number>;
}

/**
 * Scrolls the unpaid list by `step` px a frame ("screen": its own height) until
 * its end, and resolves with whether the last order's card was drawn.
 */
async function scrollToEnd(page: Page, step: number | 'screen', lastIndex: number): Promise<boolean> {
  return page.evaluate(`(async () => {
    const list = document.querySelector('${UNPAID_LIST} [data-testid="refresh-list"]');
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    let still = 0;
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 2 && still < 30) {
      const before = list.scrollTop;
      list.scrollBy(0, ${step === 'screen' ? 'list.clientHeight' : step});
      await frame();
      still = list.scrollTop === before ? still + 1 : 0;
    }
    await frame();
    await frame();
    const last = document.querySelector('${UNPAID_LIST} [data-index="${lastIndex}"]');
    return last !== null && (last.matches('[data-card]') || last.querySelector('[data-card]') !== null);
  })()`) as Promise<boolean>;
}

async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    document.querySelector('${UNPAID_LIST} [data-testid="refresh-list"]').scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null))));
  })()`);
}

/** Records a Chromium trace around `work` and returns its events. */
async function traced(
  cdp: CDPSession,
  categories: string[],
  work: () => Promise<unknown>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => {
    for (const event of value) events.push(event as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories, excludedCategories: ['*'] },
  });
  try {
    await work();
  } finally {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

const MAIN_THREAD_TASKS = ['disabled-by-default-devtools.timeline'];
const PROFILE_CATEGORIES = [
  'disabled-by-default-devtools.timeline',
  'devtools.timeline',
  'v8.execute',
  'blink',
  'disabled-by-default-devtools.timeline.frame',
];

/** The renderer's main thread: the "CrRendererMain" thread that ran the most tasks. */
function mainThreadTasks(events: readonly TraceEvent[]): TraceEvent[] {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name !== 'RunTask' || e.ph !== 'X' || !mains.has(key)) continue;
    const list = byThread.get(key) ?? [];
    list.push(e);
    byThread.set(key, list);
  }
  let best: TraceEvent[] = [];
  for (const list of byThread.values()) if (list.length > best.length) best = list;
  return best;
}

function longestTaskMs(events: readonly TraceEvent[]): number {
  return mainThreadTasks(events).reduce((max, e) => Math.max(max, (e.dur ?? 0) / 1000), 0);
}

/** Self time by event name on the renderer's main thread, in ms, and the busy time. */
function selfTimes(
  events: readonly TraceEvent[],
  tasks = mainThreadTasks(events),
): { busy: number; byName: Map<string, number> } {
  const busy = tasks.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  if (tasks.length === 0) return { busy, byName: new Map() };
  const { pid, tid } = tasks[0];
  const spans = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const byName = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  const add = (name: string, us: number) => byName.set(name, (byName.get(name) ?? 0) + us / 1000);
  for (const e of spans) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) add(parent.name, -(e.dur ?? 0));
    add(e.name, e.dur ?? 0);
    stack.push({ end: e.ts + (e.dur ?? 0), name: e.name });
  }
  return { busy, byName };
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** JS self time by function of the samples between `from` and `to` (µs, the trace's clock; all when absent). */
function functionTimes(profile: CpuProfile, from = -Infinity, to = Infinity): Map<string, number> {
  const names = new Map<number, string>();
  for (const node of profile.nodes) {
    const f = node.callFrame;
    names.set(node.id, `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`);
  }
  const byFunction = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    at += delta;
    if (at < from || at > to) return;
    const name = names.get(id) ?? '?';
    byFunction.set(name, (byFunction.get(name) ?? 0) + delta / 1000);
  });
  return byFunction;
}

function top(map: Map<string, number>, n: number): [string, number][] {
  return [...map].sort((a, b) => b[1] - a[1]).slice(0, n);
}

function printProfile(title: string, events: readonly TraceEvent[], profile: CpuProfile): void {
  const { busy, byName } = selfTimes(events);
  console.log(`  profile: ${title}, main thread busy ${busy.toFixed(0)} ms; trace events by self time:`);
  for (const [name, ms] of top(byName, 14))
    console.log(
      `    ${ms.toFixed(0).padStart(6)} ms ${((ms * 100) / busy).toFixed(0).padStart(3)} %  ${name}`,
    );
  console.log('  JS functions by self time:');
  for (const [name, ms] of top(functionTimes(profile), 20))
    console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${name}`);
  const tasks = mainThreadTasks(events);
  const over = tasks.filter((t) => (t.dur ?? 0) > 50_000).length;
  console.log(`  ${tasks.length} tasks, ${over} over 50 ms; the longest:`);
  for (const task of [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 4)) {
    const end = task.ts + (task.dur ?? 0);
    const inside = events.filter(
      (e) => e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts < end,
    );
    const parts = top(selfTimes(inside, [task]).byName, 6).map(([n, ms]) => `${n} ${ms.toFixed(0)}`);
    const js = top(functionTimes(profile, task.ts, end), 6).map(([n, ms]) => `${n} ${ms.toFixed(0)}`);
    console.log(`    ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${parts.join(', ')}`);
    console.log(`      JS: ${js.join(', ')}`);
  }
}

/** Traces `work`; when `profiling`, also samples its JS and prints both. */
async function profiled(
  cdp: CDPSession,
  profiling: boolean,
  title: string,
  work: () => Promise<unknown>,
): Promise<TraceEvent[]> {
  if (!profiling) return traced(cdp, MAIN_THREAD_TASKS, work);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const events = await traced(cdp, PROFILE_CATEGORIES, work);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  printProfile(title, events, profile);
  return events;
}

/** Builds the app at `root` against the stand-in into a new folder. */
function build(root: string, env: NodeJS.ProcessEnv): string {
  const outDir = mkdtempSync(join(tmpdir(), 'velmo-bench-goods-out-'));
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  if (PROFILE) args.push('--minify', 'false');
  execFileSync('npx', args, { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
  return outDir;
}

/** The tree of `ref` in a new folder, sharing this tree's node_modules. */
function checkout(ref: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-bench-goods-peer-'));
  execFileSync('sh', ['-c', `git archive --format=tar "$0" | tar -x -C "$1"`, ref, dir], { cwd: ROOT });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

async function signIn(context: BrowserContext, origin: string, notes: () => string[]): Promise<void> {
  const page = await context.newPage();
  await page.goto(origin + '/');
  await page.locator('[data-test="phone-field"]').fill(PHONE);
  await page.locator('[data-test="agreement"]').first().click();
  const before = notes().length;
  await page.locator('[data-test="next"]').click();
  let code = '';
  for (let i = 0; i < 100 && !code; i++) {
    const note = notes()
      .slice(before)
      .find((n) => n.startsWith(`verification code for ${PHONE}: `));
    code = note?.split(': ')[1] ?? '';
    if (!code) await page.waitForTimeout(100);
  }
  await page.locator('[data-test="code-field"]').fill(code);
  await page.locator('.fw-page[data-route="/application"]').waitFor();
  await page.close();
}

/** One run: a new page of the signed-in app, my goods, the unpaid tab, its list. */
async function measure(
  context: BrowserContext,
  origin: string,
  run: number,
  lastIndex: number,
): Promise<Sample> {
  const page = await context.newPage();
  try {
    await page.goto(origin + '/');
    await page.locator('.fw-page[data-route="/application"]').waitFor();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Tapped as a finger taps: a mouse click would leave its pointer over the
    // list, and every frame scrolled under a resting pointer sends it hover
    // events (hit tests, event objects) that a phone never sees.
    await page.locator('[data-tab="我的"]').tap();
    await page.locator('[data-option="我的商品"]').tap();
    await page
      .locator('.fw-page[data-route="/goods_list"] [data-tab-list="0"] [data-card]')
      .first()
      .waitFor();
    await page.waitForTimeout(500);
    let firstCards = 0;
    await profiled(cdp, PROFILE && run === 0, 'the first tap on "待付款" to its first cards', async () => {
      firstCards = await timeInPage(
        page,
        `document.querySelectorAll('.fw-page:last-child .van-tab')[1].click();`,
        `document.querySelector('${UNPAID_LIST} [data-card]') !== null`,
      );
    });
    const selectAll: number[] = [];
    for (const on of [true, false]) {
      selectAll.push(
        await timeInPage(
          page,
          `document.querySelector('${UNPAID_LIST} [data-action="select-all"]').click();`,
          `document.querySelector('${UNPAID_LIST} [data-field="total"]').textContent ${on ? '!==' : '==='} '¥0'`,
        ),
      );
    }
    await page.waitForTimeout(500);
    const longest: Record<'fling' | 'jump', number> = { fling: 0, jump: 0 };
    const speeds: ('fling' | 'jump')[] = run % 2 === 0 ? ['fling', 'jump'] : ['jump', 'fling'];
    for (const speed of speeds) {
      await scrollToTop(page);
      await page.waitForTimeout(300);
      let reached = false;
      const title = speed === 'fling' ? '100 px per frame to the end' : 'a screen per frame to the end';
      const events = await profiled(cdp, PROFILE && run === 0, title, async () => {
        reached = await scrollToEnd(page, speed === 'fling' ? 100 : 'screen', lastIndex);
      });
      if (!reached) throw new Error(`the ${speed} scroll did not reach the last card`);
      longest[speed] = longestTaskMs(events);
    }
    // Three seconds of countdown beats with the list at its end.
    const tick = longestTaskMs(await traced(cdp, MAIN_THREAD_TASKS, () => page.waitForTimeout(3000)));
    return { firstCards, selectAll, fling: longest.fling, jump: longest.jump, tick };
  } finally {
    await page.close();
  }
}

function spread(values: readonly number[]): string {
  return `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
}

function line(
  label: string,
  samples: readonly (readonly number[])[],
  target: number,
  names: readonly string[],
): void {
  const [own, peer] = samples;
  const m = median(own);
  let text = `  ${label}: median ${m.toFixed(0)} ms (${spread(own)}; target ${target} ms) ${m <= target ? 'OK' : 'OVER'}`;
  if (peer) {
    const ratio = median(own.map((v, i) => v / peer[i]));
    text += `; ${names[1]}: median ${median(peer).toFixed(0)} ms (${spread(peer)}); ratio ${ratio.toFixed(2)}x`;
  }
  console.log(text);
}

export async function runGoodsBench(): Promise<void> {
  const standIn = await startStandIn({ ports: { tesk: 0, fileSystem: 0, webApi: 0, cdn: 0 } });
  addUnpaidOrders(commerce(standIn.ctx), ORDERS);
  const unpaidTotal = commerce(standIn.ctx).orders.filter((o) => o.status === 1 && o.is_distribution).length;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VITE_TESK_HOST: standIn.urls.tesk,
    VITE_FILE_SYSTEM_HOST: standIn.urls.fileSystem,
    VITE_WEB_API_HOST: standIn.urls.webApi,
    VITE_FILE_CDN_HOST: standIn.urls.cdn,
  };
  // A development setting inherited from another tool would give a development build.
  delete env.NODE_ENV;
  const temporary: string[] = [];
  const names = ['this tree', ...(PEER ? [PEER] : [])];
  let servers: { server: Server; origin: string }[] = [];
  let browser: Browser | null = null;
  try {
    const roots = [ROOT];
    if (PEER) {
      const peerRoot = checkout(PEER);
      temporary.push(peerRoot);
      roots.push(peerRoot);
    }
    for (const root of roots) temporary.push(build(root, env));
    servers = await Promise.all(temporary.slice(-roots.length).map((dir) => serveBuild(dir)));
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const contexts: BrowserContext[] = [];
    for (const { origin } of servers) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 734 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      await context.route('**/velmo_upgrade_info.json', (route) => route.fulfill({ status: 404, body: '' }));
      await signIn(context, origin, () => standIn.ctx.notes);
      contexts.push(context);
    }
    const samples: Sample[][] = servers.map(() => []);
    for (let run = 0; run < RUNS; run++) {
      // Alternate which build goes first, so neither always meets a warmer machine.
      const order = servers.map((_, i) => i);
      if (run % 2 === 1) order.reverse();
      for (const i of order)
        samples[i].push(await measure(contexts[i], servers[i].origin, run, unpaidTotal - 1));
    }
    const of = (pick: (s: Sample) => number[]) => samples.map((list) => list.flatMap(pick));
    console.log(
      `my goods, ${unpaidTotal} unpaid orders (375 x 734, 4x CPU throttling, touch input, production build, ${RUNS} runs${PEER ? `, alternating with ${PEER}` : ''})`,
    );
    line(
      'first tap on "待付款" to its first cards (new page each run)',
      of((s) => [s.firstCards]),
      TARGET_FIRST_CARDS_MS,
      names,
    );
    line(
      `longest main-thread task, 100 px per frame to card ${unpaidTotal}`,
      of((s) => [s.fling]),
      TARGET_FLING_TASK_MS,
      names,
    );
    line(
      `longest main-thread task, a screen per frame to card ${unpaidTotal}`,
      of((s) => [s.jump]),
      TARGET_JUMP_TASK_MS,
      names,
    );
    line(
      'longest main-thread task, 3 s of countdown beats',
      of((s) => [s.tick]),
      TARGET_TICK_TASK_MS,
      names,
    );
    line(
      '"全选" to the updated total (on and off)',
      of((s) => s.selectAll),
      TARGET_SELECT_ALL_MS,
      names,
    );
    for (const context of contexts) await context.close();
  } finally {
    await browser?.close();
    for (const { server } of servers) server.close();
    await standIn.close();
    for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
  }
}

const entry = process.argv[1] ?? '';
if (/(goods_bench|run)\.ts$/.test(entry)) {
  await runGoodsBench();
}
