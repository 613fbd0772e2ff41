// The count behind the Countdown views: once a second the time left loses a
// whole second (its fraction dropped at the first beat); the beat that finds
// no whole second left stops the count and reports the end.
//
// The beats come from a SecondSource: by default each count arms its own
// one-second timer; a screen with many counts (the order cards of my goods)
// shares one SharedSecondTicker among them.
import { computed, inject, provide, ref, type ComputedRef, type InjectionKey, type Ref } from 'vue';
import { clock, type CancelTimer } from '@/utils/clock';
import { formatByHours, formatByMinutes, formatBySeconds } from '@/utils/format';

export const SECOND_MS = 1000;

/** Something that beats once a second while anyone listens. */
export interface SecondSource {
  /** `listener` runs at every beat until the returned function is called. */
  subscribe(listener: () => void): CancelTimer;
}

/** A timer of its own for each subscriber, beating one second after it subscribed and every second from then. */
export const ownSecondTimer: SecondSource = {
  subscribe: (listener) => clock().every(SECOND_MS, listener),
};

/** One one-second timer for any number of counts; it runs only while someone listens. */
export class SharedSecondTicker implements SecondSource {
  private readonly listeners = new Set<() => void>();
  private cancel: CancelTimer | null = null;

  subscribe(listener: () => void): CancelTimer {
    const entry = () => listener();
    this.listeners.add(entry);
    this.cancel ??= clock().every(SECOND_MS, () => this.beat());
    return () => {
      this.listeners.delete(entry);
      if (this.listeners.size === 0) this.stop();
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Stops the timer and forgets every listener (the owning screen closes). */
  dispose(): void {
    this.listeners.clear();
    this.stop();
  }

  private beat(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // One failing count must not stop the others.
      }
    }
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}

const TICKER_KEY: InjectionKey<SecondSource> = Symbol('CountdownTicker');

/** Makes the countdowns below the calling component count on `source` (call in a view's setup). */
export function provideCountdownTicker(source: SecondSource): void {
  provide(TICKER_KEY, source);
}

/** The source provided above the calling component, or a timer of its own. */
export function injectCountdownTicker(): SecondSource {
  return inject(TICKER_KEY, ownSecondTimer);
}

export class CountdownTimer {
  /** Milliseconds left. */
  readonly remaining: Ref<number>;
  private cancel: CancelTimer | null = null;
  private done = false;

  constructor(
    durationMs: number,
    private readonly onFinish: () => void,
    private readonly source: SecondSource = ownSecondTimer,
  ) {
    this.remaining = ref(Number.isFinite(durationMs) ? durationMs : 0);
  }

  get isRunning(): boolean {
    return this.cancel !== null;
  }

  get isFinished(): boolean {
    return this.done;
  }

  start(): void {
    if (this.cancel || this.done) return;
    this.cancel = this.source.subscribe(() => this.tick());
  }

  /** Stops without reporting an end (the view is removed). */
  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  private tick(): void {
    const whole = Math.trunc(this.remaining.value / SECOND_MS);
    if (whole <= 0) {
      this.stop();
      this.done = true;
      this.onFinish();
      return;
    }
    this.remaining.value = (whole - 1) * SECOND_MS;
  }
}

/** The format of a count, chosen by its starting length and kept for the whole count. */
export function formatterFor(durationMs: number): (remainingMs: number) => string {
  if (durationMs >= 3600 * SECOND_MS) return formatByHours;
  if (durationMs >= 60 * SECOND_MS) return formatByMinutes;
  return formatBySeconds;
}

/**
 * A count with its text as CountdownFormatted shows it, for a view that draws
 * the text itself: one text per row of a long list, no component of its own.
 */
export class FormattedCount {
  /** The time left in the format chosen by the starting length. */
  readonly text: ComputedRef<string>;
  private readonly timer: CountdownTimer;

  constructor(durationMs: number, onFinish: () => void, source: SecondSource = ownSecondTimer) {
    this.timer = new CountdownTimer(durationMs, onFinish, source);
    const format = formatterFor(durationMs);
    const remaining = this.timer.remaining;
    this.text = computed(() => format(remaining.value));
  }

  start(): void {
    this.timer.start();
  }

  /** Stops without reporting an end. */
  stop(): void {
    this.timer.stop();
  }
}
