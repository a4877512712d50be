/*
 * Pins down the arithmetic that turns design values into screen pixels, with the stress on its
 * edges: the font damping step, the wide breakpoint and the text scale limits.
 */
import { describe, expect, it } from 'vitest';

import { clampTextScale, DesignUtil, DesignUtils, Sizing } from './sizing';

describe('Sizing', () => {
  it('is the identity at the design size', () => {
    const s = new Sizing(410, 890);
    expect([s.w(20), s.h(20), s.sp(13), s.r(10), s.s, s.k, s.wide]).toEqual([
      20,
      20,
      13,
      10,
      1,
      1,
      false,
    ]);
  });

  // At 601 × 890 the screen is wide while s stays 1, since 890 / 890 is the smaller scale. At 600
  // the screen is still narrow, because the breakpoint itself is excluded.
  it.each([
    // width, height, s, k, wide
    [410, 890, 1, 1, false],
    [491, 1067, 491 / 410, 1, false], // s just below 1.2
    [492, 1068, 1.2, 0.8, false], // the jump at exactly 1.2
    [533, 1157, 1.3, 0.8, false],
    [601, 890, 1, 1, true],
    [600, 2000, 600 / 410, 0.8, false],
    [700, 1520, 700 / 410, 0.8, true],
  ])('at %i × %i: s %f, k %f, wide %s', (width, height, s, k, wide) => {
    const sizing = new Sizing(width, height);
    expect(sizing.s).toBeCloseTo(s, 10);
    expect(sizing.k).toBe(k);
    expect(sizing.wide).toBe(wide);
  });

  // On 410 × 1780 the width scale is 1 and the height scale 2, so fonts and radii keep their size
  // while heights double.
  it('scales fonts by the width, radii by the smaller scale, and only spk by k', () => {
    const s = new Sizing(533, 1157);
    expect(s.sp(13)).toBeCloseTo(13 * 1.3, 10);
    expect(s.spk(13)).toBeCloseTo(13 * 1.3 * 0.8, 10);
    const tall = new Sizing(410, 1780);
    expect(tall.sp(10)).toBe(10);
    expect(tall.h(10)).toBe(20);
    expect(tall.r(10)).toBe(10);
    expect(tall.sh(0.1)).toBeCloseTo(178, 10);
  });

  it('picks the first value on wide screens', () => {
    expect(new Sizing(700, 1520).pick(44, 48)).toBe(44);
    expect(new Sizing(600, 1520).pick(44, 48)).toBe(48);
  });

  // NaN and 0 give the neutral 1, not the lower limit of 0.8, because they are sorted out before
  // clamping.
  it.each([
    [1, 1],
    [0.5, 0.8],
    [2, 1.2],
    [1.1, 1.1],
    [Number.NaN, 1],
    [0, 1],
  ])('clamps a text scale of %f to %f', (input, out) => {
    expect(clampTextScale(input)).toBe(out);
  });
});

describe('DesignUtils', () => {
  // 820 is twice the design width, so 75 becomes 150; 445 is half the design height, so 75 becomes
  // 37.5.
  it('turns design lengths into fractions of the screen', () => {
    const screen = { width: 820, height: 445 };
    expect(DesignUtils.getWidgetWidth(screen, 75)).toBeCloseTo(150, 10);
    expect(DesignUtils.getWidgetHeight(screen, 75)).toBeCloseTo(37.5, 10);
    const size = DesignUtils.getWidgetSize(screen, 41, 89);
    expect(size.width).toBeCloseTo(82, 10);
    expect(size.height).toBeCloseTo(44.5, 10);
  });

  // This height is measured against 852, not `DESIGN_HEIGHT`.
  it('sizes the home cards at 64 / 852 of the height', () => {
    expect(DesignUtil.getWidgetHeight({ width: 1, height: 852 })).toBe(64);
  });
});
