/*
 * Draws samples of the shared widgets, from form fields and buttons to dialogs, loaders and the
 * error view, with just enough local state to make them respond. KitSamplePage reads the query
 * string and decides on the theme and the app bar; KitSample, below it, holds the state and the
 * layout. The loader, the form and the confirm dialog are run by their own hooks, whose results
 * have to be passed to or placed in the tree. Nothing is sent or stored: messages such as "Saved!"
 * are sample text.
 */
import AccountMark from '@mui/icons-material/AccountBoxOutlined';
import SearchMark from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';

import { NetworkFailure, ServerFailure } from '../core/domain/failures';
import { ScreenLoader, useScreenLoader } from '../core/presentation/screen_utils/screen_loader';
import { useScreenUtils } from '../core/presentation/screen_utils/screen_utils';
import { SnackBarHost } from '../core/presentation/screen_utils/snack_bar_host';
import { useSizing } from '../core/presentation/sizing/sizing_provider';
import { css } from '../core/presentation/theme/app_colors';
import { AppThemeProvider, useAppColors } from '../core/presentation/theme/app_theme_provider';
import { AppButton } from '../core/presentation/widgets/app_button';
import { AppDialog } from '../core/presentation/widgets/app_dialog';
import { AppFormField } from '../core/presentation/widgets/app_form_field';
import { useConfirmDialog } from '../core/presentation/widgets/confirm_dialog';
import { CustomAppBar } from '../core/presentation/widgets/custom_app_bar';
import { DividerWidget } from '../core/presentation/widgets/divider_widget';
import { ErrorView } from '../core/presentation/widgets/error_view';
import { AppForm, useFormController } from '../core/presentation/widgets/form_controller';
import { InkWellWithoutFeedback } from '../core/presentation/widgets/ink_well_without_feedback';
import { Loader } from '../core/presentation/widgets/loader';
import { LoadingTextWidget } from '../core/presentation/widgets/loading_text_widget';
import { LogoWidget } from '../core/presentation/widgets/logo_widget';
import { ScaffoldBody } from '../core/presentation/widgets/scaffold_body';
import { Assets, SvgGenImage } from '../core/presentation/widgets/svg_gen_image';
import {
  confPassValidator,
  emailValidator,
  passwordValidator,
} from '../core/presentation/widgets/validators';
import { Section } from './section';

/**
 * In milliseconds, counted from the latest click on Load or Sign in, because startLoading replaces
 * a running timer.
 */
const LOADING_MS = 2000;
/**
 * Created once for the module, so renders share the image object and only ask it for a 24 by 24
 * element.
 */
const GOOGLE = new SvgGenImage('assets/images/google.svg');

/**
 * A page that shows the view kit, for looking at it and for the browser tests. With
 * "?scheme=dark" it is drawn over the dark colour scheme, which the app itself never asks for;
 * with "?appBar=none" it has the taller header of the pages shown without an app bar.
 */
export default function KitSamplePage() {
  // Read from the window's address in each render rather than through the router. A missing
  // parameter gives null and matches neither comparison, so the bare address shows the ordinary
  // theme with the app bar. The comparisons are exact: "Dark" with a capital letter does not
  // count.
  const query = new URLSearchParams(window.location.search);
  const withoutAppBar = query.get('appBar') === 'none';
  // Without the parameter no provider is added, and the sample takes the theme that already
  // surrounds the page.
  if (query.get('scheme') !== 'dark') return <KitSample withoutAppBar={withoutAppBar} />;
  return (
    <AppThemeProvider brightness="dark">
      <KitSample withoutAppBar={withoutAppBar} />
    </AppThemeProvider>
  );
}

/**
 * Separate from the page component because hooks read the nearest provider above the component
 * that calls them. Called in KitSamplePage, useAppColors would sit outside the dark provider and
 * miss its colours.
 */
function KitSample({ withoutAppBar }: { withoutAppBar: boolean }) {
  const sizing = useSizing();
  const colors = useAppColors();
  const utils = useScreenUtils();
  // The hook holds the loading flag and message, and the ScreenLoader below has to be given both.
  // That element wraps the app bar and the body, while the dialogs and the SnackBarHost stand
  // beside it and so are not among its children.
  const loader = useScreenLoader();
  // One controller links the whole sign-up form: email moves the focus to "password", password
  // moves it to "confirm", and the confirm validator reads the password's value when it runs.
  // These strings must equal the fields' `name` props, so renaming a field means changing them as
  // well.
  const form = useFormController();
  // Yields a function that asks the question and an element that draws it. The element is placed
  // near the end of the tree; if it were left out, calling `confirm` would have no dialog to show.
  const [confirm, confirmDialog] = useConfirmDialog();
  // Unlike the confirm dialog, this one is controlled by the page: it stays open until a handler
  // sets the flag back to false.
  const [dialogOpen, setDialogOpen] = useState(false);
  // One counter for the enabled sample buttons in the Buttons section, the tap area and the error
  // view's retry, so a single number shows that a click got through. The updates use the function
  // form, so two clicks handled before a render take 3 to 5, not to 4.
  const [taps, setTaps] = useState(0);
  // Undefined until the confirm dialog has been answered once, which keeps the "Chosen" line off
  // the page; afterwards it holds the latest answer.
  const [choice, setChoice] = useState<string>();
  const [checked, setChecked] = useState(true);
  const [switched, setSwitched] = useState(true);
  // The two radio buttons stand in no group. They exclude each other because both compare
  // themselves with this one value.
  const [radio, setRadio] = useState('a');
  // Kept in a ref because a new handle needs no render, and because the unmount cleanup, created
  // in the first render, must still find the latest one.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Returns only a cleanup, which stops a pending timer when the page closes, so stopLoading is
  // not called for a page that is gone. If loading never started, the handle is undefined and
  // clearTimeout ignores it.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Shows the loader, with a message for Sign in and without one for Load, and schedules its end.
  const startLoading = (message?: string) => {
    loader.startLoading(message);
    // Without this, an earlier timer would end the newer loading too soon. With clicks at 0 and
    // 1500 ms, the first timer would fire at 2000; cleared, the loader stays until 3500.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => loader.stopLoading(), LOADING_MS);
  };

  // Taken from the theme and not fixed, despite the variable's name: it is whatever text colour
  // the nearest provider supplies, so it can differ under the dark scheme.
  const teal = css(colors.text);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenLoader isLoading={loader.isLoading} loadingMessage={loader.loadingMessage}>
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          {!withoutAppBar && <CustomAppBar title="View Kit" />}
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <ScaffoldBody
              padding={`0 ${sizing.w(20)}px ${sizing.h(32)}px`}
              withoutAppBar={withoutAppBar}
            >
              <Stack spacing={1.5} sx={{ mt: 1, alignItems: 'center' }}>
                <LogoWidget />
                <Typography
                  variant="titleMedium"
                  sx={{ color: teal, fontWeight: 500, textAlign: 'center', lineHeight: 1.2 }}
                >
                  Secure your connection
                </Typography>
              </Stack>

              <Section title="Sign up form">
                <AppForm controller={form} onSubmit={() => undefined}>
                  <Stack spacing={2}>
                    <AppFormField
                      name="email"
                      labelText="Email"
                      hintText="name@example.com"
                      keyboardType="email"
                      inputAction="next"
                      validator={emailValidator}
                      onSubmit={() => form.focus('password')}
                    />
                    <AppFormField
                      name="password"
                      labelText="Password"
                      obscureText
                      inputAction="next"
                      validator={passwordValidator}
                      onSubmit={() => form.focus('confirm')}
                    />
                    <AppFormField
                      name="confirm"
                      labelText="Confirm Password"
                      obscureText
                      inputAction="done"
                      validator={(v) => confPassValidator(v, form.value('password'))}
                    />
                    <AppButton
                      label="Sign Up"
                      type="submit"
                      onClick={() => {
                        // The work of the submit button happens here, since the form's own
                        // onSubmit does nothing. The message appears only if validate returns
                        // true, that is, after the fields' validators have had their say.
                        if (form.validate())
                          utils.showSuccess('Password has been changed successfully');
                      }}
                    />
                  </Stack>
                </AppForm>
              </Section>

              <Section title="Other fields">
                <Stack spacing={2}>
                  <AppFormField labelText="Message" hintText="Tell us more" maxLines={4} />
                  <AppFormField labelText="Server" initialValue="Frankfurt 2" enabled={false} />
                  <AppFormField
                    labelText="Search"
                    suffixIcon={<SearchMark />}
                    keyboardType="text"
                    inputAction="search"
                  />
                </Stack>
              </Section>

              <Section title="Buttons">
                <Stack spacing={1.5}>
                  <AppButton.outlined label="Outlined" onClick={() => setTaps((t) => t + 1)} />
                  <AppButton.outlined
                    label="Choose Applications"
                    borderColor={0xffcac4d0}
                    textColor={0xff1e787a}
                    onClick={() => setTaps((t) => t + 1)}
                  />
                  <AppButton.outlinedWithIcon
                    icon={GOOGLE.svg({ width: 24, height: 24 })}
                    label="Log in with Google     "
                    onClick={() => setTaps((t) => t + 1)}
                  />
                  <AppButton.outlinedWithIcon
                    icon={<AccountMark />}
                    label="Continue as a guest   "
                    onClick={() => setTaps((t) => t + 1)}
                  />
                  <AppButton label="Disabled" disabled />
                  <InkWellWithoutFeedback
                    onClick={() => setTaps((t) => t + 1)}
                    aria-label="Tap area"
                  >
                    <Box
                      sx={{
                        border: `1px dashed ${css(colors.outline)}`,
                        borderRadius: 2,
                        p: 1.5,
                        textAlign: 'center',
                        color: teal,
                      }}
                    >
                      <Typography variant="bodyMedium" data-testid="tap-count">
                        {`Taps: ${taps}`}
                      </Typography>
                    </Box>
                  </InkWellWithoutFeedback>
                </Stack>
              </Section>

              <Section title="Dialogs and messages">
                <Stack spacing={1.5}>
                  <AppButton label="Open dialog" onClick={() => setDialogOpen(true)} />
                  <AppButton.outlined
                    label="Ask to reconnect"
                    onClick={() => {
                      // The promise settles when the question is answered, and the answer decides
                      // the text: true gives "Chosen: Reconnect", false gives "Chosen: Cancel".
                      // Nothing is actually reconnected.
                      void confirm(
                        'Change Server',
                        'Do you want to reconnect with the other server?',
                        'Reconnect',
                      ).then((ok) => setChoice(ok ? 'Reconnect' : 'Cancel'));
                    }}
                  />
                  {choice && (
                    <Typography variant="bodyMedium" sx={{ color: teal }} data-testid="choice">
                      {`Chosen: ${choice}`}
                    </Typography>
                  )}
                  <Box sx={{ display: 'flex', gap: 1.5 }}>
                    <Box sx={{ flex: 1 }}>
                      <AppButton.outlined
                        label="Error"
                        onClick={() =>
                          utils.handleError({
                            failure: new ServerFailure('notFound', 'User not found'),
                          })
                        }
                      />
                    </Box>
                    <Box sx={{ flex: 1 }}>
                      <AppButton.outlined
                        label="Success"
                        onClick={() => utils.showSuccess('Thank you for your feedback')}
                      />
                    </Box>
                  </Box>
                  <Box sx={{ display: 'flex', gap: 1.5 }}>
                    <Box sx={{ flex: 1 }}>
                      <AppButton.outlined label="Load" onClick={() => startLoading()} />
                    </Box>
                    <Box sx={{ flex: 1 }}>
                      <AppButton.outlined
                        label="Sign in"
                        onClick={() => startLoading('Signing in')}
                      />
                    </Box>
                  </Box>
                </Stack>
              </Section>

              <Section title="Controls">
                <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
                  <FormControlLabel
                    sx={{ color: teal }}
                    control={<Checkbox checked={checked} onChange={(_e, v) => setChecked(v)} />}
                    label="Checkbox"
                  />
                  <FormControlLabel
                    sx={{ color: teal }}
                    control={<Switch checked={switched} onChange={(_e, v) => setSwitched(v)} />}
                    label="Switch"
                  />
                  <Radio
                    checked={radio === 'a'}
                    onChange={() => setRadio('a')}
                    slotProps={{ input: { 'aria-label': 'A' } }}
                  />
                  <Radio
                    checked={radio === 'b'}
                    onChange={() => setRadio('b')}
                    slotProps={{ input: { 'aria-label': 'B' } }}
                  />
                </Box>
              </Section>

              <Section title="Loading">
                <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
                  <Loader />
                  <Loader strokeWidth={2} size={20} />
                </Box>
                <LoadingTextWidget text="Loading" padding="12px 0" />
              </Section>

              <DividerWidget sideIndent={sizing.w(16)} height={32} />

              <Section title="Error view">
                <Box sx={{ py: 2 }}>
                  <ErrorView
                    failure={new NetworkFailure('Connection timed out')}
                    onRetry={() => setTaps((t) => t + 1)}
                  />
                </Box>
              </Section>
            </ScaffoldBody>
          </Box>
        </Box>
      </ScreenLoader>
      <AppDialog
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        icon={Assets.images.update}
        title="New Update is available"
        message="Update your app and enjoy new features."
        confirmLabel="Update"
        onConfirm={() => {
          // Clearing the flag is what closes the dialog, because its `open` prop follows this
          // state; the message after it would not do so.
          setDialogOpen(false);
          utils.showSuccess('Saved! Changes will take effect on the next connection');
        }}
      />
      {confirmDialog}
      <SnackBarHost />
    </Box>
  );
}
