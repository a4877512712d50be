/*
 * Builds the bottom sheet in which the user picks a country or one of its servers. The loaded
 * countries are converted to domain objects and drawn as expandable tiles, whose server rows exist
 * only while the tile is open. Opening a tile asks the ping bloc to measure that country's
 * servers, and each row then picks its own result out of the shared ping state. A choice goes to
 * the country card holder first and then calls onPicked, which the sheet wires to its own onClose,
 * so a completed choice also closes it.
 */
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useMemo, useState } from 'react';

import { useHolderState } from '../../../../core/presentation/bloc/react';
import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { css } from '../../../../core/presentation/theme/app_colors';
import { useAppColors } from '../../../../core/presentation/theme/app_theme_provider';
import { Loader } from '../../../../core/presentation/widgets/loader';
import type { Country } from '../../../shared/domain/entities/country';
import type { Server } from '../../../shared/domain/entities/server';
import { CountriesLoaded } from '../bloc/countries_bloc';
import { PingCountry, type PingState } from '../bloc/ping_bloc';
import { useHomeHolders } from '../home_context';
import { pingShown, serverCountText } from '../home_view_rules';
import { BottomSheet } from './bottom_sheet';
import { CountryFlag } from './country_flag';
import { CARD_BORDER } from './home_card';
import { TEAL } from './section_styles';

const CIRCLE = 0xffd9d9d9;

/** One server's ping; it re-renders only when that server's own value changes. */
const ServerPing = memo(function ServerPing({ serverId }: { serverId: number }) {
  // Memoised on serverId, so a redraw of the row around it does not redraw the ping unless the id
  // changes.
  const { pingBloc } = useHomeHolders();
  const s = useSizing();
  // The selector keeps its identity until serverId changes. It gives undefined both before there
  // are results and when this server is not among them; pingShown decides how that looks.
  const select = useCallback(
    (st: PingState) => st.item?.find((r) => r.id === serverId)?.ping,
    [serverId],
  );
  const ping = useHolderState(pingBloc, select);
  const shown = pingShown(ping);
  if (shown.kind === 'spinner') return <Loader strokeWidth={2} size={20} />;
  // The "ms" unit shrinks to 80 % once the text scale reaches 1.2, leaving room for the number. If
  // font(10) gave 12 at that scale, the unit would be 9.6.
  const unit = s.font(10) * (s.textScale >= 1.2 ? 0.8 : 1);
  return (
    <Typography
      data-testid="server-ping"
      sx={(t) => ({ ...t.app.textTheme.bodyMedium, color: css(TEAL), textAlign: 'center' })}
    >
      {shown.kind === 'ms' ? (
        <>
          {shown.ms}
          <span style={{ fontSize: unit }}> ms</span>
        </>
      ) : (
        '--'
      )}
    </Typography>
  );
});

/**
 * Shared by the components between the sheet and its rows. The tiles call onPicked only after the
 * choice has been handed to the country card holder.
 */
interface PickProps {
  onPicked: () => void;
}

/** A server row: its name and ping; picking another server than the selected one chooses it. */
export function ServerTile({
  server,
  selectedServerId,
  onPicked,
}: PickProps & { server: Server; selectedServerId: number | undefined }) {
  const { countryCard } = useHomeHolders();
  const colors = useAppColors();
  // With no selection selectedServerId is undefined, which equals no server's id, so no row is
  // marked.
  const selected = server.id === selectedServerId;
  const pick = () => {
    // Picking the current server changes nothing and leaves the sheet open, as onPicked is not
    // reached.
    if (selected) return;
    countryCard.selectServer(server.id);
    onPicked();
  };
  // The row is rendered as a label around the radio, so a click anywhere on it activates the radio
  // and reaches pick through onChange. A click handler on the row as well would run pick a second
  // time.
  return (
    <ButtonBase
      component="label"
      data-testid="server-tile"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        pl: '8px',
        pr: '16px',
        py: '2px',
        backgroundColor: selected ? css(colors.primary, 0.2) : 'transparent',
      }}
    >
      <Radio
        checked={selected}
        onChange={pick}
        slotProps={{ input: { 'aria-label': server.name ?? `Server ${server.id}` } }}
      />
      <Typography
        sx={(t) => ({
          ...t.app.textTheme.bodyMedium,
          color: css(TEAL),
          flex: 1,
          textAlign: 'left',
        })}
      >
        {server.name ?? ''}
      </Typography>
      <Box sx={{ minWidth: 48, display: 'flex', justifyContent: 'center' }}>
        <ServerPing serverId={server.id} />
      </Box>
    </ButtonBase>
  );
}

/**
 * One country's expandable tile. It keeps its own open state, so opening a country draws that
 * tile again, not the whole list; each opening pings the country's servers.
 */
export function CountryTileCard({ country, onPicked }: PickProps & { country: Country }) {
  const { countryCard, pingBloc } = useHomeHolders();
  const [expanded, setExpanded] = useState(false);
  const toggle = () => {
    // Here expanded is still the value from before the click: false means the tile is opening, so
    // a ping is requested, while closing sends none.
    setExpanded(!expanded);
    if (!expanded) pingBloc.add(new PingCountry(country.servers));
  };
  const colors = useAppColors();
  const s = useSizing();
  // Selects only the item, so a change of the holder's status alone gives this tile no new value
  // to draw.
  const selection = useHolderState(countryCard, (st) => st.item);
  const selectedCountryId = selection?.country?.id;
  const isSelected = selectedCountryId === country.id;
  const choose = () => {
    // A country without servers cannot be chosen: the sheet stays open.
    if (country.servers.length === 0) return;
    // Unlike a server row, there is no check for the current choice: clicking the name of the
    // selected country selects it again and closes the sheet. The radio does not fire onChange
    // when it is already checked.
    countryCard.selectCountry(country);
    onPicked();
  };
  // The expand button sits beside the choosing area, not inside it, so opening a tile never
  // selects the country. Collapse removes the server rows once closed, and their ping
  // subscriptions go with them.
  return (
    <Box
      data-testid="country-tile"
      sx={{
        my: '8px',
        borderRadius: '12px',
        border: isSelected ? `1.5px solid ${css(colors.primary)}` : `1px solid ${css(CARD_BORDER)}`,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pr: '10px', minHeight: 56 }}>
        <Radio
          checked={isSelected}
          onChange={choose}
          slotProps={{ input: { 'aria-label': country.name } }}
        />
        <ButtonBase
          onClick={choose}
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            minWidth: 0,
            py: 1,
            justifyContent: 'flex-start',
          }}
        >
          <CountryFlag countryCode={country.countryCode} size={s.r(32)} />
          <Box sx={{ width: 8 }} />
          <Box sx={{ minWidth: 0, textAlign: 'left' }}>
            <Typography
              sx={(t) => ({
                ...t.app.textTheme.titleMedium,
                fontWeight: 500,
                color: css(TEAL),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              })}
            >
              {country.name}
            </Typography>
            <Typography
              sx={(t) => ({
                ...t.app.textTheme.labelMedium,
                fontWeight: 500,
                color: css(TEAL),
                mt: '4px',
              })}
            >
              {serverCountText(country.servers.length)}
            </Typography>
          </Box>
        </ButtonBase>
        <IconButton
          onClick={toggle}
          aria-label={`${expanded ? 'Collapse' : 'Expand'} ${country.name}`}
          aria-expanded={expanded}
          sx={{ p: '4px' }}
        >
          <Box
            sx={{
              width: 24,
              height: 24,
              borderRadius: '50%',
              backgroundColor: css(CIRCLE),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <KeyboardArrowDownIcon
              sx={{
                color: css(TEAL),
                fontSize: 20,
                transform: expanded ? 'rotate(180deg)' : 'none',
                transition: 'transform 150ms',
              }}
            />
          </Box>
        </IconButton>
      </Box>
      <Collapse in={expanded} unmountOnExit>
        {country.servers.map((server) => (
          <ServerTile
            key={server.id}
            server={server}
            selectedServerId={selection?.serverId}
            onPicked={onPicked}
          />
        ))}
      </Collapse>
    </Box>
  );
}

/** Every country as a tile of its own; opening one pings its servers (each opening again). */
export function CountryGroupsView({ countries, onPicked }: PickProps & { countries: Country[] }) {
  // Keyed by country id, so an open tile stays open with its own country if the list is reordered.
  return (
    <Box>
      {countries.map((country) => (
        <CountryTileCard key={country.id} country={country} onPicked={onPicked} />
      ))}
    </Box>
  );
}

/** The list inside the sheet: a spinner until the countries are loaded. */
export function CountriesListView({ onPicked }: PickProps) {
  const { countriesBloc } = useHomeHolders();
  const state = useHolderState(countriesBloc);
  // Converts once per bloc state, so other redraws reuse the same country objects. Any state but
  // CountriesLoaded gives undefined and shows the spinner, whereas a loaded but empty list is
  // still an array and shows no tiles.
  const countries = useMemo(
    () => (state instanceof CountriesLoaded ? state.countries.map((c) => c.toDomain()) : undefined),
    [state],
  );
  return (
    <Box sx={{ mx: '24px' }}>
      {countries ? (
        <CountryGroupsView countries={countries} onPicked={onPicked} />
      ) : (
        <Box sx={{ py: 4 }}>
          <Loader strokeWidth={4} />
        </Box>
      )}
    </Box>
  );
}

/** The country chooser. */
export function CountriesSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The height limit goes through the sizing helper. The close button stays outside the scrolling
  // box, so it remains in reach however long the list is.
  const s = useSizing();
  return (
    <BottomSheet open={open} onClose={onClose} label="Servers" maxHeight={s.h(600)}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: 1, pr: 1 }}>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon sx={{ color: css(TEAL) }} />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: 'auto', pb: '24px' }}>
        <CountriesListView onPicked={onClose} />
      </Box>
    </BottomSheet>
  );
}
