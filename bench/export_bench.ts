// Trim-and-crop export of a 5 s 720 x 1280 clip: ffmpeg.wasm in Chromium (the
// app's FFmpeg kit in a cross-origin isolated page, so the multi-thread core,
// already loaded) against the native ffmpeg binary with the same arguments,
// measured in the same run. Median of several runs, their ratio, the
// single-thread core for reference, the peak memory of the page's renderer
// processes (the FFmpeg workers run inside them), and a series of consecutive
// exports of a small clip that must all succeed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumPath } from '../scripts/chromium';
import { exportArguments, cropFilterText } from '../src/reelwright/domain/bloc/controller';
import { median } from './support/shared';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * An unset, empty, zero or non-numeric value falls back to 5.
 */
const RUNS = Number(process.env.BENCH_EXPORT_RUNS || 5);
const SINGLE_THREAD_RUNS = Number(process.env.BENCH_SINGLE_THREAD_RUNS || 3);
/** Consecutive exports of the series (BENCH_SERIES=0 leaves it out). */
const SERIES = Number(process.env.BENCH_SERIES ?? 100);
const TARGET_RATIO = 3;
/** Other thread counts of the multi-thread core to try, as "decode,encode" (BENCH_THREADS=4,6). */
const THREADS = process.env.BENCH_THREADS
  ? (([decode, encode]) => ({ decode, encode }))(process.env.BENCH_THREADS.split(',').map(Number))
  : null;

/** Resident memory (bytes) of the renderer processes started by this process. */
function rendererRss(): number {
  const children = new Map<number, number[]>();
  const info = new Map<number, { cmd: string; rss: number }>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The process name in stat stands in parentheses and may itself contain spaces or
      // parentheses, so fields are counted from the last closing one. What follows starts with the
      // state and then the parent's id: "12 (a b) S 7 ..." leaves "S 7 ...", and index 1 is 7.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8');
      // The second field of statm is the resident size in pages, converted here at 4096 bytes a
      // page: 25,600 pages make 100 MB.
      const rssPages = Number(readFileSync(`/proc/${name}/statm`, 'utf8').split(' ')[1]);
      info.set(Number(name), { cmd, rss: rssPages * 4096 });
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // gone meanwhile
    }
  }
  let total = 0;
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      const entry = info.get(child);
      if (entry?.cmd.includes('--type=renderer')) total += entry.rss;
      walk(child);
    }
  };
  walk(process.pid);
  return total;
}

/**
 * wasmMs and nativeMs pair up by index, one native run before each wasm run. singleThreadRatio is
 * null when the single-thread pass did not run, peakJsHeapBytes when the page reported no heap
 * figure, and series when the series is switched off.
 */
export interface ExportBenchFigures {
  core: string;
  wasmMs: number[];
  singleThreadWasmMs: number[];
  nativeMs: number[];
  nativeSingleThreadMs: number[];
  ratio: number;
  singleThreadRatio: number | null;
  peakRendererBytes: number;
  peakJsHeapBytes: number | null;
  series: { runs: number; failed: number; medianMs: number } | null;
}

/**
 * Synthesizes a test pattern with a tone, so no media file has to be kept in the tree. At 30
 * frames a second the 5 s clip has 150 frames. A failing ffmpeg makes execFileSync throw, which
 * ends the benchmark before any measurement.
 */
function makeClip(path: string, size: string, seconds: number): void {
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=30:duration=${seconds}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=44100:duration=${seconds}`],
    ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', path],
  ]);
}

type Harness = {
  putFile(url: string, path: string): Promise<number>;
  ffmpeg(
    args: string[],
    inputs: string[],
    outputs: string[],
  ): Promise<{ returnCode: number | null; ms: number }>;
  ffmpegCore(): string;
  useFFmpeg(options: { core?: 'single' | 'multi'; threads?: { decode: number; encode: number } }): string;
  memory(): number | null;
};
/**
 * Gives types to the callbacks handed to page.evaluate. Those run in the browser and cannot see
 * this module's variables, so everything they need is passed as an argument.
 */
declare const window: { harness: Harness };

export async function runExportBenchFigures(): Promise<ExportBenchFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-export-bench-'));
  const clip = join(dir, 'clip.mp4');
  const small = join(dir, 'small.mp4');
  makeClip(clip, '720x1280', 5);
  makeClip(small, '360x640', 2);
  // Both sides get their arguments from here, so wasm and native do the same work. The crop
  // corners are fractions of the frame: 0.1 to 0.9 of 720 is 576 wide, 0.2 to 0.8 of 1280 is 768
  // high. The trim is in microseconds, from 1 s to 4 s.
  const argsFor = (input: string, output: string, width = 720, height = 1280) =>
    exportArguments({
      input,
      output,
      filters: [cropFilterText(width, height, { x: 0.1, y: 0.2 }, { x: 0.9, y: 0.8 })],
      trim: { start: 1_000_000, end: 4_000_000 },
    });

  const nativeMs: number[] = [];
  const nativeSingleThreadMs: number[] = [];
  // The native runs paired with the single-thread core's runs.
  const nativeBesideSingleMs: number[] = [];
  // Synchronous on purpose of the pairing: execFileSync blocks until ffmpeg exits, so a native run
  // never overlaps the wasm export that follows. It also holds up the memory sampler, which
  // therefore takes its readings during the browser's work.
  const runNative = (into: number[]) => {
    let started = performance.now();
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', ...argsFor(clip, join(dir, 'native.mp4'))]);
    into.push(performance.now() - started);
    // Compares the array itself, not its contents: the one-thread reference run is made only
    // beside the main pass and is skipped beside the single-thread core.
    if (into !== nativeMs) return;
    started = performance.now();
    // The first -threads 1 precedes the input and limits decoding, the second precedes the output
    // and limits encoding. To fit the second in, the last two arguments are cut off and written
    // again after it, so this depends on exportArguments ending with exactly those two.
    execFileSync('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-threads', '1'],
      ...argsFor(clip, join(dir, 'native1.mp4')).slice(0, -2),
      ...['-threads', '1', '-y', join(dir, 'native1.mp4')],
    ]);
    nativeSingleThreadMs.push(performance.now() - started);
  };

  // Vite's development server sets NODE_ENV for the whole process; later
  // benchmarks (the start-up one builds the app) must not inherit it.
  const nodeEnv = process.env.NODE_ENV;
  const server = await createServer({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  // An unset variable has to be deleted, since assigning undefined to an entry of process.env
  // would store the text "undefined".
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  await server.listen();
  // Port 0 asks for a free port, so the real number can be read only after listen has resolved.
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--enable-precise-memory-info'],
  });
  let peakRendererBytes = 0;
  let peakJsHeapBytes: number | null = null;
  const wasmMs: number[] = [];
  const singleThreadWasmMs: number[] = [];
  let core = '';
  let series: ExportBenchFigures['series'] = null;
  // Polls every 100 ms while the exports are awaited and keeps the highest sum seen, so a spike
  // shorter than the interval can be missed.
  const sampler = setInterval(() => {
    peakRendererBytes = Math.max(peakRendererBytes, rendererRss());
  }, 100);
  try {
    const page = await browser.newPage();
    // Answers the clip requests from the temporary folder by file name, so /__bench__/clip.mp4
    // yields clip.mp4 there. It must be registered before the putFile calls that name these URLs.
    await page.route('**/__bench__/*.mp4', (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!;
      return route.fulfill({ body: readFileSync(join(dir, name)), contentType: 'video/mp4' });
    });
    await page.goto(`http://127.0.0.1:${port}/e2e/harness/reelwright.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.evaluate(() => window.harness.putFile('/__bench__/clip.mp4', '/tmp/bench clip.mp4'));
    await page.evaluate(() => window.harness.putFile('/__bench__/small.mp4', '/tmp/bench small.mp4'));
    // Read before any switch of core, so it names the one the page picked by itself; the
    // single-thread pass below depends on that answer.
    core = await page.evaluate(() => window.harness.ffmpegCore());
    const sampleHeap = async () => {
      const heap = await page.evaluate(() => window.harness.memory());
      if (heap !== null) peakJsHeapBytes = Math.max(peakJsHeapBytes ?? 0, heap);
    };
    const exportOnce = async (input: string, args: string[]) => {
      const result = await page.evaluate(([a, i]) => window.harness.ffmpeg(a, [i], ['/tmp/bench_out.mp4']), [
        args,
        input,
      ] as const);
      await sampleHeap();
      return result;
    };
    // Fills both arrays in step, which the ratios by index rely on. An unsuccessful export throws
    // and ends the whole benchmark, since a missing sample would leave the pairs incomplete.
    const measure = async (into: number[], runs: number, native: number[]) => {
      const args = argsFor('/tmp/bench clip.mp4', '/tmp/bench_out.mp4');
      // The first run loads the core; the figures are of the export itself.
      const warm = await exportOnce('/tmp/bench clip.mp4', args);
      if (warm.returnCode !== 0) throw new Error(`ffmpeg.wasm export failed: ${JSON.stringify(warm)}`);
      for (let i = 0; i < runs; i++) {
        // Native and wasm runs alternate, so both meet the same load of the machine.
        runNative(native);
        const result = await exportOnce('/tmp/bench clip.mp4', args);
        if (result.returnCode !== 0) throw new Error(`ffmpeg.wasm export failed: ${JSON.stringify(result)}`);
        into.push(result.ms);
      }
    };

    if (THREADS) await page.evaluate((threads) => window.harness.useFFmpeg({ threads }), THREADS);
    await measure(wasmMs, RUNS, nativeMs);
    // Unlike measure, this pass counts nonzero return codes and carries on. Failed exports add no
    // time: with 2 failures in 100 the median covers 98 runs, and if none succeeds it is reported
    // as 0.
    if (SERIES > 0) {
      const args = argsFor('/tmp/bench small.mp4', '/tmp/bench_out.mp4', 360, 640);
      const times: number[] = [];
      let failed = 0;
      for (let i = 0; i < SERIES; i++) {
        const result = await exportOnce('/tmp/bench small.mp4', args);
        if (result.returnCode !== 0) failed++;
        else times.push(result.ms);
      }
      series = { runs: SERIES, failed, medianMs: times.length ? median(times) : 0 };
    }
    // Runs only when the page started with the multi-thread core; otherwise the main pass has
    // already measured the single-thread one. Its native runs go into their own array, so the
    // pairs of the main pass stay aligned.
    if (core === 'multi' && SINGLE_THREAD_RUNS > 0) {
      await page.evaluate(() => window.harness.useFFmpeg({ core: 'single' }));
      await measure(singleThreadWasmMs, SINGLE_THREAD_RUNS, nativeBesideSingleMs);
    }
  } finally {
    // Runs after a failure too. The timer is stopped first, as it would otherwise keep the process
    // alive, and the folder goes last because the page's clip requests are answered from it.
    clearInterval(sampler);
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return {
    core,
    wasmMs,
    singleThreadWasmMs,
    nativeMs,
    nativeSingleThreadMs,
    // The median of the paired ratios: each wasm run against the native run just before it.
    ratio: median(wasmMs.map((ms, i) => ms / nativeMs[i])),
    singleThreadRatio: singleThreadWasmMs.length
      ? median(singleThreadWasmMs.map((ms, i) => ms / nativeBesideSingleMs[i]))
      : null,
    peakRendererBytes,
    peakJsHeapBytes,
    series,
  };
}

export async function runExportBench(): Promise<void> {
  const f = await runExportBenchFigures();
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  console.log(
    `trim-and-crop export, 5 s 720 x 1280 clip, window 1-4 s, crop 576 x 768 (${RUNS} paired runs${THREADS ? `, threads ${THREADS.decode}/${THREADS.encode}` : ''})`,
  );
  console.log(
    `  ffmpeg.wasm in Chromium, ${f.core}-thread core: median ${median(f.wasmMs).toFixed(0)} ms  (${list(f.wasmMs)})`,
  );
  console.log(
    `  native ffmpeg, same arguments: median ${median(f.nativeMs).toFixed(0)} ms  (${list(f.nativeMs)})`,
  );
  console.log(
    `  native ffmpeg, one thread (for reference): median ${median(f.nativeSingleThreadMs).toFixed(0)} ms  (${list(f.nativeSingleThreadMs)})`,
  );
  console.log(
    `  ratio wasm / native (median of the paired runs): ${f.ratio.toFixed(2)}x (target 3x) ${f.ratio <= TARGET_RATIO ? 'OK' : 'OVER'}; peak renderer memory ${mb(f.peakRendererBytes)}`,
  );
  // Optional figures are printed only when they were measured, so a missing line means the pass
  // was left out, not that it gave zero.
  if (f.singleThreadRatio !== null) {
    console.log(
      `  single-thread core (for reference, ${f.singleThreadWasmMs.length} paired runs): median ${median(f.singleThreadWasmMs).toFixed(0)} ms, ${f.singleThreadRatio.toFixed(2)}x native (median of the paired runs)`,
    );
  }
  if (f.peakJsHeapBytes !== null) console.log(`  peak page JS heap: ${mb(f.peakJsHeapBytes)}`);
  if (f.series) {
    console.log(
      `  ${f.series.runs} consecutive exports of a 2 s 360 x 640 clip: ${f.series.failed} failed (target 0) ${f.series.failed === 0 ? 'OK' : 'FAILED'}, median ${f.series.medianMs.toFixed(0)} ms`,
    );
  }
}

const entry = process.argv[1] ?? '';
// Starts the benchmark when the launched script's path ends in export_bench.ts or run.ts. Imported
// under another entry script, the module only provides its functions.
if (/(export_bench|run)\.ts$/.test(entry)) {
  await runExportBench();
}
