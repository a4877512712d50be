/** ARGB colour value, written as the palette gives it (0xAARRGGBB). */
export type Argb = number;

/** CSS form of an ARGB colour, optionally at a given opacity (0..1) over its own alpha. */
export function css(c: Argb, opacity = 1): string {
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  if (alpha === 1) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The roles of a text field's colours. */
export enum InputColor {
  borderColor = 'borderColor',
  fillColor = 'fillColor',
  labelColor = 'labelColor',
  placeHolderColor = 'placeHolderColor',
}

export type ColorBrightness = 'light' | 'dark';

/** One colour scheme of the app. Both schemes share every role except background and error. */
export interface AppColorScheme {
  readonly brightness: ColorBrightness;
  /** Primary colour, app bar, selected controls, progress indicators, cursor. */
  readonly primary: Argb;
  /** Secondary colour, indicators, selection, filled and outlined buttons. */
  readonly accent: Argb;
  /** Text and accent colour of most views; text field borders and labels. */
  readonly text: Argb;
  /** Scaffold, cards, canvas, dialogs, bottom sheets, surface. */
  readonly background: Argb;
  readonly error: Argb;
  readonly onSurface: Argb;
  /** Hints, placeholders, disabled elements, dropdown labels. */
  readonly hint: Argb;
  /** Disabled text field borders, outlines of cards, tiles and form fields. */
  readonly outline: Argb;
  /** Dividers, focus colour, unselected controls, text field icons. */
  readonly divider: Argb;
  /** Checkbox border, switch track, disabled radio button. */
  readonly control: Argb;
  /** Unselected switch thumb and radio button. */
  readonly unselected: Argb;
  readonly white: Argb;
  inputColor(role: InputColor): Argb;
}

abstract class BaseColors implements AppColorScheme {
  abstract readonly brightness: ColorBrightness;
  abstract readonly background: Argb;
  abstract readonly error: Argb;
  readonly primary = 0xff58bd8d;
  readonly accent = 0xffe63946;
  readonly text = 0xff1e787a;
  readonly onSurface = 0xff181a17;
  readonly hint = 0xffabadb1;
  readonly outline = 0xffcac4d0;
  readonly divider = 0xfff5f5f5;
  readonly control = 0xffd9d9d9;
  readonly unselected = 0xffb8b8b8;
  readonly white = 0xffffffff;

  inputColor(role: InputColor): Argb {
    switch (role) {
      case InputColor.borderColor:
        return this.text;
      case InputColor.fillColor:
        return this.white;
      case InputColor.labelColor:
        return this.text;
      case InputColor.placeHolderColor:
        return this.hint;
    }
  }
}

export class AppLightColorsScheme extends BaseColors {
  readonly brightness = 'light' as const;
  readonly background = 0xfff4f6f3;
  readonly error = 0xfff44336;
}

export class AppDarkColorsScheme extends BaseColors {
  readonly brightness = 'dark' as const;
  readonly background = 0xff101315;
  readonly error = 0xffc00606;
}

export const AppLightColors: AppColorScheme = new AppLightColorsScheme();
export const AppDarkColors: AppColorScheme = new AppDarkColorsScheme();

/** Green 500 of the Material palette: the success snack bar in both schemes. */
export const MATERIAL_GREEN_500: Argb = 0xff4caf50;
