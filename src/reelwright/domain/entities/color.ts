// Colours are written as eight hexadecimal digits in ARGB order ("FF6460C4").

export type ArgbColor = string;

/** The CSS form of an ARGB colour, e.g. "FFF44336" → "rgba(244, 67, 54, 1)". */
export function argbToCss(color: ArgbColor): string {
  const value = /^[0-9a-fA-F]{8}$/.test(color) ? color : 'FF000000';
  const a = parseInt(value.slice(0, 2), 16) / 255;
  const r = parseInt(value.slice(2, 4), 16);
  const g = parseInt(value.slice(4, 6), 16);
  const b = parseInt(value.slice(6, 8), 16);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** An ARGB colour with the given opacity (0 … 1) and the RGB of `rgb` ("RRGGBB"). */
export function withOpacity(rgb: string, opacity: number): ArgbColor {
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${alpha}${rgb}`.toUpperCase();
}
