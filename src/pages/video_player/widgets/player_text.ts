// Texts and numbers of the control overlay.

import { realText } from '@/entities/convert';
import { formatByHours, formatByMinutes } from '@/utils/format';

/** A player time (microseconds) as "mm:ss", or "hh:mm:ss" when the hours are not zero. */
export function playerTime(micros: number): string {
  const ms = Math.max(0, Math.trunc(micros / 1000));
  return ms >= 3_600_000 ? formatByHours(ms) : formatByMinutes(ms);
}

/** "position / duration", as the bottom bar shows it. */
export function positionText(position: number, duration: number): string {
  return `${playerTime(position)} / ${playerTime(duration)}`;
}

/** A playback speed with at least one decimal, then " X" ("1.0 X", "0.5 X"). */
export function speedLabel(speed: number): string {
  return `${realText(speed)} X`;
}

/** The position (microseconds) for a point `x` across a bar of `width`, clamped to the clip. */
export function seekTarget(x: number, width: number, duration: number): number {
  if (!(width > 0) || !(duration > 0)) return 0;
  const fraction = Math.min(1, Math.max(0, x / width));
  return Math.round(fraction * duration);
}
