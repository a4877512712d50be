/*
 * Draws the top of the home screen as layers in one relatively positioned box: a green capsule
 * with the address line and the connect button, a picture stretched across the top, and a
 * transparent bar with two icon buttons. The capsule is in normal flow and gives the box its
 * height, while the picture and the bar are absolutely positioned over it. The picture ignores
 * pointer events and the bar comes last in the markup, so the bar paints on top and receives the
 * taps. Both callbacks pass unchanged from the caller through HomeHeader to HomeAppBar.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';

import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { Assets } from '../../../../core/presentation/widgets/svg_gen_image';
import { ConnectButton } from './connect_button';
import { LocalIPWidget } from './local_ip_widget';

const HEADER_GREEN = '#58BD8D';

export interface HomeAppBarProps {
  onSettings: () => void;
  onSpeedTest: () => void;
}

/** The transparent bar with the two icons on the right. */
export function HomeAppBar({ onSettings, onSpeedTest }: HomeAppBarProps) {
  const s = useSizing();
  // From a width of 600 up the icons have a fixed size of 40; below that, 32 goes through s.r. The
  // same threshold decides the 5px gap between the buttons.
  const icon = s.width >= 600 ? 40 : s.r(32);
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 112,
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        pr: 1,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: s.width >= 600 ? '5px' : 0 }}>
        <IconButton aria-label="Settings" onClick={onSettings} sx={{ p: 1 }}>
          {Assets.images.settings.svg({ width: icon, height: icon })}
        </IconButton>
        <IconButton aria-label="Speed Test" onClick={onSpeedTest} sx={{ p: 1 }}>
          {Assets.images.speed.svg({ width: icon, height: icon })}
        </IconButton>
      </Box>
    </Box>
  );
}

/** The green capsule with the address and the connect button, under the header picture. */
export function HomeHeader(props: HomeAppBarProps) {
  // The capsule height includes its top padding because of border-box: of 492 design units, 112
  // are padding under the bar, which leaves 380, less the bottom border, for the address and the
  // button to share evenly.
  const s = useSizing();
  const radius = s.pick(350, 147);
  return (
    <Box sx={{ position: 'relative', width: '100%' }}>
      <Box
        data-testid="home-header"
        sx={{
          width: s.w(s.pick(210, 272)),
          height: s.h(492),
          mx: 'auto',
          backgroundColor: HEADER_GREEN,
          border: '2px solid #ffffff',
          borderTop: 'none',
          borderBottomLeftRadius: s.r(radius),
          borderBottomRightRadius: s.r(radius),
          boxShadow: '-2px 4px 20px rgba(158, 158, 158, 0.7)',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          pt: `${s.h(112)}px`,
        }}
      >
        <LocalIPWidget />
        <ConnectButton />
      </Box>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}>
        {Assets.images.homeHeader.svg({ width: '100%', height: s.r(248), fit: 'fill' })}
      </Box>
      <HomeAppBar {...props} />
    </Box>
  );
}
