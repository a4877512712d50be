/*
 * Draws the speed gauge as an SVG with a text block laid over its middle. The state is first
 * reduced to a value, a label and colours; the value then becomes a length along the arc and the
 * tick marks become angles on the same scale. The grey track and the coloured pointer share one
 * path, so they line up at any size. Nothing is stored here: a new state gives a new drawing, and
 * CSS animates the change.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';

import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { css } from '../../../../core/presentation/theme/app_colors';
import { testStatusColor } from '../../domain/entities/speed_test_data';
import type { SpeedTestState } from '../bloc/speed_test_state';
import { axisLabel, centreLabel, GAUGE_MAX, gaugeValue } from './speed_test_view';

const BRAND = 0xff1e787a;
/**
 * Angles grow clockwise from 3 o'clock because SVG's y axis points down. The scale runs from 130°
 * to 410°, which is 50° again, leaving a gap of 80° centred at the bottom. A value of 50 lands on
 * 130 + 140 = 270°, the top.
 */
const START = 130;
const SWEEP = 280;
const THICKNESS = 9;
const GREY_300 = '#e0e0e0';

const rad = (deg: number) => (deg * Math.PI) / 180;
const at = (cx: number, cy: number, r: number, deg: number) =>
  [cx + r * Math.cos(rad(deg)), cy + r * Math.sin(rad(deg))] as const;

/** An arc clockwise from `from` degrees over `sweep` degrees (0 = 3 o'clock). */
function arc(cx: number, cy: number, r: number, from: number, sweep: number): string {
  // The large-arc flag must be 1 above 180°, or SVG would take the short way round between the
  // same two points. A sweep of 360° would draw nothing, as both ends would coincide.
  const [x1, y1] = at(cx, cy, r, from);
  const [x2, y2] = at(cx, cy, r, from + sweep);
  return `M ${x1} ${y1} A ${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${x2} ${y2}`;
}

/** The radial gauge: 0 to 100 Mb/s over 280°, the pointer, and the phase and rate in the middle. */
export function SpeedometerGauge({ state }: { state: SpeedTestState }) {
  const sizing = useSizing();
  const theme = useTheme();
  const width = sizing.w(290);
  const height = sizing.h(275);
  // Half the stroke is taken off so that the outer edge of the track, not its centre line, lies at
  // 90% of the half size. At 290 by 275 this gives 0.9 * 137.5 - 4.5 = 119.25.
  const radius = 0.9 * (Math.min(width, height) / 2) - THICKNESS / 2;
  const cx = width / 2;
  const cy = height / 2;
  const value = gaugeValue(state);
  // Without data the pointer takes the theme's primary colour, while the label falls back to
  // BRAND.
  const colour = state.data ? css(testStatusColor(state.data.status)) : theme.palette.primary.main;
  const label = centreLabel(state);
  const labelColour = css(state.data ? testStatusColor(state.data.status) : BRAND);
  const length = (Math.PI * radius * SWEEP) / 180;
  // The pointer is the full arc with a single dash of this length, so the path stays fixed and the
  // dash can be animated. With a radius of 119.25 the arc is about 583 long, and a value of 50
  // shows about 291. The gap after the dash is longer than the arc, so no second dash appears. At
  // 0 the pointer is made transparent, since its round cap could still leave a dot.
  const shown = (value / GAUGE_MAX) * length;
  const majors = Array.from({ length: 11 }, (_, i) => i * 10);
  const minors = Array.from({ length: 10 }, (_, i) => i * 10 + 5);
  const angleOf = (v: number) => START + (v / GAUGE_MAX) * SWEEP;
  const textSize = (sp: number) => sizing.font(sizing.spk(sp));
  return (
    <Box
      data-testid="speed-gauge"
      data-value={value.toFixed(2)}
      sx={{ width, height, position: 'relative', mx: 'auto' }}
    >
      <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden>
        <path
          d={arc(cx, cy, radius, START, SWEEP)}
          fill="none"
          stroke={GREY_300}
          strokeWidth={THICKNESS}
          strokeLinecap="round"
        />
        {majors.map((v) => {
          // Ticks start 2 inside the track's inner edge; these are 7 long and the ones at the
          // fives are 5 long.
          const [x1, y1] = at(cx, cy, radius - THICKNESS / 2 - 2, angleOf(v));
          const [x2, y2] = at(cx, cy, radius - THICKNESS / 2 - 9, angleOf(v));
          const [tx, ty] = at(cx, cy, radius - 30, angleOf(v));
          return (
            <g key={`M${v}`}>
              <line x1={x1} y1={y1} x2={x2} y2={y2} stroke={css(BRAND)} strokeWidth={1.5} />
              <text
                x={tx}
                y={ty}
                textAnchor="middle"
                dominantBaseline="central"
                fill={css(BRAND)}
                style={{ ...theme.app.textTheme.bodyMedium, fontSize: textSize(14) }}
              >
                {axisLabel(v)}
              </text>
            </g>
          );
        })}
        {minors.map((v) => {
          const [x1, y1] = at(cx, cy, radius - THICKNESS / 2 - 2, angleOf(v));
          const [x2, y2] = at(cx, cy, radius - THICKNESS / 2 - 7, angleOf(v));
          return (
            <line
              key={`m${v}`}
              x1={x1}
              y1={y1}
              x2={x2}
              y2={y2}
              stroke={css(BRAND)}
              strokeWidth={1.5}
            />
          );
        })}
        <path
          data-testid="speed-gauge-pointer"
          d={arc(cx, cy, radius, START, SWEEP)}
          fill="none"
          stroke={colour}
          strokeWidth={THICKNESS}
          strokeLinecap="round"
          strokeDasharray={`${shown} ${length + THICKNESS}`}
          style={{
            opacity: shown > 0 ? 1 : 0,
            transition: 'stroke-dasharray 1000ms ease, stroke 300ms ease',
          }}
        />
      </svg>
      {label && (
        <Box
          data-testid="speed-gauge-label"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: labelColour,
            textAlign: 'center',
            lineHeight: 1.15,
          }}
        >
          <Box sx={{ fontSize: textSize(16), fontWeight: 500 }}>{label.phase}</Box>
          {label.speed !== '' && (
            <Box sx={{ fontSize: textSize(40), fontWeight: 600 }}>{label.speed}</Box>
          )}
          {label.unit !== '' && <Box sx={{ fontSize: textSize(14) }}>{label.unit}</Box>}
        </Box>
      )}
    </Box>
  );
}
