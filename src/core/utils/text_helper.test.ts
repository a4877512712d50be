/*
 * Checks the "mm:ss" text at its edges: fractions that round up into the next minute, minutes past
 * 99, and negative or non-finite counts.
 */
import { formatToMinutes } from './text_helper';

describe('formatToMinutes', () => {
  it.each([
    [60, '01:00'],
    [59, '00:59'],
    [5, '00:05'],
    [59.2, '01:00'],
    [0.1, '00:01'],
    [0, '00:00'],
    [61.5, '01:02'],
    [119.01, '02:00'],
    [3600, '60:00'],
    [6000, '100:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%d s reads %s', (s, text) => {
    expect(formatToMinutes(s)).toBe(text);
  });
});
