/*
 * Shows the current protocol on the home screen and lets the user pick another from a bottom
 * sheet. The section, the card and the list all read the same protocolCubit, so a choice made in
 * the list travels through the cubit and comes back to the card as new state. Only the open flag
 * of the sheet is local, and it lives in the card; the list reports a choice through onChosen and
 * the card then closes the sheet.
 */
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { useHolderState } from '../../../../core/presentation/bloc/react';
import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { css } from '../../../../core/presentation/theme/app_colors';
import type { Protocol } from '../../../shared/domain/entities/protocol';
import { useHomeHolders } from '../home_context';
import { BottomSheet } from './bottom_sheet';
import { HomeCard } from './home_card';
import { SECTION_TITLE, TEAL } from './section_styles';

/** The chooser sheet's list: one radio row per offered protocol. */
export function ProtocolsListView({ onChosen }: { onChosen: () => void }) {
  const { protocolCubit } = useHomeHolders();
  const state = useHolderState(protocolCubit);
  const choose = (p: Protocol) => {
    // Picking the current protocol again sends no change and leaves the sheet open, as onChosen is
    // skipped too. With no protocol set yet, the optional call gives undefined and the choice goes
    // through.
    if (state.protocol?.equals(p)) return;
    // Nothing is awaited here, so the sheet closes right after the call, whatever the change goes
    // on to do.
    protocolCubit.changeProtocol(p);
    onChosen();
  };
  return (
    <Box sx={{ py: 3, px: 3 }}>
      <Typography
        component="h2"
        sx={(t) => ({ ...t.app.textTheme.titleSmall, fontWeight: 600, color: css(TEAL), mb: 2 })}
      >
        Choose Protocol
      </Typography>
      <Divider />
      <Box role="radiogroup" aria-label="Protocols">
        {state.protocols.map((p) => {
          // The fallback to false keeps the radio controlled while no protocol is selected; an
          // undefined value would make React treat it as uncontrolled at first.
          const checked = state.protocol?.equals(p) ?? false;
          // The row is rendered as a label, so a tap on the title also reaches the radio inside
          // it. The type name is the React key, so it must be unique among the offered protocols.
          return (
            <ButtonBase
              key={p.type.name}
              component="label"
              sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', py: 1 }}
            >
              <Typography sx={(t) => ({ ...t.app.textTheme.bodyLarge, color: css(TEAL) })}>
                {p.title}
              </Typography>
              <Radio
                checked={checked}
                onChange={() => choose(p)}
                slotProps={{ input: { 'aria-label': p.title } }}
              />
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/** The protocol row; it opens the chooser, also while a tunnel is being set up. */
export function ProtocolCard() {
  const { protocolCubit } = useHomeHolders();
  const protocol = useHolderState(protocolCubit, (s) => s.protocol);
  // Set to true only by the row; the sheet's own onClose and a choice in the list both set it
  // back.
  const [open, setOpen] = useState(false);
  return (
    <>
      <ButtonBase
        sx={{ width: '100%', display: 'block', textAlign: 'inherit', borderRadius: '12px' }}
        onClick={() => setOpen(true)}
        aria-label={`Protocol: ${protocol?.title ?? ''}`}
        aria-haspopup="dialog"
      >
        <HomeCard>
          <Typography
            sx={(t) => ({
              ...t.app.textTheme.titleSmall,
              fontWeight: 500,
              color: css(TEAL),
              flex: 1,
            })}
          >
            {protocol?.title ?? ''}
          </Typography>
          <KeyboardArrowDownIcon sx={{ color: css(TEAL) }} />
        </HomeCard>
      </ButtonBase>
      <BottomSheet open={open} onClose={() => setOpen(false)} label="Choose Protocol">
        <ProtocolsListView onChosen={() => setOpen(false)} />
      </BottomSheet>
    </>
  );
}

/** The "Protocol" section: hidden while the server offers none. */
export function ProtocolSegment() {
  const { protocolCubit } = useHomeHolders();
  const s = useSizing();
  // Selecting a boolean ties this component to whether there are protocols, not to which ones. The
  // card depends on it; the heading and the spacer are drawn either way.
  const offered = useHolderState(protocolCubit, (st) => st.protocols.length > 0);
  return (
    <Box sx={{ width: '100%', maxWidth: s.w(348), mx: 'auto' }}>
      <Typography component="h2" sx={SECTION_TITLE(s)}>
        Protocol
      </Typography>
      <Box sx={{ height: s.pick(20, 8) }} />
      {offered && <ProtocolCard />}
    </Box>
  );
}
