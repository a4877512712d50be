/*
 * Turns the two lists of measured points into series over one shared axis and draws them as
 * overlaid areas. The chart needs both series to match the axis in length, so the points are first
 * merged by percent and the gaps filled with null, which the drawing then bridges.
 */
import Box from '@mui/material/Box';
import { LineChart, lineClasses } from '@mui/x-charts/LineChart';

import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import type { SpeedChartData } from '../../domain/entities/speed_test_data';
import type { SpeedTestState } from '../bloc/speed_test_state';

const DOWNLOAD = '#56b89a';
const UPLOAD = '#e63946';

/** Each series' speed at the shared categories (the union of their percents), none where it has no point. */
export function chartSeries(
  download: readonly SpeedChartData[],
  upload: readonly SpeedChartData[],
) {
  // The numeric comparator matters: the default sort compares as text and would put 100 before 50.
  // Download points at 0 and 50 with upload points at 50 and 100 give the categories 0, 50, 100;
  // download then ends in null and upload starts with it.
  const categories = [...new Set([...download, ...upload].map((p) => p.percent))].sort(
    (a, b) => a - b,
  );
  const along = (points: readonly SpeedChartData[]) => {
    const by = new Map<number, number>();
    // When a percent occurs twice in one list, the later point wins.
    for (const p of points) by.set(p.percent, p.speed);
    // Only a missing point becomes null; a measured speed of 0 stays 0.
    return categories.map((c) => by.get(c) ?? null);
  };
  return { categories, download: along(download), upload: along(upload) };
}

/** The download and upload phases as two filled splines over the phase's progress. */
export function SpeedChart({ state }: { state: SpeedTestState }) {
  const sizing = useSizing();
  // Recomputed on every render, because points are appended to the same lists: a cache keyed on
  // the list reference would miss them.
  const { categories, download, upload } = chartSeries(
    state.downloadChart ?? [],
    state.uploadChart ?? [],
  );
  const height = sizing.h(130);
  // With no points, the axis gets a single category and each series a single null, so nothing is
  // drawn, while `data-points` still reports 0.
  const empty = categories.length === 0;
  return (
    <Box data-testid="speed-chart" data-points={categories.length} sx={{ width: '100%', height }}>
      <LineChart
        height={height}
        skipAnimation
        hideLegend
        margin={{ top: 8, right: 4, bottom: 4, left: 4 }}
        xAxis={[{ data: empty ? [0] : categories, scaleType: 'point', position: 'none' }]}
        yAxis={[{ position: 'none', min: 0 }]}
        series={[
          {
            id: 'download',
            data: empty ? [null] : download,
            area: true,
            curve: 'natural',
            showMark: false,
            connectNulls: true,
            color: DOWNLOAD,
          },
          {
            id: 'upload',
            data: empty ? [null] : upload,
            area: true,
            curve: 'natural',
            showMark: false,
            connectNulls: true,
            color: UPLOAD,
          },
        ]}
        grid={{ horizontal: false, vertical: false }}
        // The chart brightens its areas by default; these are the phase colours at 30 %.
        sx={{
          [`& .${lineClasses.area}`]: { fillOpacity: 0.3, filter: 'none' },
          [`& .${lineClasses.line}`]: { strokeWidth: 0.5 },
        }}
      />
    </Box>
  );
}
