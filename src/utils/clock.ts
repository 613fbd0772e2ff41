// The app's clock and timers: the time of day, periodic timers and one-shot
// timers. Everything that counts time (the payment status poll, the order
// countdowns) asks this module, so a test can put in a clock of its own or
// drive the default one with fake timers.

/** Ends a timer; calling it again does nothing. */
export type CancelTimer = () => void;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Calls `callback` every `ms` milliseconds, the first time `ms` after the call. */
  every(ms: number, callback: () => void): CancelTimer;
  /** Calls `callback` once, `ms` milliseconds after the call. */
  after(ms: number, callback: () => void): CancelTimer;
}

/** The platform's own clock. The timer functions are looked up at each call, so fake timers installed later apply. */
export const systemClock: Clock = {
  now: () => Date.now(),
  every(ms, callback) {
    const handle = setInterval(callback, ms);
    return () => clearInterval(handle);
  },
  after(ms, callback) {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
};

let current: Clock = systemClock;

/** The clock in use. */
export function clock(): Clock {
  return current;
}

/** Puts in another clock (null puts back the system clock). */
export function setClock(next: Clock | null): void {
  current = next ?? systemClock;
}
