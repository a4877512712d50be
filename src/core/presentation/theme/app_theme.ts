/*
 * Builds the MUI theme from one colour scheme and one screen sizing, and finds the scheme again
 * from a finished theme. `AppTheme` turns the scheme's ARGB values into CSS strings and runs
 * design font sizes through the sizing, then feeds both to `createTheme`. What MUI has no field
 * for travels under `theme.app`, which the module augmentations make visible to TypeScript. The
 * accessors at the end read that field, so views need only the current theme. Since sizes are
 * fixed when the theme is built, a new screen size or text scale needs a new theme.
 */
import {
  createTheme,
  type Theme,
  type TypographyStyle,
  type TypographyVariantsOptions,
} from '@mui/material/styles';
import type { CSSProperties } from 'react';

import { Sizing } from '../sizing/sizing';
import {
  AppColorScheme,
  AppDarkColors,
  AppLightColors,
  type ColorBrightness,
  css,
  InputColor,
} from './app_colors';
import { checkboxIcons } from './control_icons';
import { generatePrimaryMaterialColor, type MaterialColor } from './swatch';

/** The text theme's style names. */
export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * `fontSize` is in final screen pixels, with the screen and user scaling already applied, so it
 * must not go through `sp` or `spk` again. `lineHeight` is a multiple of the font size.
 */
export type TextStyle = {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontWeight: number;
};
export type TextTheme = Record<TextStyleName, TextStyle>;

/** What views read from the theme beyond MUI's own fields. */
export interface AppThemeExtras {
  /**
   * The scheme the theme was built from. Roles without a palette slot, such as `outline`,
   * `control` or `unselected`, can be read here.
   */
  readonly colors: AppColorScheme;
  /** Brightness of the colour scheme; the theme itself is always light. */
  readonly colorSchemeBrightness: ColorBrightness;
  /**
   * Holds ARGB numbers, so a shade has to pass through `css` before it is used in a style.
   */
  readonly swatch: MaterialColor;
  /**
   * The sizing the fonts below were computed with.
   */
  readonly sizing: Sizing;
  /**
   * The same styles are also registered as typography variants, so a view can use either route and
   * get the same size.
   */
  readonly textTheme: TextTheme;
  /** The app bar's title style. */
  readonly appBarTitle: CSSProperties;
}

/**
 * These declarations change types only. `Theme` states that `app` is present, yet a theme from a
 * bare `createTheme` call has none at run time; `appTheme` allows for that with optional chaining.
 */
declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeExtras;
  }
  interface ThemeOptions {
    /**
     * Optional, so that `createTheme` can still be called without the extras. MUI carries
     * additional top-level options over to the finished theme, which is how `app` gets there.
     */
    app?: AppThemeExtras;
  }
  // Module augmentation: the text theme's styles become MUI typography variants.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends Record<TextStyleName, TypographyStyle> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, TypographyStyle>> {}
}

/**
 * Lets `<Typography variant="titleLarge">` and the other style names pass the type check;
 * declaring the variants on the theme alone does not extend the component's prop.
 */
declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

// Weights the toolkit's default text theme gives each style; the app's own text theme sets
// only sizes and line heights.
const WEIGHTS: Record<TextStyleName, number> = {
  displayLarge: 400,
  displayMedium: 400,
  displaySmall: 400,
  headlineLarge: 400,
  headlineMedium: 400,
  headlineSmall: 400,
  titleLarge: 400,
  titleMedium: 500,
  titleSmall: 500,
  bodyLarge: 400,
  bodyMedium: 400,
  bodySmall: 400,
  labelLarge: 500,
  labelMedium: 500,
  labelSmall: 500,
};

/** Design font sizes of the text theme (before x.sp × k). */
export function textThemeSizes(wide: boolean): Record<TextStyleName, number> {
  // The four styles that depend on `wide` all get smaller on wide screens, because the width scale
  // enlarges them anyway. On 700 × 1520, `titleLarge` is 32 × 700 / 410 × 0.8, about 43.7 pixels;
  // the narrow value 44 would give about 60.1.
  return {
    displayLarge: 57,
    displayMedium: 45,
    displaySmall: 36,
    headlineLarge: 32,
    headlineMedium: 28,
    headlineSmall: wide ? 44 : 48,
    titleLarge: wide ? 32 : 44,
    titleMedium: wide ? 28 : 32,
    titleSmall: 14,
    bodyLarge: 16,
    bodyMedium: 14,
    bodySmall: wide ? 18 : 24,
    labelLarge: 14,
    labelMedium: 12,
    labelSmall: 11,
  };
}

export const ROBOTO = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/** The app's theme over one colour scheme. */
export class AppTheme {
  /**
   * Holds only the scheme. The sizing comes with each `getThemeData` call, so one instance can
   * serve several screen sizes.
   */
  constructor(readonly colors: AppColorScheme) {}

  /**
   * Each call builds a complete new theme. A component that calls it while rendering should keep
   * the result until the scheme or sizing changes, or its theme consumers get a new object on
   * every render.
   */
  getThemeData(sizing: Sizing): Theme {
    const c = this.colors;
    const s = sizing;
    // Takes a design size to final pixels: width scale, then k, then the user's text scale. For 14
    // on a 533 × 1157 screen with a text scale of 1.2, that is 14 × 1.3 × 0.8 × 1.2, about 17.5.
    const font = (x: number) => s.font(s.spk(x));
    // MUI parses palette colours as CSS strings, so the ARGB numbers are converted before they
    // reach `createTheme`.
    const bg = css(c.background);
    const green = css(c.primary);
    const red = css(c.accent);
    // The scheme's `text` role colours field borders, labels and placeholders. The palette's
    // primary text uses `onSurface` instead.
    const teal = css(c.text);
    const white = css(c.white);
    const error = css(c.error);
    const hint = css(c.hint);
    const swatch = generatePrimaryMaterialColor(c.primary, c.accent);

    // `wide` looks at the width alone, while k follows the smaller of the two scales, so they can
    // disagree. A 601 × 890 screen takes the wide sizes with k = 1: `bodySmall` is 18 × 601 / 410,
    // about 26.4 pixels.
    const sizes = textThemeSizes(s.wide);
    // `Object.fromEntries` loses the key type, hence the cast. That every style is present rests
    // on `textThemeSizes`, whose return type demands all the names.
    const textTheme = Object.fromEntries(
      (Object.keys(sizes) as TextStyleName[]).map((name) => [
        name,
        { fontSize: font(sizes[name]), lineHeight: 1, fontWeight: WEIGHTS[name] },
      ]),
    ) as TextTheme;

    // Used for both the `button` typography variant and the `MuiButton` root, so the two stay in
    // step. `textTransform: 'none'` switches off MUI's default uppercase button text.
    const buttonText = { fontSize: font(s.pick(26, 32)), fontWeight: 500, textTransform: 'none' };
    const labelSize = font(s.pick(24, 28));
    // Larger than the resting label because MUI shrinks a floating label to 0.75 by a transform:
    // on a narrow design-size screen 32 shows as 24, next to 28 at rest. The outline's legend
    // below is multiplied by the same 0.75, so the gap in the border fits the label; change the
    // two together.
    const floatingLabelSize = font(s.pick(28, 32));
    // Kept apart from `titleLarge`: both start from 44 on narrow screens, but on wide ones the
    // title takes 36 and `titleLarge` 32. Its line height differs too.
    const appBarTitle: CSSProperties = {
      fontSize: font(s.pick(36, 44)),
      fontWeight: 400,
      lineHeight: 1.33,
      color: white,
    };

    // Spreading `textTheme` adds the app's style names as variants. MUI's own variants need
    // mapping as well, since its components use them internally and would otherwise keep MUI's
    // default sizes, which ignore the sizing. `headlineLarge` has no MUI counterpart here and is
    // reached by its own name.
    const typography: TypographyVariantsOptions = {
      fontFamily: ROBOTO,
      ...textTheme,
      // MUI's own variants, mapped onto the text theme.
      h1: textTheme.displayLarge,
      h2: textTheme.displayMedium,
      h3: textTheme.displaySmall,
      h4: textTheme.headlineMedium,
      h5: textTheme.headlineSmall,
      h6: textTheme.titleLarge,
      subtitle1: textTheme.titleMedium,
      subtitle2: textTheme.titleSmall,
      body1: textTheme.bodyLarge,
      body2: textTheme.bodyMedium,
      caption: textTheme.bodySmall,
      overline: textTheme.labelSmall,
      button: buttonText,
    };

    // With the mode fixed to light, whatever MUI derives by itself stays light under the dark
    // scheme too, so a colour that must follow the scheme has to be set here. Only font sizes go
    // through the sizing; radii, paddings and minimum heights are plain pixels. Where a hover
    // style repeats the resting colour, it cancels MUI's own hover shade.
    return createTheme({
      app: {
        colors: c,
        colorSchemeBrightness: c.brightness,
        swatch,
        sizing: s,
        textTheme,
        appBarTitle,
      },
      palette: {
        mode: 'light',
        primary: { main: green, contrastText: white },
        secondary: { main: red, contrastText: white },
        error: { main: error, contrastText: white },
        background: { default: bg, paper: bg },
        text: { primary: css(c.onSurface), disabled: hint },
        divider: css(c.divider),
        action: { disabled: hint, focus: css(c.divider) },
      },
      shape: { borderRadius: 8 },
      typography,
      mixins: { toolbar: { minHeight: 56 } },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            // The toolkit sizes icons and a few controls in rem. Pinning the root size keeps them
            // at their design size; texts take the user's (clamped) text size from the theme.
            html: { fontSize: '16px' },
            body: {
              backgroundColor: bg,
              fontSize: textTheme.bodyMedium.fontSize,
              transition: 'background-color 200ms',
            },
            '::selection': { backgroundColor: css(c.accent, 0.5) },
            'input, textarea': { caretColor: green },
            '.MuiFormControl-root:has(.MuiSelect-select) > .MuiInputLabel-root': { color: hint },
          },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: { backgroundColor: bg, boxShadow: 'none', margin: 0, borderRadius: 16 },
          },
        },
        MuiDialog: {
          styleOverrides: { paper: { backgroundColor: bg, borderRadius: 20 } },
        },
        MuiDrawer: {
          styleOverrides: {
            paper: {
              '&.MuiDrawer-paperAnchorBottom': {
                backgroundColor: bg,
                borderRadius: '8px 8px 0 0',
              },
            },
          },
        },
        MuiFab: {
          styleOverrides: {
            root: {
              backgroundColor: green,
              color: white,
              boxShadow: 'none',
              '&:hover': { backgroundColor: green },
              '&:active': { boxShadow: 'none' },
            },
          },
        },
        // Bare icons are white, as on the green app bar; controls recolour theirs.
        MuiSvgIcon: {
          styleOverrides: {
            root: {
              color: white,
              '.MuiIconButton-root &, .MuiButton-root &, .MuiCheckbox-root &, .MuiRadio-root &, .MuiInputAdornment-root &, .MuiChip-root &, .MuiAlert-root &, .MuiListItemIcon-root &, .MuiAccordionSummary-expandIconWrapper &, &.MuiSelect-icon':
                { color: 'inherit' },
            },
          },
        },
        MuiCircularProgress: { defaultProps: { color: 'primary' } },
        MuiLinearProgress: { defaultProps: { color: 'primary' } },
        MuiIconButton: {
          styleOverrides: { root: { color: green, '&.Mui-disabled': { color: green } } },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'primary' },
          styleOverrides: {
            root: { backgroundColor: green, color: white, boxShadow: 'none' },
          },
        },
        MuiToolbar: { styleOverrides: { root: { minHeight: 56 } } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              borderRadius: 8,
              '& .MuiOutlinedInput-notchedOutline': {
                borderColor: css(c.inputColor(InputColor.borderColor)),
                borderWidth: 1,
              },
              '& .MuiOutlinedInput-notchedOutline legend': {
                fontSize: floatingLabelSize * 0.75,
              },
              '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: teal },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
                borderColor: teal,
                borderWidth: 1,
              },
              '&.Mui-disabled .MuiOutlinedInput-notchedOutline': {
                borderColor: css(c.outline),
              },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: error },
              '& .MuiInputAdornment-root': { color: css(c.divider) },
            },
            input: {
              padding: '12px 14px',
              '&::placeholder': { color: teal, opacity: 1 },
            },
            // A multi-line field keeps the same content padding, on its frame, not its text.
            multiline: { padding: '12px 14px', '& textarea': { padding: 0 } },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            root: {
              color: teal,
              fontWeight: 400,
              fontSize: labelSize,
              '&.Mui-focused': { color: teal },
              '&.Mui-error': { color: error },
            },
            shrink: { fontSize: floatingLabelSize },
          },
        },
        MuiButtonBase: { defaultProps: { disableRipple: false } },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: {
              ...(buttonText as object),
              minWidth: 32,
              minHeight: 40,
              padding: '12px 16px',
              borderRadius: 8,
              boxShadow: 'none',
              lineHeight: 1,
            },
            contained: {
              backgroundColor: css(c.accent, 0.8),
              color: white,
              '&:hover': { backgroundColor: css(c.accent, 0.8), boxShadow: 'none' },
              '&.Mui-disabled': { backgroundColor: css(c.accent, 0.5), color: white },
            },
            outlined: {
              color: green,
              borderColor: css(c.accent, 0.8),
              borderWidth: 1,
              // The border is drawn inside the button, as on the filled one: same outer size.
              padding: '11px 15px',
              '&:hover': { borderColor: css(c.accent, 0.8), backgroundColor: css(c.accent, 0.04) },
              '& .MuiTouchRipple-root, & .MuiButton-startIcon': { color: css(c.accent, 0.8) },
            },
          },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: css(c.divider) } } },
        MuiCheckbox: {
          defaultProps: checkboxIcons(c),
          styleOverrides: {
            root: {
              color: css(c.control),
              '&.Mui-checked:not(.Mui-disabled)': { color: green },
            },
          },
        },
        MuiRadio: {
          styleOverrides: {
            root: {
              color: css(c.unselected),
              '&.Mui-checked': { color: green },
              '&.Mui-disabled': { color: css(c.control) },
            },
          },
        },
        MuiSwitch: {
          styleOverrides: {
            switchBase: {
              color: css(c.unselected),
              '&.Mui-checked:not(.Mui-disabled)': { color: green },
              '&.Mui-disabled': { color: css(c.unselected) },
              '& + .MuiSwitch-track, &.Mui-checked + .MuiSwitch-track, &.Mui-disabled + .MuiSwitch-track':
                { backgroundColor: css(c.control), opacity: 1, border: 0 },
            },
            track: { backgroundColor: css(c.control), opacity: 1 },
          },
        },
        MuiTabs: { styleOverrides: { indicator: { backgroundColor: green } } },
        MuiTab: {
          styleOverrides: { root: { color: white, '&.Mui-selected': { color: white } } },
        },
      },
    });
  }
}

/** Reaching the app's theme and colours from the current MUI theme. */
export const GetAppColorTheme = {
  /**
   * Light colours when the brightness (or, without one, the theme's colour-scheme brightness)
   * is light. The shell has no theme yet when it builds the first one, hence the optional theme.
   */
  appTheme(theme: Theme | undefined, brightness?: ColorBrightness): AppTheme {
    // The order matters: the palette mode is light in every theme `AppTheme` builds, so asking it
    // before `colorSchemeBrightness` would turn a dark scheme into the light one. It serves only
    // themes without the `app` extras, and light is the last resort when there is no theme.
    const b = brightness ?? theme?.app?.colorSchemeBrightness ?? theme?.palette.mode ?? 'light';
    // The wrapper is new on each call, but its `colors` is one of two shared constants. Compare
    // `colors`, not the `AppTheme` objects.
    return new AppTheme(b === 'light' ? AppLightColors : AppDarkColors);
  },
  // Resolves the scheme by brightness instead of returning `theme.app.colors`. The result is
  // therefore `AppLightColors` or `AppDarkColors` itself, which lets callers compare with `===`,
  // and a plain MUI theme works too.
  appColors(theme: Theme): AppColorScheme {
    return GetAppColorTheme.appTheme(theme).colors;
  },
};

/** Small theme accessors for views. */
export const Utils = {
  // Needs a theme built by `AppTheme`: `app` is read without a check, so a plain MUI theme would
  // throw here.
  textTheme: (theme: Theme): TextTheme => theme.app.textTheme,
  // Gives a CSS string such as `#58bd8d`, not an ARGB number, and works with a plain MUI theme as
  // well.
  primaryColor: (theme: Theme): string => theme.palette.primary.main,
};
