import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { isRouteErrorResponse, useLocation, useRouteError } from 'react-router';

import { useSizing } from '../sizing/sizing_provider';
import { useTr } from '../translations/translations';

/** The router's own error screen: an unknown path, or a screen that failed to build. */
export function RouteErrorScreen() {
  const error = useRouteError();
  const location = useLocation();
  const tr = useTr();
  const sizing = useSizing();
  const unknownPath = isRouteErrorResponse(error) && error.status === 404;
  const detail = unknownPath
    ? `no routes for location: ${location.pathname}${location.search}`
    : error instanceof Error
      ? error.message
      : String(error);
  return (
    <Box data-testid="route-error" sx={{ minHeight: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography
            component="h1"
            sx={{ fontSize: sizing.font(sizing.sp(20)), fontWeight: 500, color: 'inherit' }}
          >
            {tr('pageNotFound')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Typography variant="bodyLarge" component="p" sx={{ overflowWrap: 'anywhere' }}>
          {detail}
        </Typography>
      </Box>
    </Box>
  );
}
