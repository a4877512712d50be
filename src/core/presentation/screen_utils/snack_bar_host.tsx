import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useSyncExternalStore } from 'react';

import { useTextTheme } from '../theme/app_theme_provider';
import { SNACK_BAR_DURATION_MS, type SnackBarStore, snackBarStore } from './snack_bar_store';

/**
 * Shows the queued snack bars, floating at the bottom, one at a time. Mount one inside the app
 * theme, beside the router.
 */
export function SnackBarHost({ store = snackBarStore }: { store?: SnackBarStore }) {
  const bar = useSyncExternalStore(store.subscribe, store.current);
  const textTheme = useTextTheme();
  if (!bar) return null;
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
            <Box component="span" sx={{ fontSize: 14, lineHeight: 1.43, color: '#ffffff' }}>
              {bar.message}
            </Box>
          )
        }
      />
    </Snackbar>
  );
}
