import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { useAppNavigator } from '../core/presentation/router/navigation';
import { CustomAppBar } from '../core/presentation/widgets/custom_app_bar';

/** Paths of the pages the navigation benchmark drives. */
export const BenchPaths = {
  list: '/dev/bench/list',
  page: '/dev/bench/page',
  blank: '/dev/bench/blank',
} as const;

export const LIST_ROWS = 1000;

interface BenchWindow {
  /** Times from each navigation to the first frame after it, oldest first. */
  __navTimes?: number[];
}

/** Runs the navigation and notes how long until the frame that shows its outcome has painted. */
function timed(navigate: () => void) {
  const w = window as BenchWindow;
  const start = performance.now();
  navigate();
  requestAnimationFrame(() => {
    // The message runs after the frame's rendering: the paint is done by then.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (w.__navTimes ??= []).push(performance.now() - start);
    channel.port2.postMessage(null);
  });
}

function Controls() {
  const nav = useAppNavigator();
  useEffect(() => {
    nav.prefetch(BenchPaths.page);
    nav.prefetch(BenchPaths.list);
  }, [nav]);
  return (
    <Stack direction="row" spacing={1} sx={{ p: 1, flexWrap: 'wrap' }} useFlexGap>
      <Button
        size="small"
        variant="outlined"
        onClick={() => timed(() => nav.push(BenchPaths.page))}
      >
        Push the page
      </Button>
      <Button size="small" variant="outlined" onClick={() => timed(() => nav.go(BenchPaths.page))}>
        Go to the page
      </Button>
      <Button size="small" variant="outlined" onClick={() => timed(() => nav.go(BenchPaths.list))}>
        Go to the list
      </Button>
      <Button size="small" variant="outlined" onClick={() => nav.go(BenchPaths.blank)}>
        Go to the blank page
      </Button>
      <Button size="small" variant="outlined" onClick={() => timed(() => nav.pop())}>
        Pop
      </Button>
    </Stack>
  );
}

/** A page with a long list, as the country chooser has. */
export function BenchListPage() {
  return (
    <>
      <CustomAppBar title="List" />
      <Controls />
      <List aria-label="Countries">
        {Array.from({ length: LIST_ROWS }, (_, i) => (
          <ListItemButton key={i}>
            <ListItemText primary={`Country ${i + 1}`} secondary={`${(i * 7) % 40} servers`} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

/** An ordinary page: an app bar, some text, a few controls. */
export function BenchPage() {
  return (
    <>
      <CustomAppBar title="Page" />
      <Controls />
      {Array.from({ length: 12 }, (_, i) => (
        <Typography key={i} variant="bodyMedium" component="p" sx={{ px: 2, py: 1 }}>
          Paragraph {i + 1}: a few lines of text that an ordinary settings page would show.
        </Typography>
      ))}
    </>
  );
}

/** Nothing but the controls: the page from which the others are opened alone. */
export function BenchBlankPage() {
  return <Controls />;
}
