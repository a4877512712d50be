/*
 * Renders a route state as labelled rows, raw values first and then what the route input readers
 * make of them. Its buttons navigate with different extras as location state, so the rules can be
 * compared by hand.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';

import type { RouteState } from './route_info';
import {
  forgotPasswordEmailOf,
  fromResumeOf,
  fromSettingsOf,
  verificationEmailOf,
} from './route_inputs';

/**
 * JSON.stringify(undefined) gives no text, hence the word. Strings keep their quotes, which tells
 * the text "true" from the flag true.
 */
const show = (value: unknown) => (value === undefined ? 'none' : JSON.stringify(value));

/**
 * A developer's view of what a screen would be handed at this location: the extra, the query,
 * and what each screen's rule makes of them.
 */
export function RouteStatePage({ state }: { state: RouteState }) {
  const navigate = useNavigate();
  // Names must stay distinct: they are the React keys and, hyphenated, the test ids, e.g.
  // 'verification email' becomes route-verification-email.
  const rows: [string, unknown][] = [
    ['uri', state.uri],
    ['extra', state.extra],
    ['query', state.queryParameters],
    ['fromSettings', fromSettingsOf(state)],
    ['fromResume', fromResumeOf(state)],
    ['verification email', verificationEmailOf(state)],
    ['forgot-password email', forgotPasswordEmailOf(state)],
  ];
  // Adds a history entry that Back can undo. The target has no query, so fromSettings reads false
  // afterwards.
  const open = (extra: unknown) => void navigate('/dev/route-state', { state: extra });
  return (
    <Stack spacing={1} sx={{ p: 2 }}>
      <Typography variant="h6" component="h1">
        Route state
      </Typography>
      {rows.map(([name, value]) => (
        <Typography key={name} variant="body2" data-testid={`route-${name.replace(/\s/g, '-')}`}>
          {name}: {show(value)}
        </Typography>
      ))}
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <Button variant="outlined" onClick={() => open(true)}>
          Extra true
        </Button>
        <Button variant="outlined" onClick={() => open('user@example.com')}>
          Extra e-mail
        </Button>
        <Button variant="outlined" onClick={() => open(undefined)}>
          No extra
        </Button>
        <Button variant="outlined" onClick={() => void navigate(-1)}>
          Back
        </Button>
      </Stack>
    </Stack>
  );
}
