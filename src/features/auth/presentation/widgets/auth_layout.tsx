import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { ScreenLoader } from '../../../../core/presentation/screen_utils/screen_loader';
import { css } from '../../../../core/presentation/theme/app_colors';
import { useAppColors } from '../../../../core/presentation/theme/app_theme_provider';
import { CustomAppBar } from '../../../../core/presentation/widgets/custom_app_bar';
import { LogoWidget } from '../../../../core/presentation/widgets/logo_widget';
import { ScaffoldBody } from '../../../../core/presentation/widgets/scaffold_body';

export interface AuthLayoutProps {
  /** Shown in an app bar when given; without one the header is the taller one. */
  appBarTitle?: string;
  isLoading: boolean;
  loadingMessage?: string;
  children?: ReactNode;
  'data-testid'?: string;
}

/** The sign-in screens' frame: optional app bar, curved header, the logo, then the form. */
export function AuthLayout({
  appBarTitle,
  isLoading,
  loadingMessage,
  children,
  ...rest
}: AuthLayoutProps) {
  return (
    <ScreenLoader isLoading={isLoading} loadingMessage={loadingMessage}>
      <Box
        data-testid={rest['data-testid']}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}
      >
        {appBarTitle !== undefined && <CustomAppBar title={appBarTitle} />}
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ScaffoldBody withoutAppBar={appBarTitle === undefined} padding="0 20px 24px">
            <Box sx={{ mt: 1, mb: 3 }}>
              <LogoWidget />
            </Box>
            {children}
          </ScaffoldBody>
        </Box>
      </Box>
    </ScreenLoader>
  );
}

/** "Don't have an account? Sign Up" and the like: a line of text with a link-like button. */
export function SwitchLine({
  text,
  action,
  onClick,
}: {
  text: string;
  action: string;
  onClick: () => void;
}) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', mt: 2 }}>
      <Typography variant="bodyMedium" sx={{ color: css(colors.text), whiteSpace: 'pre' }}>
        {text}
      </Typography>
      <Button
        variant="text"
        onClick={onClick}
        sx={(t) => ({ ...t.app.textTheme.titleSmall, fontWeight: 700, minWidth: 0, px: 0.5 })}
      >
        {action}
      </Button>
    </Box>
  );
}
