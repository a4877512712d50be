/*
 * Builds real MUI themes from both colour schemes at several screen sizes and checks the palette,
 * fonts and component styles that come out. A second group checks the colour schemes and their CSS
 * conversion on their own, without a theme.
 */
import { describe, expect, it } from 'vitest';

import { Sizing } from '../sizing/sizing';
import { AppDarkColors, AppLightColors, css, InputColor } from './app_colors';
import { AppTheme, GetAppColorTheme, Utils } from './app_theme';

/**
 * The default is the design size, where the width scale, k and the text scale are all 1, so font
 * sizes equal their design values.
 */
const light = (sizing = new Sizing(410, 890)) => new AppTheme(AppLightColors).getThemeData(sizing);

describe('AppTheme.getThemeData', () => {
  it('fills the palette from the light scheme', () => {
    const t = light();
    expect(t.palette.mode).toBe('light');
    expect(t.palette.primary.main).toBe('#58bd8d');
    expect(t.palette.primary.contrastText).toBe('#ffffff');
    expect(t.palette.secondary.main).toBe('#e63946');
    expect(t.palette.error.main).toBe('#f44336');
    expect(t.palette.background.default).toBe('#f4f6f3');
    expect(t.palette.background.paper).toBe('#f4f6f3');
    expect(t.palette.text.primary).toBe('#181a17');
    expect(t.palette.divider).toBe('#f5f5f5');
    expect(Utils.primaryColor(t)).toBe('#58bd8d');
  });

  // The scheme can still be found again from such a theme, because `appColors` looks at the scheme
  // brightness stored under `app` before the palette mode, which says light here.
  it('keeps the theme light under the dark scheme but takes its background and error', () => {
    const t = GetAppColorTheme.appTheme(undefined, 'dark').getThemeData(new Sizing(410, 890));
    expect(t.palette.mode).toBe('light');
    expect(t.app.colorSchemeBrightness).toBe('dark');
    expect(t.palette.background.default).toBe('#101315');
    expect(t.palette.error.main).toBe('#c00606');
    expect(GetAppColorTheme.appColors(t)).toBe(AppDarkColors);
  });

  it('gives the light scheme under the light theme', () => {
    const t = light();
    expect(GetAppColorTheme.appColors(t)).toBe(AppLightColors);
    expect(GetAppColorTheme.appTheme(t).colors).toBe(AppLightColors);
    // A brightness passed in wins over the one the theme carries.
    expect(GetAppColorTheme.appTheme(t, 'dark').colors).toBe(AppDarkColors);
  });

  it('sizes the text theme at the design size', () => {
    const tt = Utils.textTheme(light());
    expect(tt.bodySmall.fontSize).toBe(24);
    expect(tt.headlineSmall.fontSize).toBe(48);
    expect(tt.titleLarge.fontSize).toBe(44);
    expect(tt.titleMedium.fontSize).toBe(32);
    expect(tt.displayLarge.fontSize).toBe(57);
    expect(tt.labelSmall.fontSize).toBe(11);
    expect(Object.values(tt).every((s) => s.lineHeight === 1)).toBe(true);
  });

  it('takes the wide sizes and k = 0.8 on a 700 × 1520 screen', () => {
    const sizing = new Sizing(700, 1520);
    const tt = Utils.textTheme(light(sizing));
    // The expected size is written out from the width scale 700 / 410 and k = 0.8, without going
    // through `Sizing`; 44 comes to about 60.1.
    const spk = (x: number) => (x * 700 * 0.8) / 410;
    expect(tt.headlineSmall.fontSize).toBeCloseTo(spk(44), 10);
    expect(tt.bodySmall.fontSize).toBeCloseTo(spk(18), 10);
    expect(tt.titleLarge.fontSize).toBeCloseTo(spk(32), 10);
    expect(tt.bodyMedium.fontSize).toBeCloseTo(spk(14), 10);
  });

  // 533 / 410 is 1.3, past the 1.2 step, but the screen is not wide, so k applies to the narrow
  // sizes.
  it('applies k on a 533 × 1157 screen', () => {
    const tt = Utils.textTheme(light(new Sizing(533, 1157)));
    expect(tt.bodyMedium.fontSize).toBeCloseTo(14 * 1.3 * 0.8, 10);
  });

  // The swatch takes its own value from the primary colour, while shade 500 is the accent.
  it('keeps the swatch on the theme', () => {
    const t = light();
    expect(t.app.swatch.value).toBe(0xff58bd8d);
    expect(t.app.swatch.shades[500]).toBe(0xffe63946);
  });

  it('styles the buttons, app bar and text fields as the palette says', () => {
    const t = light();
    const button = t.components?.MuiButton?.styleOverrides as Record<
      string,
      Record<string, unknown>
    >;
    // The accent 0xffe63946 is 230, 57, 70 in decimal, written as rgba because its opacity is
    // below 1.
    expect(button.contained!.backgroundColor).toBe('rgba(230, 57, 70, 0.8)');
    expect(button.root!.fontSize).toBe(32);
    expect(button.root!.borderRadius).toBe(8);
    expect(t.app.appBarTitle.fontSize).toBe(44);
    const wide = new AppTheme(AppLightColors).getThemeData(new Sizing(700, 1520));
    expect(wide.app.appBarTitle.fontSize).toBeCloseTo((36 * 700 * 0.8) / 410, 10);
  });
});

describe('colours', () => {
  it('maps the input roles, with the border teal in both schemes', () => {
    expect(AppLightColors.inputColor(InputColor.borderColor)).toBe(0xff1e787a);
    expect(AppDarkColors.inputColor(InputColor.borderColor)).toBe(0xff1e787a);
  });

  // In the last row the colour's own alpha counts: 0x80 is 128, and 128 / 255 rounds to 0.502 at
  // three decimals.
  it.each([
    [0xff58bd8d, 1, '#58bd8d'],
    [0xffe63946, 0.5, 'rgba(230, 57, 70, 0.5)'],
    [0x80000000, 1, 'rgba(0, 0, 0, 0.502)'],
  ])('writes %s at %f as %s', (c, o, out) => {
    expect(css(c, o)).toBe(out);
  });

  // `Object.keys` sees only the instance fields, so `inputColor`, a prototype method, is not
  // compared. The brightness tag differs as well and belongs in the list.
  it('differs between the schemes only in background and error', () => {
    const differing = (Object.keys(AppLightColors) as (keyof typeof AppLightColors)[]).filter(
      (k) => AppLightColors[k] !== AppDarkColors[k],
    );
    expect(differing.sort()).toEqual(['background', 'brightness', 'error']);
  });
});
