// QR stamping of the sharing screen: the seven-argument overlay run over a
// 15 s 720 x 1280 H.264 clip with AAC and over a 1080 x 1920 JPEG, through
// ffmpeg.wasm in Chromium (the app's FFmpeg kit, core already loaded) against
// the native ffmpeg binary with the same arguments. Native and browser runs
// alternate, and the ratio is the median of each pair's ratio. A native run
// includes starting the ffmpeg process, which for the JPEG is a large share
// of it: that start, timed with a run that does nothing, is printed beside it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumPath } from '../scripts/chromium';
import { stampArguments } from '../src/pages/goods_distribution/stamp_arguments';
import { median } from './support/shared';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CASES = [
  { name: 'video', file: 'clip.mp4', out: 'out.mp4', runs: 3, target: 3 },
  { name: 'jpeg', file: 'photo.jpg', out: 'out.jpg', runs: 7, target: 1.5 },
] as const;

function makeFixtures(dir: string): void {
  const quiet = ['-hide_banner', '-loglevel', 'error', '-y'];
  execFileSync('ffmpeg', [
    ...quiet,
    ...['-f', 'lavfi', '-i', 'testsrc2=size=720x1280:rate=30:duration=15'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100:duration=15'],
    ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', join(dir, 'clip.mp4')],
  ]);
  execFileSync('ffmpeg', [
    ...quiet,
    ...[
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=1080x1920',
      '-frames:v',
      '1',
      '-q:v',
      '3',
      join(dir, 'photo.jpg'),
    ],
  ]);
}

async function runShareStampBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-stamp-bench-'));
  makeFixtures(dir);
  writeFileSync(
    join(dir, 'qr.png'),
    await QRCode.toBuffer('https://m.velmo.cn/goods/10001?share=880012', {
      type: 'png',
      width: 240,
      margin: 1,
    }),
  );
  const nativeArgs = (c: (typeof CASES)[number], run: number | string) =>
    stampArguments(join(dir, c.file), join(dir, 'qr.png'), join(dir, `native_${run}_${c.out}`));
  const timeNative = (args: string[]) => {
    const started = performance.now();
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', ...args]);
    return performance.now() - started;
  };
  // What a native run costs before it does any work: the process start, the
  // library set-up and one empty frame.
  const processStart = () =>
    timeNative(['-f', 'lavfi', '-i', 'nullsrc=size=16x16', '-frames:v', '1', '-f', 'null', '-']);

  const server = await createServer({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    // Edits made while it runs must not reload the page under a measurement.
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const native = new Map<string, number[]>();
  const nativeOneThread = new Map<string, number[]>();
  const wasm = new Map<string, number[]>();
  const starts: number[] = [];
  let core = '';
  try {
    const page = await browser.newPage();
    await page.route('**/__bench__/*', (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!;
      route.fulfill({ body: readFileSync(join(dir, name)) }).catch(() => {});
    });
    await page.goto(`http://127.0.0.1:${port}/e2e/harness/reelwright.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    for (const name of ['clip.mp4', 'photo.jpg', 'qr.png']) {
      await page.evaluate((n) => (window as any).harness.putFile(`/__bench__/${n}`, `/tmp/${n}`), name);
    }
    const stamp = async (file: string, out: string) => {
      const args = stampArguments(`/tmp/${file}`, '/tmp/qr.png', `/tmp/${out}`);
      const result = (await page.evaluate(
        (a) => (window as any).harness.ffmpeg(a.args, a.inputs, a.outputs),
        { args, inputs: [`/tmp/${file}`, '/tmp/qr.png'], outputs: [`/tmp/${out}`] },
      )) as { returnCode: number | null; ms: number };
      if (result.returnCode !== 0) throw new Error(`ffmpeg.wasm stamping failed: ${JSON.stringify(result)}`);
      return result.ms;
    };
    core = (await page.evaluate(() => (window as any).harness.ffmpegCore())) as string;
    // Load the core and warm up both sides once; the figures are of the stamping itself.
    await stamp('photo.jpg', 'warm.jpg');
    timeNative(nativeArgs(CASES[1], 'warm'));
    for (const c of CASES) {
      const n: number[] = [];
      const one: number[] = [];
      const w: number[] = [];
      for (let i = 0; i < c.runs; i++) {
        const args = nativeArgs(c, i);
        n.push(timeNative(args));
        w.push(await stamp(c.file, c.out));
        one.push(
          timeNative([
            ...['-threads', '1', '-filter_complex_threads', '1'],
            ...args.slice(0, -1),
            ...['-threads', '1', join(dir, `native1_${i}_${c.out}`)],
          ]),
        );
        starts.push(processStart());
      }
      native.set(c.name, n);
      nativeOneThread.set(c.name, one);
      wasm.set(c.name, w);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  const start = median(starts);
  console.log(`QR stamping, overlay=W-w-37:H-h-43 with a 240 px QR image (ffmpeg.wasm ${core}-thread core)`);
  console.log(`  native process start (an empty run): median ${start.toFixed(0)} ms  (${list(starts)})`);
  for (const c of CASES) {
    const w = wasm.get(c.name)!;
    const n = native.get(c.name)!;
    const one = nativeOneThread.get(c.name)!;
    const ratio = median(w.map((ms, i) => ms / n[i]));
    const what = c.name === 'video' ? '15 s 720 x 1280 H.264 + AAC clip' : '1080 x 1920 JPEG';
    console.log(`  ${what} (${c.runs} alternating runs)`);
    console.log(`    ffmpeg.wasm in Chromium: median ${median(w).toFixed(0)} ms  (${list(w)})`);
    console.log(
      `    native ffmpeg, same arguments: median ${median(n).toFixed(0)} ms  (${list(n)}); ` +
        `without the process start about ${Math.max(0, median(n) - start).toFixed(0)} ms`,
    );
    console.log(
      `    native ffmpeg, one thread (for reference): median ${median(one).toFixed(0)} ms  (${list(one)})`,
    );
    console.log(
      `    ratio wasm / native (median of the paired runs): ${ratio.toFixed(2)}x (target <= ${c.target}x) ${ratio <= c.target ? 'OK' : 'OVER'}`,
    );
  }
}

const entry = process.argv[1] ?? '';
if (/(share_stamp_bench|run)\.ts$/.test(entry)) {
  await runShareStampBench();
}
