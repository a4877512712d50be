/*
 * Lists the controls of a simulator registry in a bottom drawer and plays them on a click. The
 * registry holds the services; the component keeps only whether the drawer is open and the text of
 * the last outcome. A click goes through run to registry.play, and the result or error comes back
 * as that text. The re-render this causes reads the groups again, so a status changed by the
 * control shows at once.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { anyText } from '../../core/utils/any_text';
import { type SimulatorRegistry, simulatorRegistry } from '../../platform/simulator/registry';
import { installWindowSimulator, summarise } from './window_simulator';

export interface SimulatorPanelProps {
  registry?: SimulatorRegistry;
}

/**
 * Turns a control's result into one line: undefined becomes done, a string stays as it is, and {
 * a: 1 } becomes {"a":1}. JSON.stringify throws on cycles and on BigInt, and anyText takes over
 * then.
 */
function describe(result: unknown): string {
  if (result === undefined) return 'done';
  try {
    return typeof result === 'string' ? result : JSON.stringify(result);
  } catch {
    return anyText(result);
  }
}

/**
 * Development builds only: a hidden corner button (or Ctrl+Shift+S) opens a sheet with every
 * simulated service's controls and status; the same controls are on `window.simulator`.
 */
export default function SimulatorPanel({ registry = simulatorRegistry }: SimulatorPanelProps) {
  const [open, setOpen] = useState(false);
  const [last, setLast] = useState<string>();
  // The value itself only ends up in data-version; the subscription matters because it re-renders
  // the panel when the registry's snapshot changes. The arrow functions keep registry as the
  // receiver of both methods.
  const version = useSyncExternalStore(
    (fn) => registry.subscribe(fn),
    () => registry.snapshot(),
  );

  // The installer returns its own removal, which React runs on unmount and before installing for a
  // different registry.
  useEffect(() => installWindowSimulator(registry), [registry]);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Shift makes the key arrive as 'S', hence the lower-casing. The listener is added once, so
      // it toggles through an updater function; reading open directly would see the value of the
      // first render for good.
      if (e.ctrlKey && e.shiftKey && e.key.toLowerCase() === 's') setOpen((o) => !o);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Status functions run only while the drawer is open; a closed panel asks the services nothing.
  const groups = open ? summarise(registry) : [];
  // A control that throws must not break the panel, so the error's message becomes the last line,
  // as in "share.lastShared failed: nothing shared".
  const run = (group: string, id: string) => {
    try {
      setLast(`${group}.${id}: ${describe(registry.play(group, id))}`);
    } catch (e) {
      setLast(`${group}.${id} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  return (
    <>
      <Box
        component="button"
        type="button"
        aria-label="Simulator panel"
        // Out of the keyboard order, so tabbing through a screen never lands on it.
        tabIndex={-1}
        data-testid="simulator-toggle"
        onClick={() => setOpen(true)}
        sx={{
          position: 'fixed',
          left: 0,
          bottom: 0,
          width: 20,
          height: 20,
          p: 0,
          border: 0,
          opacity: 0,
          background: 'transparent',
          zIndex: 2000,
        }}
      />
      <Drawer anchor="bottom" open={open} onClose={() => setOpen(false)}>
        <Box data-testid="simulator-panel" data-version={version} sx={{ p: 2, maxHeight: '70vh' }}>
          <Typography variant="titleSmall" component="h2" sx={{ fontSize: 18, mb: 1 }}>
            Simulator
          </Typography>
          {groups.length === 0 && (
            <Typography variant="bodyMedium" component="p">
              No simulated service yet.
            </Typography>
          )}
          {groups.map((g) => (
            <Box key={g.name} sx={{ mb: 2 }} data-testid={`simulator-group-${g.name}`}>
              <Typography variant="titleSmall" component="h3">
                {g.name}
              </Typography>
              {g.status !== undefined && (
                <Typography
                  variant="labelMedium"
                  component="p"
                  data-testid={`simulator-status-${g.name}`}
                >
                  {g.status}
                </Typography>
              )}
              <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', mt: 0.5 }}>
                {g.controls.map((c) => (
                  <Button
                    key={c.id}
                    size="small"
                    variant="outlined"
                    sx={{ fontSize: 13 }}
                    data-testid={`${g.name}.${c.id}`}
                    onClick={() => run(g.name, c.id)}
                  >
                    {c.label}
                  </Button>
                ))}
              </Stack>
            </Box>
          ))}
          {last && (
            <Typography variant="labelMedium" component="p" data-testid="simulator-last">
              {last}
            </Typography>
          )}
        </Box>
      </Drawer>
    </>
  );
}
