import type { Argb } from './app_colors';

export type SwatchEntry = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A colour swatch: its own value plus ten entries. */
export interface MaterialColor {
  readonly value: Argb;
  readonly shades: Readonly<Record<SwatchEntry, Argb>>;
}

// Half away from zero: channel products are never negative, so Math.round matches it.
const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));
const clamp = (v: number): number => Math.min(255, Math.max(0, v));

function channels(c: Argb): [number, number, number] {
  return [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

function fromChannels([r, g, b]: number[]): Argb {
  return ((0xff << 24) | (r! << 16) | (g! << 8) | b!) >>> 0;
}

export function tint(c: Argb, f: number): Argb {
  return fromChannels(channels(c).map((v) => clamp(roundHalfAway(v + (255 - v) * f))));
}

export function shade(c: Argb, f: number): Argb {
  return fromChannels(channels(c).map((v) => clamp(v - roundHalfAway(v * f))));
}

/** The primary swatch: its value is the green, but its light half is tinted from the red and
 * its entry 500 is the red itself; only the dark half comes from the green. */
export function generatePrimaryMaterialColor(green: Argb, red: Argb): MaterialColor {
  return {
    value: green,
    shades: {
      50: tint(red, 0.9),
      100: tint(red, 0.8),
      200: tint(red, 0.6),
      300: tint(red, 0.4),
      400: tint(red, 0.2),
      500: red,
      600: shade(green, 0.1),
      700: shade(green, 0.2),
      800: shade(green, 0.3),
      900: shade(green, 0.4),
    },
  };
}
