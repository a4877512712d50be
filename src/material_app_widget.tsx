import GlobalStyles from '@mui/material/GlobalStyles';
import { enUS } from '@mui/material/locale';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { type MouseEvent, type ReactNode, useEffect } from 'react';

import type { NavigationStack } from './core/presentation/router/navigation_stack';
import { NavigationStackView } from './core/presentation/router/stack_view';
import { SnackBarHost } from './core/presentation/screen_utils/snack_bar_host';
import { AppThemeProvider } from './core/presentation/theme/app_theme_provider';
import { APP_LOCALE, LocaleProvider } from './core/presentation/translations/translations';
import { goRouterConfig } from './routes';

/** Elements that take a tap themselves; a tap anywhere else drops the keyboard focus. */
const CONTROLS = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  'label',
  'summary',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="slider"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="combobox"]',
  // The frame of a text field focuses its input when tapped.
  '.MuiInputBase-root',
].join(',');

/** Standard control texts of the toolkit in the app's language, on top of the app theme. */
const withToolkitTexts = (outer: Theme): Theme => ({
  ...outer,
  components: { ...enUS.components, ...outer.components },
});

/**
 * Around every screen: the bottom system inset is kept clear (the others are not: the screens
 * draw under the status bar), and a tap that no control takes removes the keyboard focus.
 */
export function ScreenFrame({ children }: { children?: ReactNode }) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    if (target?.closest?.(CONTROLS)) return;
    const focused = document.activeElement as HTMLElement | null;
    if (focused && focused !== document.body) focused.blur();
  };
  return (
    // A tap target for the whole screen, not a control of its own.
    <div
      data-testid="screen-frame"
      onClick={onClick}
      style={{
        // Each page scrolls in its own container; the document itself does not scroll.
        height: '100%',
        boxSizing: 'border-box',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {children}
    </div>
  );
}

export interface MaterialAppWidgetProps {
  /** Tests pass a stack over a memory history; the app uses the one router. */
  router?: NavigationStack;
}

/** The shell: theme, locale and texts, the screen frame and the router. */
export function MaterialAppWidget({ router }: MaterialAppWidgetProps) {
  useEffect(() => {
    document.documentElement.lang = APP_LOCALE;
    document.documentElement.dir = 'ltr';
  }, []);
  return (
    <LocaleProvider locale={APP_LOCALE}>
      <AppThemeProvider brightness="light">
        <ThemeProvider theme={withToolkitTexts}>
          <GlobalStyles
            styles={{
              'html, body, #root': { height: '100%' },
              // Theme changes fade over 200 ms.
              body: { transition: 'background-color 200ms, color 200ms' },
            }}
          />
          <ScreenFrame>
            <NavigationStackView stack={router ?? goRouterConfig()} />
            <SnackBarHost />
          </ScreenFrame>
        </ThemeProvider>
      </AppThemeProvider>
    </LocaleProvider>
  );
}
