/*
 * Keeps recent log entries in memory and hands them out oldest first. Errors are turned into text
 * as they are logged, so the log holds no reference to the error objects. Until the buffer is full
 * it grows; after that each new entry replaces the oldest one, and reading puts the two halves
 * back in order.
 */
import type { DevLogEntry, DevLogService } from '../types';

export interface DevLogOptions {
  /** How many entries are kept; the oldest are dropped first. */
  capacity?: number;
  /** Also print each entry with console.debug (developer builds only). */
  forwardToConsole?: boolean;
}

/** The developer log: a bounded in-memory ring of entries, separate from the console. */
export class MemoryDevLog implements DevLogService {
  private readonly capacity: number;
  private readonly forwardToConsole: boolean;
  private ring: DevLogEntry[] = [];
  private next = 0;

  constructor(options: DevLogOptions = {}) {
    // At least 1, so the modulo in log never divides by zero; 0 gives 1 and 2.9 gives 2.
    this.capacity = Math.max(1, Math.floor(options.capacity ?? 500));
    this.forwardToConsole = options.forwardToConsole ?? false;
  }

  log(message: string, options: { error?: unknown; stackTrace?: string; name?: string } = {}): void {
    const entry: DevLogEntry = { time: Date.now(), message: String(message) };
    if (options.error !== undefined) entry.error = describeError(options.error);
    const stack =
      options.stackTrace ?? (options.error instanceof Error ? options.error.stack : undefined) ?? undefined;
    if (stack) entry.stackTrace = stack;
    if (options.name) entry.name = options.name;

    if (this.ring.length < this.capacity) {
      this.ring.push(entry);
    } else {
      this.ring[this.next] = entry;
      this.next = (this.next + 1) % this.capacity;
    }
    if (this.forwardToConsole) console.debug('[dev]', entry.name ?? '', entry.message, entry.error ?? '');
  }

  entries(): readonly DevLogEntry[] {
    // With capacity 3, logging a, b, c, d leaves [d, b, c] and next = 1, which reads as b, c, d.
    return [...this.ring.slice(this.next), ...this.ring.slice(0, this.next)];
  }

  clear(): void {
    this.ring = [];
    this.next = 0;
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    // JSON.stringify returns undefined for a function and throws on a circular object; both end in
    // String(error).
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
