import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef } from 'react';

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
        {virtualizer.getVirtualItems().map((row) => (
          <AppRow
            key={row.key}
            app={apps[row.index]!}
            checked={ticked.has(apps[row.index]!.packageName)}
            onToggle={onToggle}
            start={row.start}
            size={row.size}
          />
        ))}
      </Box>
    </Box>
  );
}

interface AppRowProps {
  app: InstalledApp;
  checked: boolean;
  onToggle: (app: InstalledApp) => void;
  start: number;
  size: number;
}

/**
 * One row at its place in the list. A scroll draws again only the rows that come into view, and
 * the place goes in an inline style: as a style rule it would add a class for every offset.
 */
const AppRow = memo(function AppRow({ app, checked, onToggle, start, size }: AppRowProps) {
  return (
    <Box
      role="listitem"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
      }}
      style={{ height: size, transform: `translateY(${start}px)` }}
    >
      <Box sx={{ width: '100%' }}>
        <AppCheckRow
          name={app.name}
          icon={app.icon}
          checked={checked}
          onChange={() => onToggle(app)}
        />
      </Box>
    </Box>
  );
});
