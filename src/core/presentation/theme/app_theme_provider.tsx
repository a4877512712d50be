import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { type ReactNode, useMemo } from 'react';

import { useSizing } from '../sizing/sizing_provider';
import { type AppColorScheme, type ColorBrightness } from './app_colors';
import { GetAppColorTheme, type TextTheme, Utils } from './app_theme';

export interface AppThemeProviderProps {
  children?: ReactNode;
  /** The colour scheme to build from; the app always runs with the light one. */
  brightness?: ColorBrightness;
}

/**
 * The app's MUI theme for the current screen size. It is rebuilt whenever the sizing changes,
 * so the theme's font sizes always follow the screen of the moment.
 */
export function AppThemeProvider({ children, brightness = 'light' }: AppThemeProviderProps) {
  const sizing = useSizing();
  const theme = useMemo(
    () => GetAppColorTheme.appTheme(undefined, brightness).getThemeData(sizing),
    [sizing, brightness],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

/** The palette of the theme in effect. */
export function useAppColors(): AppColorScheme {
  return GetAppColorTheme.appColors(useTheme());
}

/** The text theme of the theme in effect. */
export function useTextTheme(): TextTheme {
  return Utils.textTheme(useTheme());
}
