// My goods with 2,000 unpaid orders, production build in Chromium at 375 x 734
// under 4x CPU throttling: the tap on "待付款" until its first cards are drawn,
// the longest main-thread task while the list scrolls to its end and while the
// countdowns tick, and "全选" until the total shows the new sum.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium';
import { median, serveBuild } from './support/shared';
import { startStandIn } from '../server/app';
import { addUnpaidOrders, commerce } from '../server/fixtures/commerce/catalogue';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ORDERS = 2000;
const RUNS = 5;
const PHONE = '13800138000';
const TARGET_FIRST_CARDS_MS = 500;
const TARGET_LONGEST_TASK_MS = 50;
const TARGET_SELECT_ALL_MS = 100;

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

/** Starts recording main-thread tasks: long tasks, and the largest gap between frames. */
async function startTaskWatch(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__watch = { longest: 0, gap: 0, stop: false };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__watch.longest = Math.max(window.__watch.longest, entry.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    function frame(now) {
      window.__watch.gap = Math.max(window.__watch.gap, now - last);
      last = now;
      if (!window.__watch.stop) requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })()`);
}

async function stopTaskWatch(page: Page): Promise<{ longest: number; gap: number }> {
  return page.evaluate(`(() => {
    window.__watch.stop = true;
    return { longest: window.__watch.longest, gap: window.__watch.gap };
  })()`) as Promise<{ longest: number; gap: number }>;
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const list = document.querySelector('${UNPAID_LIST} [data-testid="refresh-list"]');
    for (let i = 0; i < 80 && list.scrollTop + list.clientHeight < list.scrollHeight - 2; i++) {
      list.scrollBy(0, list.clientHeight);
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
  })()`);
}

const UNPAID_LIST = '.fw-page:last-child [data-tab-list="1"]';

export async function runGoodsBench(): Promise<void> {
  const standIn = await startStandIn({ ports: { tesk: 0, fileSystem: 0, webApi: 0, cdn: 0 } });
  addUnpaidOrders(commerce(standIn.ctx), ORDERS);
  const unpaidTotal = commerce(standIn.ctx).orders.filter((o) => o.status === 1 && o.is_distribution).length;
  const outDir = mkdtempSync(join(tmpdir(), 'velmo-bench-goods-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VITE_TESK_HOST: standIn.urls.tesk,
    VITE_FILE_SYSTEM_HOST: standIn.urls.fileSystem,
    VITE_WEB_API_HOST: standIn.urls.webApi,
    VITE_FILE_CDN_HOST: standIn.urls.cdn,
  };
  // A development setting inherited from another tool would give a development build.
  delete env.NODE_ENV;
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const { server, origin } = await serveBuild(outDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 734 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.route('**/velmo_upgrade_info.json', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto(origin + '/');
    await page.locator('[data-test="phone-field"]').fill(PHONE);
    await page.locator('[data-test="agreement"]').first().click();
    const notesBefore = standIn.ctx.notes.length;
    await page.locator('[data-test="next"]').click();
    let code = '';
    for (let i = 0; i < 100 && !code; i++) {
      const note = standIn.ctx.notes
        .slice(notesBefore)
        .find((n) => n.startsWith(`verification code for ${PHONE}: `));
      code = note?.split(': ')[1] ?? '';
      if (!code) await page.waitForTimeout(100);
    }
    await page.locator('[data-test="code-field"]').fill(code);
    await page.locator('.fw-page[data-route="/application"]').waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const firstCards: number[] = [];
    const selectAll: number[] = [];
    let tasks = { longest: 0, gap: 0 };
    for (let run = 0; run < RUNS; run++) {
      await page.locator('[data-tab="我的"]').click();
      await page.locator('[data-option="我的商品"]').click();
      await page
        .locator('.fw-page[data-route="/goods_list"] [data-tab-list="0"] [data-card]')
        .first()
        .waitFor();
      await page.waitForTimeout(500);
      if (process.env.GOODS_PROFILE && run === 1) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      firstCards.push(
        await timeInPage(
          page,
          `document.querySelectorAll('.fw-page:last-child .van-tab')[1].click();`,
          `document.querySelector('${UNPAID_LIST} [data-card]') !== null`,
        ),
      );
      if (process.env.GOODS_PROFILE && run === 1) {
        const { profile } = (await cdp.send('Profiler.stop')) as {
          profile: {
            nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
            samples: number[];
            timeDeltas: number[];
          };
        };
        const self = new Map<number, number>();
        profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
        const byName = new Map<string, number>();
        for (const node of profile.nodes) {
          const key = `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}`;
          byName.set(key, (byName.get(key) ?? 0) + (self.get(node.id) ?? 0));
        }
        for (const [k, v] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25))
          console.log(`${(v / 1000).toFixed(1)} ms  ${k}`);
      }
      for (let i = 0; i < 2; i++) {
        const on = i === 0;
        selectAll.push(
          await timeInPage(
            page,
            `document.querySelector('${UNPAID_LIST} [data-action="select-all"]').click();`,
            on
              ? `document.querySelector('${UNPAID_LIST} [data-field="total"]').textContent !== '¥0'`
              : `document.querySelector('${UNPAID_LIST} [data-field="total"]').textContent === '¥0'`,
          ),
        );
      }
      if (run === 0) {
        await startTaskWatch(page);
        await scrollToEnd(page);
        // Three seconds of countdown beats over the whole list.
        await page.waitForTimeout(3000);
        tasks = await stopTaskWatch(page);
      }
      await page.goBack();
      await page.locator('.fw-page[data-route="/application"]').waitFor();
    }
    await context.close();

    const first = median(firstCards);
    const all = median(selectAll);
    console.log(
      `my goods, ${unpaidTotal} unpaid orders (375 x 734, 4x CPU throttling, production build, ${RUNS} runs)`,
    );
    console.log(
      `  tap on "待付款" to its first cards: median ${first.toFixed(0)} ms (target ${TARGET_FIRST_CARDS_MS} ms) ${first <= TARGET_FIRST_CARDS_MS ? 'OK' : 'OVER'}`,
    );
    console.log(`    runs: ${firstCards.map((v) => v.toFixed(0)).join(', ')} ms`);
    console.log(
      `  longest main-thread task while scrolling to the end and ticking: ${tasks.longest > 0 ? `${tasks.longest.toFixed(0)} ms` : 'none over 50 ms'} (target ${TARGET_LONGEST_TASK_MS} ms) ${tasks.longest <= TARGET_LONGEST_TASK_MS ? 'OK' : 'OVER'}; largest gap between frames ${tasks.gap.toFixed(0)} ms`,
    );
    console.log(
      `  "全选" to the updated total: median ${all.toFixed(0)} ms (target ${TARGET_SELECT_ALL_MS} ms) ${all <= TARGET_SELECT_ALL_MS ? 'OK' : 'OVER'}`,
    );
  } finally {
    await browser.close();
    server.close();
    await standIn.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const entry = process.argv[1] ?? '';
if (/(goods_bench|run)\.ts$/.test(entry)) {
  await runGoodsBench();
}
