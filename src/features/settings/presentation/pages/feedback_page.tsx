/*
 * Gathers ticked complaints and an optional free text, and sends them through a cubit as one set
 * of strings. The ticked labels, the "Other" tick and its text are kept in this component, while
 * the form controller serves only to validate the text. Both the button and the form's submit lead
 * to the same send function. Its outcome comes back through the account-call listener, which
 * thanks the user and leaves the page.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';

import { useFactoryHolder } from '../../../../core/presentation/bloc/react';
import { useAppNavigator, useHoldBack } from '../../../../core/presentation/router/navigation';
import { useScreenLoader } from '../../../../core/presentation/screen_utils/screen_loader';
import { useScreenUtils } from '../../../../core/presentation/screen_utils/screen_utils';
import { DesignUtils } from '../../../../core/presentation/sizing/sizing';
import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { css } from '../../../../core/presentation/theme/app_colors';
import type { TranslationKey } from '../../../../core/presentation/translations/tables';
import { useTranslations } from '../../../../core/presentation/translations/translations';
import { AppButton } from '../../../../core/presentation/widgets/app_button';
import { AppFormField } from '../../../../core/presentation/widgets/app_form_field';
import { DividerWidget } from '../../../../core/presentation/widgets/divider_widget';
import { AppForm, useFormController } from '../../../../core/presentation/widgets/form_controller';
import { LogoWidget } from '../../../../core/presentation/widgets/logo_widget';
import { Assets } from '../../../../core/presentation/widgets/svg_gen_image';
import { emptyFieldValidator } from '../../../../core/presentation/widgets/validators';
import { useAccountCallListener, useAccountSession } from '../account_session';
import { FeedbackCubitToken } from '../cubit/feedback_cubit';
import { AccountPageFrame } from '../widgets/account_page_frame';
import { FeedbackFormTile } from '../widgets/feedback_form_tile';
import { feedbackEntries, tickedAfter } from './feedback_entries';

/**
 * Passed straight to `css()` for the intro text, so this colour does not follow the theme's
 * palette.
 */
const BRAND = 0xff1e787a;

/** The prepared complaints, in the order they are shown. */
const FEEDBACK_OPTIONS: readonly TranslationKey[] = [
  'feedbackSlowSpeed',
  'feedbackNoInternet',
  'feedbackDrops',
  'feedbackTooManyAds',
  'feedbackCrashes',
  'feedbackMissingFeatures',
  'feedbackUnavailableLocation',
  'feedbackSlowConnect',
  'feedbackUnwarnedDisconnects',
];

/** Prepared complaints to tick and a free text under "Other", sent as one text. */
export function FeedbackPage() {
  const tr = useTranslations();
  const sizing = useSizing();
  const navigator = useAppNavigator();
  const loader = useScreenLoader();
  const screenUtils = useScreenUtils();
  const form = useFormController();
  const cubit = useFactoryHolder(FeedbackCubitToken);
  const session = useAccountSession();
  // In the order they were last ticked.
  const [feedbacks, setFeedbacks] = useState<readonly string[]>([]);
  // Kept apart from the ticked list so that the free text comes last in a send, whatever the order
  // of ticking. Unticking does not clear `otherText`; the text is merely left out of the send
  // while this is false.
  const [otherSelected, setOtherSelected] = useState(false);
  const [otherText, setOtherText] = useState('');

  // The system back leaves the page where it is while its call is on its way.
  useHoldBack(loader.isLoading);

  // Reached only through the listener, since `send` does not wait for the call. The page therefore
  // stays open, with its ticks and text, until a success is reported.
  useAccountCallListener(cubit, loader, session, () => {
    screenUtils.showSuccess(tr.get('feedbackThanks'));
    navigator.pop();
  });

  const send = () => {
    (document.activeElement as HTMLElement | null)?.blur();
    // The text field has a validator only while "Other" is ticked. An empty text blocks the send
    // in that case, and is ignored when "Other" is off.
    if (!form.validate()) return;
    // With A and then B ticked and "slow" typed under a ticked "Other", the set holds A, B and
    // "Other (slow)", in that order. With "Other" off it holds A and B.
    void cubit.sendFeedback(feedbackEntries(feedbacks, otherSelected, otherText));
  };

  return (
    <AccountPageFrame
      testId="feedback-page"
      title={tr.get('feedback')}
      loader={loader}
      padding="0 32px 32px"
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <LogoWidget
          asset={Assets.images.feedbackIcon.path}
          size={DesignUtils.getWidgetSize(sizing, 45, 45)}
          alt=""
        />
      </Box>
      <Box sx={{ height: 40 }} />
      <Box
        component="p"
        sx={(t) => ({
          ...t.app.textTheme.bodyMedium,
          color: css(BRAND),
          lineHeight: 1.4,
          m: 0,
        })}
      >
        {tr.get('feedbackIntro')}
      </Box>
      <Box sx={{ height: 16 }} />
      <DividerWidget height={0} />
      <Box sx={{ height: 16 }} />
      <AppForm controller={form} onSubmit={send}>
        <Box data-testid="feedback-options">
          {FEEDBACK_OPTIONS.map((key) => {
            // The translated label is what gets stored and sent, not its key. The update below
            // works on the latest list and not on the rendered one, so ticks in quick succession
            // build on each other. Unticking A in [A, B] leaves [B], and ticking it again gives
            // [B, A].
            const text = tr.get(key);
            return (
              <FeedbackFormTile
                key={key}
                label={text}
                onChange={(ticked) => setFeedbacks((f) => tickedAfter(f, text, ticked))}
              />
            );
          })}
          <FeedbackFormTile label={tr.get('other')} onChange={setOtherSelected} />
        </Box>
        <Box sx={{ height: 8 }} />
        <AppFormField
          name="other"
          labelText={tr.get('yourFeedback')}
          hintText={tr.get('enterYourMessage')}
          keyboardType="multiline"
          maxLines={8}
          enabled={otherSelected}
          onChange={setOtherText}
          validator={otherSelected ? emptyFieldValidator : undefined}
        />
        <Box sx={{ height: 32 }} />
        <AppButton label={tr.get('send')} onClick={send} />
      </AppForm>
    </AccountPageFrame>
  );
}
