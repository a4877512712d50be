/*
 * Shows the navigation stack from the inside and offers buttons that change it. Each copy of the
 * page has its own state for the note, the hold switch and the signals heard, while one
 * module-level cubit links all copies. A signal sent from one page reaches the listeners of the
 * others, which record it and may navigate in turn. The hold switch and the loader together decide
 * whether the system back is held.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useContext, useState, useSyncExternalStore } from 'react';

import { Cubit, useHolderListener } from '../core/presentation/bloc';
import {
  StackContext,
  useAppNavigator,
  useCanDismissRoute,
  useCurrentLocation,
  useHoldBack,
  useIsCurrentRoute,
} from '../core/presentation/router/navigation';
import type { RouteState } from '../core/presentation/router/route_info';
import { ScreenLoader, useScreenLoader } from '../core/presentation/screen_utils/screen_loader';
import { CustomAppBar } from '../core/presentation/widgets/custom_app_bar';
import { Section } from './section';

/**
 * The button that starts the loader says "2 seconds" in its label, so change both together.
 */
const LOADING_MS = 2000;
/**
 * Enough rows to make the page scroll, so that a scroll position can be lost or kept.
 */
const ROWS = 60;

/** A message for the pages below: its number, and whether the page that hears it navigates. */
interface Signal {
  readonly n: number;
  readonly navigate: boolean;
}

/** An app-wide holder stand-in: what the pages below the top listen to. */
class SignalCubit extends Cubit<Signal> {
  constructor() {
    super({ n: 0, navigate: false });
  }

  /**
   * The growing number makes every state differ from the one before, even when navigate is the
   * same: from { n: 0, navigate: false }, send(false) gives { n: 1, navigate: false }.
   */
  send(navigate: boolean): void {
    this.emit({ n: this.state.n + 1, navigate });
  }
}

/**
 * One instance for the whole module: copies opened later share it, and the numbering goes on
 * across them instead of starting again.
 */
const signals = new SignalCubit();

/**
 * Entries run from the bottom of the stack to the top, so the last one gets the top mark. The key
 * comes from the entry, not from its uri, because the same location can be on the stack twice.
 */
function StackList() {
  // Must be rendered beneath a provider of StackContext; the assertion only quiets the type
  // checker, and without a stack the next line throws.
  const stack = useContext(StackContext)!;
  // The methods are passed unbound, so the stack must implement them without relying on this, and
  // getSnapshot has to return the same object until something changes, or React would keep
  // re-rendering.
  const snapshot = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  return (
    <Box component="ol" sx={{ m: 0, pl: 3 }}>
      {snapshot.entries.map((e, i) => (
        <Typography key={e.key} component="li" variant="bodyMedium" data-testid="stack-list-item">
          {e.state.uri}
          {e.state.extra === undefined ? '' : ` (extra ${JSON.stringify(e.state.extra)})`}
          {i === snapshot.entries.length - 1 ? ' — top' : ''}
        </Typography>
      ))}
    </Box>
  );
}

const small = { fontSize: 14 } as const;

/**
 * A developer's view of the navigation stack, and a page to try it with: each copy keeps its own
 * note and scroll position, hears the signals sent from the pages above it, and can hold the
 * system back while its loading overlay shows.
 */
export function StackPage({ state }: { state: RouteState }) {
  const navigator = useAppNavigator();
  const current = useIsCurrentRoute();
  const dismissible = useCanDismissRoute();
  // Shown beside state.uri, which belongs to this copy, so the two can be compared.
  const location = useCurrentLocation();
  const loader = useScreenLoader();
  const [hold, setHold] = useState(false);
  const [note, setNote] = useState('');
  const [heard, setHeard] = useState<number[]>([]);
  // Either reason is enough: when loading ends, the back stays held if the switch is still on.
  useHoldBack(hold || loader.isLoading);

  // The buttons are pressed on the current page, which therefore skips its own signal; a covered
  // page finds current false and goes on.
  useHolderListener(signals, (signal) => {
    // Only the pages below the sender hear it as news from above.
    if (current) return;
    // The updater appends to the latest list, so signals arriving before a re-render are all kept:
    // after 1 and 2 the page shows "heard: 1, 2".
    setHeard((h) => [...h, signal.n]);
    // Navigation started by a page that is not on top, which is the case this button exists to
    // try. The extra names the signal, for example "signal 3".
    if (signal.navigate) navigator.go('/dev/route-state', { extra: `signal ${signal.n}` });
  });

  // While the overlay shows, loader.isLoading also holds the back, through useHoldBack above.
  const load = () => {
    loader.startLoading();
    setTimeout(() => loader.stopLoading(), LOADING_MS);
  };

  // A plain function called during render, not a component. A component defined here would be a
  // new type on every render, and React would remount each button.
  const button = (label: string, onClick: () => void) => (
    <Button size="small" variant="outlined" sx={small} onClick={onClick}>
      {label}
    </Button>
  );

  // The pushed stack pages get a query n between 0 and 999 taken from the clock, which helps tell
  // the copies apart in the list.
  return (
    <ScreenLoader isLoading={loader.isLoading}>
      <CustomAppBar title="Stack" />
      <Box sx={{ px: 2, pb: 3 }}>
        <Section title="This page">
          <Typography variant="bodyMedium" component="p" data-testid="stack-own-location">
            location: {state.uri}
          </Typography>
          <Typography variant="bodyMedium" component="p" data-testid="stack-facts">
            current: {current ? 'yes' : 'no'}, can be dismissed: {dismissible ? 'yes' : 'no'}
          </Typography>
          <Typography variant="bodyMedium" component="p" data-testid="stack-current-location">
            current location: {location}
          </Typography>
          <Typography variant="bodyMedium" component="p" data-testid="stack-heard">
            heard: {heard.length ? heard.join(', ') : 'nothing'}
          </Typography>
          <TextField
            label="Note"
            size="small"
            fullWidth
            value={note}
            onChange={(e) => setNote(e.target.value)}
            sx={{ mt: 1.5 }}
          />
        </Section>
        <Section title="Pages on the stack">
          <StackList />
        </Section>
        <Section title="Navigate">
          <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
            {button('Push a stack page', () =>
              navigator.push('/dev/stack', { queryParameters: { n: String(Date.now() % 1000) } }),
            )}
            {button('Push the child page', () => navigator.push('/dev/stack/child'))}
            {button('Go to the child page', () => navigator.go('/dev/stack/child'))}
            {button('Push route state', () => navigator.push('/dev/route-state', { extra: note }))}
            {button('Push an unknown page', () => navigator.push('/dev/no-such-page'))}
            {button('Pop', () => navigator.pop())}
          </Stack>
        </Section>
        <Section title="The pages below">
          <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
            {button('Send to the pages below', () => signals.send(false))}
            {button('Send and let them navigate', () => signals.send(true))}
          </Stack>
        </Section>
        <Section title="System back">
          <FormControlLabel
            control={<Switch checked={hold} onChange={(e) => setHold(e.target.checked)} />}
            label="Hold the back"
          />
          {button('Load for 2 seconds', load)}
        </Section>
        <Section title="Rows">
          <Box component="ul" aria-label="Rows" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {Array.from({ length: ROWS }, (_, i) => (
              <Typography
                key={i}
                component="li"
                variant="bodyMedium"
                sx={{ py: 1.25, borderBottom: '1px solid rgba(0,0,0,0.08)' }}
              >
                Row {i + 1}
              </Typography>
            ))}
          </Box>
        </Section>
      </Box>
    </ScreenLoader>
  );
}
