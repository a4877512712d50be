/*
 * Shows the RouteState it is given as a list of name and value rows, next to buttons that navigate
 * with different extras. The raw uri, extra and query come first, then the results of four reader
 * functions applied to the same state, so one page shows both the input and how each reader takes
 * it. Pressing a button changes nothing in the rows here: it pushes a route, and the outcome shows
 * on the page opened there.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { useAppNavigator } from '../core/presentation/router/navigation';
import type { RouteState } from '../core/presentation/router/route_info';
import {
  forgotPasswordEmailOf,
  fromResumeOf,
  fromSettingsOf,
  verificationEmailOf,
} from '../core/presentation/router/route_inputs';

/**
 * Strings keep their JSON quotes, so an empty string prints as "" and can be told apart from a
 * missing value, which prints as none; null prints as null.
 */
const show = (value: unknown) => (value === undefined ? 'none' : JSON.stringify(value));

/**
 * A developer's view of what a screen would be handed at this location: the extra, the query,
 * and what each screen's rule makes of them.
 */
export function RouteStatePage({ state }: { state: RouteState }) {
  const navigator = useAppNavigator();
  const [text, setText] = useState('');
  // Each label is also the React key and, with spaces turned into hyphens, the test id:
  // 'verification email' gives route-verification-email. Keep the labels unique, and change tests
  // along with them.
  const rows: [string, unknown][] = [
    ['uri', state.uri],
    ['extra', state.extra],
    ['query', state.queryParameters],
    ['fromSettings', fromSettingsOf(state)],
    ['fromResume', fromResumeOf(state)],
    ['verification email', verificationEmailOf(state)],
    ['forgot-password email', forgotPasswordEmailOf(state)],
  ];
  // Takes unknown so that text, true and undefined all go through one call.
  const open = (extra: unknown) => navigator.push('/dev/route-state', { extra });
  return (
    <Stack spacing={1} sx={{ p: 2 }}>
      <Typography variant="titleSmall" component="h1" sx={{ fontSize: 20 }}>
        Route state
      </Typography>
      {rows.map(([name, value]) => (
        <Typography
          key={name}
          variant="bodyMedium"
          component="p"
          data-testid={`route-${name.replace(/\s/g, '-')}`}
        >
          {name}: {show(value)}
        </Typography>
      ))}
      <TextField
        label="Extra text"
        size="small"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <Button size="small" variant="outlined" sx={{ fontSize: 14 }} onClick={() => open(text)}>
          Open with this text
        </Button>
        <Button size="small" variant="outlined" sx={{ fontSize: 14 }} onClick={() => open(true)}>
          Extra true
        </Button>
        <Button
          size="small"
          variant="outlined"
          sx={{ fontSize: 14 }}
          onClick={() => open('user@example.com')}
        >
          Extra e-mail
        </Button>
        <Button
          size="small"
          variant="outlined"
          sx={{ fontSize: 14 }}
          onClick={() => open(undefined)}
        >
          No extra
        </Button>
        <Button
          size="small"
          variant="outlined"
          sx={{ fontSize: 14 }}
          onClick={() => navigator.pop()}
        >
          Back
        </Button>
      </Stack>
    </Stack>
  );
}
