import Box from '@mui/material/Box';

import { CustomAppBar } from '../../../../core/presentation/widgets/custom_app_bar';
import { LogoWidget } from '../../../../core/presentation/widgets/logo_widget';

/** The app logo under an empty app bar; registered, but no flow leads here. */
export function AuthPage() {
  return (
    <Box data-testid="auth-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LogoWidget />
      </Box>
    </Box>
  );
}
