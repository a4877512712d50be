/*
 * Mounts a React element with Testing Library inside the sizing and theme providers, so a
 * component that reads either context can be tested on its own.
 */
import { render } from '@testing-library/react';
import { type ReactElement, type ReactNode } from 'react';

import { Sizing } from '../core/presentation/sizing/sizing';
import { SizingProvider } from '../core/presentation/sizing/sizing_provider';
import { type ColorBrightness } from '../core/presentation/theme/app_colors';
import { AppThemeProvider } from '../core/presentation/theme/app_theme_provider';

/** Renders a view inside the app theme at a fixed screen size (component tests only). */
export function renderInApp(
  ui: ReactElement,
  {
    width = 410,
    height = 890,
    brightness = 'light',
  }: { width?: number; height?: number; brightness?: ColorBrightness } = {},
) {
  // Passed as `wrapper` and not wrapped around `ui` by hand, so a later `rerender` keeps both
  // providers.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SizingProvider sizing={new Sizing(width, height)}>
      <AppThemeProvider brightness={brightness}>{children}</AppThemeProvider>
    </SizingProvider>
  );
  return render(ui, { wrapper });
}
