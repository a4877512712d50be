/*
 * Turns failures and success messages into coloured snack bars. The hook reads the current MUI
 * theme, works out from its colour scheme which red an error gets, and returns a memoised object
 * whose methods add bars to the store. Drawing them is left to whatever host reads that store.
 */
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';

import { type Failure } from '../../domain/failures';
import { AppDarkColors, css, MATERIAL_GREEN_500 } from '../theme/app_colors';
import { GetAppColorTheme } from '../theme/app_theme';
import { errorSnackText, getErrorMessage } from './error_messages';
import { type SnackBarStore, snackBarStore } from './snack_bar_store';

export interface ShowErrorOptions {
  failure?: Failure;
  customMessage?: string;
  /** Every bar of the app floats; kept for callers that pass it. */
  isFloating?: boolean;
}

export interface ScreenUtils {
  showError(options?: ShowErrorOptions): void;
  handleError(options?: Omit<ShowErrorOptions, 'isFloating'>): void;
  showSuccess(message: string): void;
  getErrorMessage(message: string): string;
}

const ERROR_LIGHT = 0xfff44336;
const ERROR_DARK = 0xffc00606;

/** The error and success snack bars of a page, coloured by the theme in effect. */
export function useScreenUtils(store: SnackBarStore = snackBarStore): ScreenUtils {
  const theme = useTheme();
  // The identity check holds because `appColors` hands back one of two shared scheme constants,
  // not a fresh object.
  const dark = GetAppColorTheme.appColors(theme) === AppDarkColors;
  // The returned object stays the same until the scheme or the store changes, so it can be listed
  // in effect dependencies.
  return useMemo(() => {
    const showError = ({ failure, customMessage }: ShowErrorOptions = {}) => {
      store.show({
        kind: 'error',
        message: errorSnackText(failure, customMessage),
        background: css(dark ? ERROR_DARK : ERROR_LIGHT),
      });
    };
    return {
      showError,
      handleError: (options = {}) => showError({ ...options, isFloating: true }),
      showSuccess: (message: string) =>
        store.show({ kind: 'success', message, background: css(MATERIAL_GREEN_500) }),
      getErrorMessage,
    };
  }, [dark, store]);
}
