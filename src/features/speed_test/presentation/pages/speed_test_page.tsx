/*
 * Renders the running speed test from one holder and sends the user's start or stop back to it.
 * The holder's state flows down into the gauge, the chart and the two cards, while the address
 * comes from a separate network holder. The button closes the loop: its label and the event it
 * sends both derive from the same state. Failures leave this path and go to a listener that
 * reports them.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Box from '@mui/material/Box';

import { useAppHolder } from '../../../../core/presentation/bloc/app_holders';
import {
  useFactoryHolder,
  useHolderListener,
  useHolderState,
} from '../../../../core/presentation/bloc/react';
import { useScreenUtils } from '../../../../core/presentation/screen_utils/screen_utils';
import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { useTr, useTranslations } from '../../../../core/presentation/translations/translations';
import { AppButton } from '../../../../core/presentation/widgets/app_button';
import { CustomAppBar } from '../../../../core/presentation/widgets/custom_app_bar';
import { NetworkInfoCubitToken } from '../../../home/presentation/bloc/network_info_cubit';
import { SpeedTestBlocToken } from '../bloc/speed_test_bloc';
import { StartTest, StopTest } from '../bloc/speed_test_event';
import { SpeedTestError } from '../bloc/speed_test_state';
import { SpeedChart } from '../widgets/speed_chart';
import { SpeedSummeryCard } from '../widgets/speed_summery_card';
import {
  buttonFor,
  displayedStatus,
  downloadCardValue,
  uploadCardValue,
} from '../widgets/speed_test_view';
import { SpeedometerGauge } from '../widgets/speedometer_gauge';

const BRAND = '#1e787a';

/** The speed test as it runs: gauge, address, chart, the two rates and one button. */
export default function SpeedTestPage() {
  const tr = useTr();
  const translations = useTranslations();
  const sizing = useSizing();
  const utils = useScreenUtils();
  // Closed (and a running test stopped) when the page goes away.
  const bloc = useFactoryHolder(SpeedTestBlocToken);
  // The whole state is read here because the gauge, chart and cards each derive their own values
  // from it.
  const state = useHolderState(bloc);
  const networkInfo = useAppHolder(NetworkInfoCubitToken);
  // The address may be absent; the dashes in the markup then take its place, so the line stays
  // laid out.
  const ip = useHolderState(networkInfo, (s) => s.ip);
  // Label and event come from one decision, so the text cannot disagree with what a tap does. A
  // testing state whose data says download, for example, gives "Stop Test".
  const action = useHolderState(bloc, (s) => buttonFor(displayedStatus(s)));

  // Reporting an error is a side effect, so it runs from a listener on the holder's states and not
  // during render, where a repeated render would report it again. States other than errors are
  // ignored.
  useHolderListener(bloc, (s) => {
    if (!(s instanceof SpeedTestError)) return;
    const message = translations.lookup(s.failure.message ?? '');
    // Both the failure and the looked-up text are handed over.
    utils.handleError({ failure: s.failure, customMessage: message });
  });

  // The scrolling area and the button bar below it share this side padding, which keeps their
  // edges aligned.
  const side = sizing.w(32);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={tr('speedTest')} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: `${side}px`,
          pt: 2,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <SpeedometerGauge state={state} />
        <Box
          data-testid="speed-address"
          sx={(t) => ({ ...t.app.textTheme.bodyMedium, color: BRAND, mt: 2, textAlign: 'center' })}
        >
          {`${tr('ipAddress')}: ${ip ?? '---.---.---'}`}
        </Box>
        <SpeedChart state={state} />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 3 }}>
          <SpeedSummeryCard
            title={tr('download')}
            icon={<ArrowDownward fontSize="inherit" />}
            value={downloadCardValue(state)}
          />
          <SpeedSummeryCard
            title={tr('upload')}
            icon={<ArrowUpward fontSize="inherit" />}
            value={uploadCardValue(state)}
          />
        </Box>
      </Box>
      <Box sx={{ px: `${side}px`, pt: 1, pb: `calc(${side}px + env(safe-area-inset-bottom))` }}>
        <AppButton
          label={action.label}
          data-testid="speed-test-action"
          onClick={() => bloc.add(action.sends === 'stop' ? new StopTest() : new StartTest())}
        />
      </Box>
    </Box>
  );
}
