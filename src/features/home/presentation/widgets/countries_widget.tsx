/*
 * Shows the current country as a card, opens the chooser when it is tapped, and asks for
 * confirmation when a new choice needs a reconnect. The chooser writes to the country card holder;
 * if that puts the holder in progress, the listener here opens the dialog. A yes confirms the
 * pending item and adds SwitchConnection to the VPN bloc, and a no cancels the change. Meanwhile
 * the card keeps showing the last settled selection, so the pending country does not appear before
 * it is accepted.
 */
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { BaseStatus } from '../../../../core/domain/base_state';
import { useHolderListener, useHolderState } from '../../../../core/presentation/bloc/react';
import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { css } from '../../../../core/presentation/theme/app_colors';
import { useConfirmDialog } from '../../../../core/presentation/widgets/confirm_dialog';
import { InkWellWithoutFeedback } from '../../../../core/presentation/widgets/ink_well_without_feedback';
import type { Country } from '../../../shared/domain/entities/country';
import { SwitchConnection } from '../../../vpn/presentation/bloc/vpn_event';
import type { CountryCardCubit, CountryCardCubitState } from '../bloc/country_card_cubit';
import { useHomeHolders } from '../home_context';
import { canOpenChooser } from '../home_view_rules';
import { CountriesSheet } from './countries_sheet';
import { CountryFlag } from './country_flag';
import { HomeCard } from './home_card';
import { SECTION_TITLE, TEAL } from './section_styles';

const NO_SERVERS_GREY = 0xff757575;

/** A country's flag and name, with the drop-down arrow. */
export function CountryItem({ country }: { country: Country }) {
  const s = useSizing();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <CountryFlag countryCode={country.countryCode} size={s.r(32)} />
      <Box sx={{ width: 16 }} />
      <Typography
        sx={(t) => ({
          ...t.app.textTheme.titleMedium,
          fontWeight: 500,
          color: css(TEAL),
          flex: 1,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        })}
      >
        {country.name}
      </Typography>
      <KeyboardArrowDownIcon sx={{ color: css(TEAL), fontSize: s.r(25) }} />
    </Box>
  );
}

/** The selection holder's states, except those that wait for a confirmation. */
function useSettledSelection(cubit: CountryCardCubit): CountryCardCubitState | undefined {
  const settled = (s: CountryCardCubitState) => s.status !== BaseStatus.inProgress;
  // If the holder is already in progress at mount there is no settled state to start from, so the
  // result is undefined and the card stays empty until one arrives.
  const [shown, setShown] = useState(() => (settled(cubit.state) ? cubit.state : undefined));
  useEffect(() => {
    const sub = cubit.stream.subscribe((s) => {
      // In-progress states are dropped, not stored, which leaves the previous country on the card
      // while the question is open.
      if (settled(s)) setShown(s);
    });
    return () => sub.unsubscribe();
  }, [cubit]);
  return shown;
}

/** The current-country card. */
export function CountryCard() {
  const { countryCard } = useHomeHolders();
  const state = useSettledSelection(countryCard);
  // An item is trusted only with the success status. Failure shows the text below, and any other
  // status, or success without a country, leaves the card blank.
  const country = state?.status === BaseStatus.success ? state.item?.country : undefined;
  return (
    <HomeCard>
      {country ? (
        <CountryItem country={country} />
      ) : state?.status === BaseStatus.failure ? (
        <Typography
          sx={(t) => ({
            ...t.app.textTheme.titleSmall,
            color: css(NO_SERVERS_GREY),
            textAlign: 'center',
            width: '100%',
          })}
        >
          No Servers Available
        </Typography>
      ) : null}
    </HomeCard>
  );
}

/** The "Servers" section: the current country, the chooser, and the change-server question. */
export function CountriesWidget() {
  const { countryCard, vpnBloc, protocolCubit, interstitial } = useHomeHolders();
  const s = useSizing();
  const [open, setOpen] = useState(false);
  const [confirm, dialog] = useConfirmDialog();
  const failed = useHolderState(countryCard, (st) => st.status === BaseStatus.failure);
  const vpnState = useHolderState(vpnBloc);

  // Reacts to state changes of the holder, not to renders, so redrawing this section does not ask
  // the question again.
  useHolderListener(countryCard, (state) => {
    if (state.status !== BaseStatus.inProgress) return;
    // Taken before the dialog opens, because the holder may have moved to another state by the
    // time the user answers.
    const pending = state.tempItem;
    void confirm(
      'Change Server',
      'Do you want to reconnect with the other server?',
      'Reconnect',
    ).then((yes) => {
      // The identity check cancels only the change this question was about; if the holder has
      // since emitted another state, that one is left alone.
      if (!yes) {
        // Back to the settled selection, so that a later protocol change still switches.
        if (countryCard.state === state) countryCard.cancelChange();
        return;
      }
      // The selection is confirmed before the switch is requested, and the protocol is read now,
      // after the answer. Without a protocol or a pending country the selection is still
      // confirmed, but no switch is sent. The same protocol type is passed twice, since only the
      // server changes here.
      interstitial.pause();
      countryCard.confirmChange(pending);
      const protocol = protocolCubit.state.protocol;
      if (protocol && pending?.country) {
        vpnBloc.add(
          new SwitchConnection(protocol.type, protocol.type, pending.country.id, pending.serverId),
        );
      }
    });
  });

  const tap = () => {
    // Checks the bloc's state at the moment of the tap, while the accessible label below follows
    // the subscribed state.
    if (canOpenChooser(vpnBloc.state, failed)) setOpen(true);
  };
  return (
    <Box sx={{ width: '100%', maxWidth: s.w(348), mx: 'auto' }}>
      <Typography component="h2" sx={SECTION_TITLE(s)}>
        Servers
      </Typography>
      <Box sx={{ height: s.pick(20, 8) }} />
      <InkWellWithoutFeedback
        onClick={tap}
        aria-label={
          canOpenChooser(vpnState, failed) ? 'Choose a server' : 'Server choice unavailable'
        }
      >
        <CountryCard />
      </InkWellWithoutFeedback>
      <CountriesSheet open={open} onClose={() => setOpen(false)} />
      {dialog}
    </Box>
  );
}
