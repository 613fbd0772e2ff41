/** A colour as a 32-bit ARGB value (0xFF6460C4). */
export type ArgbColor = number;

/** A colour with its ten shades, keyed 50, 100, 200, ..., 900. */
export interface MaterialColor {
  /** The colour's own 32-bit value. */
  readonly value: ArgbColor;
  readonly shades: Readonly<Record<ShadeKey, ArgbColor>>;
}

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function channel(value: ArgbColor, shift: number): number {
  return (value >>> shift) & 0xff;
}

/** Opaque colour of three channels. */
export function argbOf(r: number, g: number, b: number, a = 0xff): ArgbColor {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

export class TemplateTheme {
  /** The swatch of `color`: lighter shades below 500, darker above, 500 the colour made opaque. */
  static createMaterialColor(color: ArgbColor): MaterialColor {
    const value = color >>> 0;
    const r = channel(value, 16);
    const g = channel(value, 8);
    const b = channel(value, 0);
    const strengths = [0.05];
    for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
    const shades = {} as Record<ShadeKey, ArgbColor>;
    for (const strength of strengths) {
      const ds = 0.5 - strength;
      const shade = (c: number) => c + roundHalfAway((ds < 0 ? c : 255 - c) * ds);
      shades[Math.round(strength * 1000) as ShadeKey] = argbOf(shade(r), shade(g), shade(b));
    }
    return Object.freeze({ value, shades: Object.freeze(shades) });
  }
}
