import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useTextTheme } from '../theme/app_theme_provider';
import { SNACK_BAR_DURATION_MS, type SnackBarStore, snackBarStore } from './snack_bar_store';

/**
 * Shows the queued snack bars, floating at the bottom, one at a time. Mount it inside the app
 * theme, beside the router; a second host stays idle while the first is mounted.
 */
export function SnackBarHost({ store = snackBarStore }: { store?: SnackBarStore }) {
  const bar = useSyncExternalStore(store.subscribe, store.current);
  const active = useSyncExternalStore(store.subscribe, store.activeHost);
  const [self] = useState(() => Symbol('snack-bar-host'));
  useEffect(() => store.claimHost(self), [store, self]);
  const textTheme = useTextTheme();
  if (!bar || active !== self) return null;
  return (
    <Snackbar
      key={bar.id}
      open
      autoHideDuration={SNACK_BAR_DURATION_MS}
      onClose={(_e, reason) => {
        // A tap elsewhere does not take a floating bar away; only its time or a swipe does.
        if (reason !== 'clickaway') store.dismiss(bar.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ left: 15, right: 15, bottom: 10, '@media (min-width: 600px)': { left: 15, right: 15 } }}
    >
      <SnackbarContent
        data-testid={`snack-bar-${bar.kind}`}
        role="alert"
        sx={{
          width: '100%',
          maxWidth: 'none',
          backgroundColor: bar.background,
          color: '#ffffff',
          borderRadius: '4px',
          '& .MuiSnackbarContent-message': { width: '100%', p: '10px 0' },
        }}
        message={
          bar.kind === 'error' ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
              <ErrorOutline sx={{ color: '#ffffff', flexShrink: 0 }} />
              <Box
                component="span"
                sx={{
                  ...textTheme.bodySmall,
                  color: '#ffffff',
                  textAlign: 'start',
                  flex: 1,
                  lineHeight: 1.2,
                }}
              >
                {bar.message}
              </Box>
            </Box>
          ) : (
            <Box
              component="span"
              sx={{ fontSize: textTheme.bodyMedium.fontSize, lineHeight: 1.43, color: '#ffffff' }}
            >
              {bar.message}
            </Box>
          )
        }
      />
    </Snackbar>
  );
}
