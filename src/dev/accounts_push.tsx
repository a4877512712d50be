/*
 * Sends simulated push messages and lists the notifications that came out of them. The buttons
 * play a message through the push controls of the simulator registry, while the list reads the
 * local notification service and follows it by subscription. The two sides meet only through the
 * app's own handling, so a message that leads to no notification leaves the list as it is.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState, useSyncExternalStore } from 'react';

import { getIt } from '../core/locator';
import { AppFormField } from '../core/presentation/widgets/app_form_field';
import { LocalNotificationsServiceToken } from '../platform/local_notifications/contract';
import { SimulatedLocalNotifications } from '../platform/local_notifications/simulated';
import type { PushControls } from '../platform/push/simulated';
import { simulatorRegistry } from '../platform/simulator/registry';

const compact = { fontSize: 14, lineHeight: 1.4, py: 0.5, px: 1.5, minWidth: 0 } as const;
/**
 * A subscription for when there is nothing to follow. React expects an unsubscribe function back,
 * so it returns one that does nothing.
 */
const none = () => () => undefined;

/** The simulated push service's controls and the notifications the app has shown. */
export function PushNotifications() {
  const service = getIt().get(LocalNotificationsServiceToken);
  // Only the simulated service offers a list and a subscription. With another service the count
  // stays 0 and the page shows its empty text.
  const simulated = service instanceof SimulatedLocalNotifications ? service : undefined;
  // The snapshot is the number of notifications, which React compares by value, so a render
  // follows when the length changes. A change that keeps the length the same would not cause one
  // through this hook.
  const count = useSyncExternalStore(
    simulated ? (l) => simulated.subscribe(l) : none,
    () => simulated?.shown.length ?? 0,
  );
  const [title, setTitle] = useState('Server news');
  const [body, setBody] = useState('New locations are available');
  const [error, setError] = useState('');
  // The lookup of the controls sits inside the try as well, so an error from it is shown on the
  // page just like one from the message itself. A successful send removes the earlier error.
  const send = (play: (push: PushControls) => void) => {
    try {
      play(simulatorRegistry.controls('push'));
      setError('');
    } catch (e) {
      setError(e instanceof Error ? e.message : 'failed');
    }
  };
  // Cut to the counted length so that the list matches the snapshot this render was made from.
  const shown = simulated?.shown.slice(0, count) ?? [];

  return (
    <Box>
      <Stack sx={{ gap: 1.5, my: 1 }}>
        <AppFormField labelText="Title" initialValue={title} onChange={setTitle} />
        <AppFormField labelText="Body" initialValue={body} onChange={setBody} />
      </Stack>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, my: 1 }}>
        <Button
          sx={compact}
          variant="outlined"
          onClick={() => send((p) => p.sendForeground(title, body))}
        >
          Push in front
        </Button>
        <Button sx={compact} variant="outlined" onClick={() => send((p) => p.sendDataOnly())}>
          Data-only push
        </Button>
      </Stack>
      {error && <Typography color="error">{error}</Typography>}
      <Box component="ul" aria-label="Shown notifications" sx={{ m: 0, pl: 0, listStyle: 'none' }}>
        {shown.map((n) => (
          <Box
            component="li"
            key={n.id}
            data-testid="shown-notification"
            sx={{
              bgcolor: '#fff',
              border: '1px solid #d0d7d7',
              borderRadius: 2,
              px: 1.5,
              py: 1,
              my: 0.75,
              boxShadow: '0 1px 3px rgba(0,0,0,.12)',
            }}
          >
            <Box
              data-testid="notification-title"
              sx={{ fontSize: 15, fontWeight: 600, minHeight: 20 }}
            >
              {n.title}
            </Box>
            <Box data-testid="notification-body" sx={{ fontSize: 14, minHeight: 18 }}>
              {n.body}
            </Box>
            <Box sx={{ fontSize: 12, color: '#5f6b6b', mt: 0.5 }}>
              #{n.id} on {n.channel.name}
            </Box>
          </Box>
        ))}
      </Box>
      {shown.length === 0 && (
        <Typography variant="bodySmall">No notification shown yet.</Typography>
      )}
    </Box>
  );
}
