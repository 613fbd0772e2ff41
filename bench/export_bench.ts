// Trim-and-crop export of a 5 s 720 x 1280 clip: ffmpeg.wasm in Chromium (the
// app's FFmpeg kit, core already loaded) against the native ffmpeg binary with
// the same arguments. Median of several runs, their ratio, and the peak memory
// of the page's renderer process (the FFmpeg worker runs inside it).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumPath } from '../scripts/chromium';
import { exportArguments, cropFilterText } from '../src/reelwright/domain/bloc/controller';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 5;
const TARGET_RATIO = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Resident memory (bytes) of the renderer processes started by this process. */
function rendererRss(): number {
  const children = new Map<number, number[]>();
  const info = new Map<number, { cmd: string; rss: number }>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8');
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

export interface ExportBenchFigures {
  wasmMs: number[];
  nativeMs: number[];
  nativeSingleThreadMs: number[];
  ratio: number;
  peakRendererBytes: number;
  peakJsHeapBytes: number | null;
}

export async function runExportBenchFigures(): Promise<ExportBenchFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-export-bench-'));
  const clip = join(dir, 'clip.mp4');
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', 'testsrc2=size=720x1280:rate=30:duration=5'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100:duration=5'],
    ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', clip],
  ]);
  const argsFor = (input: string, output: string) =>
    exportArguments({
      input,
      output,
      filters: [cropFilterText(720, 1280, { x: 0.1, y: 0.2 }, { x: 0.9, y: 0.8 })],
      trim: { start: 1_000_000, end: 4_000_000 },
    });

  const nativeMs: number[] = [];
  const nativeSingleThreadMs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let started = performance.now();
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', ...argsFor(clip, join(dir, 'native.mp4'))]);
    nativeMs.push(performance.now() - started);
    started = performance.now();
    execFileSync('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-threads', '1'],
      ...argsFor(clip, join(dir, 'native1.mp4')).slice(0, -2),
      ...['-threads', '1', '-y', join(dir, 'native1.mp4')],
    ]);
    nativeSingleThreadMs.push(performance.now() - started);
  }

  const server = await createServer({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--enable-precise-memory-info'],
  });
  let peakRendererBytes = 0;
  let peakJsHeapBytes: number | null = null;
  const wasmMs: number[] = [];
  try {
    const page = await browser.newPage();
    await page.route('**/__bench__/clip.mp4', (route) =>
      route.fulfill({ body: readFileSync(clip), contentType: 'video/mp4' }),
    );
    await page.goto(`http://127.0.0.1:${port}/e2e/harness/reelwright.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.evaluate(() => (window as any).harness.putFile('/__bench__/clip.mp4', '/tmp/bench clip.mp4'));
    const args = argsFor('/tmp/bench clip.mp4', '/tmp/bench_out.mp4');
    const sampler = setInterval(() => {
      peakRendererBytes = Math.max(peakRendererBytes, rendererRss());
    }, 100);
    const sampleHeap = async () => {
      const heap = (await page.evaluate(() => (window as any).harness.memory())) as number | null;
      if (heap !== null) peakJsHeapBytes = Math.max(peakJsHeapBytes ?? 0, heap);
    };
    try {
      // Load the core and warm up once; the figures are of the export itself.
      const warm = await page.evaluate(
        (a) => (window as any).harness.ffmpeg(a, ['/tmp/bench clip.mp4'], ['/tmp/bench_out.mp4']),
        args,
      );
      if (warm.returnCode !== 0) throw new Error(`ffmpeg.wasm export failed: ${JSON.stringify(warm)}`);
      for (let i = 0; i < RUNS; i++) {
        const result = (await page.evaluate(
          (a) => (window as any).harness.ffmpeg(a, ['/tmp/bench clip.mp4'], ['/tmp/bench_out.mp4']),
          args,
        )) as { returnCode: number | null; ms: number };
        if (result.returnCode !== 0) throw new Error(`ffmpeg.wasm export failed: ${JSON.stringify(result)}`);
        wasmMs.push(result.ms);
        await sampleHeap();
      }
    } finally {
      clearInterval(sampler);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return {
    wasmMs,
    nativeMs,
    nativeSingleThreadMs,
    ratio: median(wasmMs) / median(nativeMs),
    peakRendererBytes,
    peakJsHeapBytes,
  };
}

export async function runExportBench(): Promise<void> {
  const f = await runExportBenchFigures();
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  console.log(`trim-and-crop export, 5 s 720 x 1280 clip, window 1-4 s, crop 576 x 768 (${RUNS} runs)`);
  console.log(`  ffmpeg.wasm in Chromium: median ${median(f.wasmMs).toFixed(0)} ms  (${list(f.wasmMs)})`);
  console.log(
    `  native ffmpeg, same arguments: median ${median(f.nativeMs).toFixed(0)} ms  (${list(f.nativeMs)})`,
  );
  console.log(
    `  native ffmpeg, one thread (for reference): median ${median(f.nativeSingleThreadMs).toFixed(0)} ms  (${list(f.nativeSingleThreadMs)})`,
  );
  console.log(
    `  ratio wasm / native: ${f.ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x) ${f.ratio <= TARGET_RATIO ? 'OK' : 'OVER'}`,
  );
  console.log(`  peak renderer memory (page + FFmpeg worker): ${mb(f.peakRendererBytes)}`);
  if (f.peakJsHeapBytes !== null) console.log(`  peak page JS heap: ${mb(f.peakJsHeapBytes)}`);
}

const entry = process.argv[1] ?? '';
if (/(export_bench|run)\.ts$/.test(entry)) {
  await runExportBench();
}
