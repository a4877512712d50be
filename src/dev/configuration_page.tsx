/*
 * Runs sign-in, sign-out and configuration syncs by hand and shows what came of them. Each button
 * goes through `run`, which writes progress and outcome to one shared line, while the status,
 * verdict and failure lines are read from the configuration cubit's state. The data sources are
 * fetched from the locator at the moment of the click. The update dialog opens from the verdict in
 * that state and stays closed after a dismissal until the cubit reports again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { isLeft } from '../core/domain/either';
import type { Failure } from '../core/domain/failures';
import { getIt } from '../core/locator';
import { useAppHolder } from '../core/presentation/bloc/app_holders';
import { useHolderListener, useHolderState } from '../core/presentation/bloc/react';
import { AuthLocalDataSourceToken } from '../features/auth/data/datasources/auth_local_data_source';
import { AuthRemoteDataSourceToken } from '../features/auth/data/datasources/auth_remote_data_source';
import { ProvidersRemoteDataSourceToken } from '../features/auth/data/datasources/providers_remote_data_source';
import { ConfigurationCubitToken } from '../features/shared/presentation/configuration/configuration_cubit';
import { UpdateDialog } from '../features/shared/presentation/configuration/update_dialog';

// A developer's page for the configuration sync: sign the seeded account in or out, run the
// syncs against the development back end, and see the verdict and the update prompt as the home
// screen will show them.

const SEEDED = { email: 'user@example.com', password: 'password123' };

/**
 * Adds the code only for failures that have one, as `in` checks. With kind ServerFailure, code
 * serverError and message "down" it gives "ServerFailure serverError: down"; a missing message
 * becomes a dash, and no failure gives an empty line.
 */
const failureText = (f: Failure | undefined): string =>
  f ? `${f.kind}${'code' in f ? ` ${String(f.code)}` : ''}: ${f.message ?? '—'}` : '';

/**
 * Undefined has to be tested first: by truthiness alone, a missing verdict would read as an
 * optional update.
 */
const verdictText = (v: boolean | undefined): string =>
  v === undefined ? 'no prompt' : v ? 'required update' : 'optional update';

export default function ConfigurationPage() {
  const cubit = useAppHolder(ConfigurationCubitToken);
  const state = useHolderState(cubit);
  const [line, setLine] = useState('');
  // Remembers a dismissal separately from the verdict, because closing the dialog does not change
  // the cubit's state and the dialog would otherwise stay open.
  const [promptClosed, setPromptClosed] = useState(false);
  // Each new sync result may prompt again, as on the home screen.
  useHolderListener(cubit, () => setPromptClosed(false));

  // Shows "Sync…" while the step runs, then "Sync: done" or, if it throws, "Sync failed: " with
  // the error's name rather than its message. Errors end here, which is why the buttons can ignore
  // the returned promise.
  const run = async (name: string, step: () => Promise<string>) => {
    setLine(`${name}…`);
    try {
      setLine(`${name}: ${await step()}`);
    } catch (e) {
      setLine(`${name} failed: ${e instanceof Error ? e.name : 'error'}`);
    }
  };

  const signIn = () =>
    run('Sign in', async () => {
      const answer = await getIt()
        .get(AuthRemoteDataSourceToken)
        .login(SEEDED.email, SEEDED.password);
      // Reached only after the login has resolved, so a rejected login leaves the stored token as
      // it was.
      await getIt().get(AuthLocalDataSourceToken).saveToken(answer.accessToken);
      return 'token stored';
    });
  const signInGoogle = () =>
    run('Google', async () => {
      const account = await getIt().get(ProvidersRemoteDataSourceToken).signInGoogle();
      // A closed picker is an ordinary outcome: it returns a text instead of throwing, and no
      // token is requested or stored.
      if (!account) return 'picker closed';
      const { accessToken } = await account.authentication();
      // The back end takes the OAuth access token under the name "idToken".
      const answer = await getIt()
        .get(AuthRemoteDataSourceToken)
        .googleLogin(accessToken ?? '');
      await getIt().get(AuthLocalDataSourceToken).saveToken(answer.accessToken);
      return `token stored for ${account.email}`;
    });
  const signOut = () =>
    run('Sign out', async () => {
      await getIt().get(AuthLocalDataSourceToken).clearAllValue();
      return 'token cleared';
    });
  const sync = () =>
    run('Sync', async () => {
      // The sync hands back its failure as a Left value instead of throwing it, so such a failure
      // reads "Sync: " plus the failure text, not "Sync failed".
      const r = await cubit.syncAppConfig();
      return isLeft(r) ? failureText(r.value) : 'done';
    });
  // This sync answers with a boolean, and true means that a required update is due.
  const publicSync = () =>
    run('Public sync', async () =>
      (await cubit.syncInitConfig()) ? 'required update due' : 'nothing required',
    );
  const review = () =>
    run('Review', async () => {
      // The call's result is not read; "counted" says no more than that it resolved without an
      // error.
      await cubit.shouldAskForReview();
      return 'counted';
    });

  // Three-valued, and the dialog depends on all three: undefined keeps it closed, false opens it
  // with the option to skip, and true opens it without that option. Testing it for truthiness
  // would hide the optional prompt.
  const verdict = state.item?.isUpdateRequired;
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="headlineSmall" component="h1">
        Configuration
      </Typography>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, my: 2 }}>
        <Button variant="outlined" onClick={() => void signIn()}>
          Sign in
        </Button>
        <Button variant="outlined" onClick={() => void signInGoogle()}>
          Google
        </Button>
        <Button variant="outlined" onClick={() => void signOut()}>
          Sign out
        </Button>
        <Button variant="outlined" onClick={() => void sync()}>
          Sync
        </Button>
        <Button variant="outlined" onClick={() => void publicSync()}>
          Public sync
        </Button>
        <Button variant="outlined" onClick={() => void review()}>
          Ask for review
        </Button>
      </Stack>
      <Typography data-testid="configuration-status">Status: {state.status.name}</Typography>
      <Typography data-testid="configuration-verdict">Verdict: {verdictText(verdict)}</Typography>
      <Typography data-testid="configuration-failure">{failureText(state.failure)}</Typography>
      <Typography data-testid="configuration-last" role="status">
        {line}
      </Typography>
      <UpdateDialog
        open={verdict !== undefined && !promptClosed}
        canSkip={verdict === false}
        onClose={() => setPromptClosed(true)}
        configuration={cubit}
      />
    </Box>
  );
}
