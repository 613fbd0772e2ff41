// Duration texts of the countdowns and video badges. Durations are in
// milliseconds; whole units are taken by truncation.

/** "0" + n below 10, else n itself ("100" stays "100"). */
export function twoDigits(n: number): string {
  return n >= 0 && n < 10 ? `0${n}` : `${n}`;
}

const wholeSeconds = (ms: number): number => Math.trunc(ms / 1000);

/** "ss": whole seconds modulo 60. */
export function formatBySeconds(ms: number): string {
  return twoDigits(wholeSeconds(ms) % 60);
}

/** "mm:ss": whole minutes modulo 60, then the seconds. */
export function formatByMinutes(ms: number): string {
  return `${twoDigits(Math.trunc(wholeSeconds(ms) / 60) % 60)}:${formatBySeconds(ms)}`;
}

/** "hh:mm:ss": whole hours (not wrapped), then minutes and seconds. */
export function formatByHours(ms: number): string {
  return `${twoDigits(Math.trunc(wholeSeconds(ms) / 3600))}:${formatByMinutes(ms)}`;
}
