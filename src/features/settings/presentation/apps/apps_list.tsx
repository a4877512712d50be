import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';

import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import type { SplitTunnelApp } from '../../domain/entities/advanced_settings';
import type { InstalledApp } from '../../domain/entities/installed_app';
import { AppCheckRow } from '../widgets/app_check_row';

export interface AppsListProps {
  apps: readonly InstalledApp[];
  selectedApps: readonly SplitTunnelApp[];
  onToggle: (app: InstalledApp) => void;
}

/** The rows, drawn only where they are in view: a phone can hold hundreds of apps. */
export function AppsList({ apps, selectedApps, onToggle }: AppsListProps) {
  const sizing = useSizing();
  const scroller = useRef<HTMLDivElement>(null);
  const rowHeight = Math.max(48, sizing.r(38) + 10);
  const virtualizer = useVirtualizer({
    count: apps.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 6,
    getItemKey: (i) => apps[i]!.packageName,
  });
  const ticked = new Set(selectedApps.map((a) => a.packageName));
  return (
    <Box
      ref={scroller}
      data-testid="apps-list"
      role="list"
      aria-label="Apps"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', contain: 'strict' }}
    >
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const app = apps[row.index]!;
          return (
            <Box
              key={row.key}
              role="listitem"
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: row.size,
                transform: `translateY(${row.start}px)`,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <Box sx={{ width: '100%' }}>
                <AppCheckRow
                  name={app.name}
                  icon={app.icon}
                  checked={ticked.has(app.packageName)}
                  onChange={() => onToggle(app)}
                />
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
