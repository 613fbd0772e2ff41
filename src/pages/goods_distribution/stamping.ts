// Draws the item's QR code onto materials with FFmpeg, one material at a
// time. The app fetches each material and the QR image itself and hands the
// kit local files, so FFmpeg never opens an address the server supplied.
import { FileSystemApi } from '@/apis/file_system_api';
import { platform, type FFmpegRun } from '@/platform';
import { clock } from '@/utils/clock';
import { isWebAddress } from '@/utils/links';
import { stampArguments, stampedFileName } from './stamp_rules';

let lastStampTime = 0;

/**
 * The milliseconds that open a stamped file's name: now, but always later
 * than the one before, so two actions running side by side never write the
 * same file.
 */
function stampTime(): number {
  lastStampTime = Math.max(clock().now(), lastStampTime + 1);
  return lastStampTime;
}

/** Starts a run and resolves once it has ended, however it ended. */
function runToEnd(args: string[], inputs: string[], outputs: string[]): Promise<FFmpegRun> {
  return new Promise((resolve, reject) => {
    platform.ffmpeg.executeAsync(args, { inputs, outputs, onComplete: resolve }).catch(reject);
  });
}

async function isWritten(path: string): Promise<boolean> {
  return (await platform.files.exists(path)) && (await platform.files.size(path)) > 0;
}

async function discard(path: string): Promise<void> {
  try {
    await platform.files.delete(path);
  } catch {
    // A leftover download in the temporary directory does no harm.
  }
}

/** The stamped copy of one material in `directory`, or null when it could not be made. */
async function stampOne(url: string, qrPath: string, directory: string): Promise<string | null> {
  if (!isWebAddress(url)) return null;
  const material = await FileSystemApi.downloadFile(url);
  if (!material) return null;
  try {
    const output = `${directory}/${stampedFileName(url, material.contentType, stampTime())}`;
    const run = await runToEnd(
      stampArguments(material.path, qrPath, output),
      [material.path, qrPath],
      [output],
    );
    const ok = run.state === 'completed' && run.returnCode === 0 && (await isWritten(output));
    return ok ? output : null;
  } finally {
    await discard(material.path);
  }
}

/**
 * Stamps the materials at `urls` with the QR image at `qrCode` into new files
 * in `directory`, strictly one after another: their paths in the order of
 * `urls`, or null as soon as one cannot be stamped (copies already written
 * stay where they are).
 */
export async function stampMaterials(
  urls: readonly string[],
  qrCode: string,
  directory: string,
): Promise<string[] | null> {
  if (!isWebAddress(qrCode)) return null;
  try {
    const qr = await FileSystemApi.downloadFile(qrCode);
    if (!qr) return null;
    try {
      const stamped: string[] = [];
      for (const url of urls) {
        const path = await stampOne(url, qr.path, directory);
        if (path === null) return null;
        stamped.push(path);
      }
      return stamped;
    } finally {
      await discard(qr.path);
    }
  } catch {
    return null;
  }
}
