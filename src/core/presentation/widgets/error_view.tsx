/*
 * Shows a centred error text with an optional retry button. `ErrorView` leaves the wording to
 * `errorViewText`, which can also be called without rendering anything.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

import {
  type Failure,
  NetworkFailure,
  ServerErrorCode,
  ServerFailure,
} from '../../domain/failures';

const FALLBACK = 'Something went wrong';

/** The error view's text: the failure's own words, never the friendlier server-message texts. */
export function errorViewText(message?: string, failure?: Failure): string {
  // `message` counts only when there is no failure; `||` makes an empty one fall back too.
  if (!failure) return message || FALLBACK;
  if (failure instanceof ServerFailure) {
    // The server's own text wins over the code: a forbidden failure with the message "Plan
    // expired" shows that, and with an empty message shows "Access Denied".
    if (failure.message) return failure.message;
    if (failure.code === ServerErrorCode.forbidden) return 'Access Denied';
    if (failure.code === ServerErrorCode.unauthenticated) return 'Unauthenticated';
    return FALLBACK;
  }
  if (failure instanceof NetworkFailure) return 'No Internet Connection';
  return FALLBACK;
}

export interface ErrorViewProps {
  message?: string;
  /**
   * Without this handler no button is drawn.
   */
  onRetry?: () => void;
  failure?: Failure;
}

export function ErrorView({ message, onRetry, failure }: ErrorViewProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      <Typography variant="titleLarge" component="p" sx={{ textAlign: 'center', m: 0 }}>
        {errorViewText(message, failure)}
      </Typography>
      {onRetry && (
        <Button variant="contained" onClick={onRetry} sx={{ mt: '16px', padding: '12px 30px' }}>
          Retry
        </Button>
      )}
    </Box>
  );
}
