import { platform } from '@/platform';

/** Console writer of the framework's log (navigation and container events). */
export class Logger {
  /** Prints "** text. isError: [flag]" right after the current task. */
  static write(text: string, { isError = false }: { isError?: boolean } = {}): void {
    queueMicrotask(() => console.log(`** ${text}. isError: [${isError}]`));
  }
}

/**
 * One entry of the platform's developer log. Used by the data layer for
 * decoding problems; falls back to silence where no platform is installed
 * (plain Node scripts such as the benchmarks).
 */
export function devLog(message: string, options?: { error?: unknown; stackTrace?: string }): void {
  let service;
  try {
    service = platform.devLog;
  } catch {
    return;
  }
  service.log(message, options);
}
