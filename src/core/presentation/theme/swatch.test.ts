/*
 * Checks the swatch built from a green and a red ARGB colour, then the two mixing functions by
 * themselves. One shared swatch serves the first two groups, which is fine because nothing changes
 * it.
 */
import { describe, expect, it } from 'vitest';

import { generatePrimaryMaterialColor, shade, tint } from './swatch';

const GREEN = 0xff58bd8d;
const RED = 0xffe63946;

describe('primary swatch', () => {
  const swatch = generatePrimaryMaterialColor(GREEN, RED);

  it('has the green as its value but the red at 500', () => {
    expect(swatch.value).toBe(GREEN);
    expect(swatch.shades[500]).toBe(RED);
  });

  it.each([
    // Worked by hand: red (230, 57, 70), green (88, 189, 141); .5 rounds away from zero.
    [50, 0xfffdebed], // 252.5→253, 235.2→235, 236.5→237
    [100, 0xfffad7da],
    [200, 0xfff5b0b5],
    [300, 0xfff08890],
    [400, 0xffeb616b],
    [600, 0xff4faa7f], // 88−9, 189−19, 141−14
    [700, 0xff469771],
    [800, 0xff3e8463],
    [900, 0xff357155], // 88−35, 189−76, 141−56
  ] as const)('entry %i is %s', (entry, value) => {
    // Comparing hex text makes a failure show the channel pairs instead of one long decimal.
    expect(swatch.shades[entry].toString(16)).toBe(value.toString(16));
  });

  // Factor 0 leaves 12, 34, 56 unchanged, so only the alpha moves, from 00 to ff.
  it('clamps and keeps the alpha opaque', () => {
    expect(tint(0xff000000, 1)).toBe(0xffffffff);
    expect(shade(0xffffffff, 1)).toBe(0xff000000);
    expect(tint(0x00123456, 0)).toBe(0xff123456);
  });
});
