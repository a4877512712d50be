/*
 * Checks that each picture listed in `Assets.images` exists under the public folder, and that each
 * SVG in the image folder keeps a plain form.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { Assets } from './svg_gen_image';

const PUBLIC = join(import.meta.dirname, '../../../../public');
const IMAGES = join(PUBLIC, 'assets/images');

describe('shipped pictures', () => {
  it.each(Object.entries(Assets.images))('%s is shipped', (_name, picture) => {
    expect(existsSync(join(PUBLIC, picture.path))).toBe(true);
  });

  // The folder is read while tests are collected, so a newly added SVG gets its own case even when
  // `Assets` doesn't list it.
  it.each(readdirSync(IMAGES).filter((f) => f.endsWith('.svg')))(
    '%s is a plain picture with its own view box',
    (file) => {
      const text = readFileSync(join(IMAGES, file), 'utf8');
      expect(text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="[\d. ]+"/);
      // Served from the app's own origin: nothing in them may run or fetch.
      expect(text).not.toMatch(/<script|<foreignObject|\son\w+=|href=|url\(/i);
    },
  );
});
