/*
 * Renders a page of buttons that drive the sign-in, profile, permission and push code by hand.
 * Most buttons add an event to a holder or call one of its methods, and the outcome comes back as
 * holder state, shown as a history line or as a status text. The two e-mail code steps and the
 * push display set-up are fetched from the locator and called directly, so their results go into
 * one shared line of local state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';

import { type Either, isLeft } from '../core/domain/either';
import type { Failure } from '../core/domain/failures';
import { getIt } from '../core/locator';
import { useAppHolder } from '../core/presentation/bloc/app_holders';
import { useHolder, useHolderListener, useHolderState } from '../core/presentation/bloc/react';
import type { StateHolder } from '../core/presentation/bloc/state_holder';
import { useTranslations } from '../core/presentation/translations/translations';
import { AppFormField } from '../core/presentation/widgets/app_form_field';
import { anyText } from '../core/utils/any_text';
import { SendCodeParams, VerifyCodeParams } from '../features/auth/domain/usecases/auth_params';
import {
  SendCodeUsecaseToken,
  VerifyCodeUsecaseToken,
} from '../features/auth/domain/usecases/auth_usecases';
import { AuthBlocToken } from '../features/auth/presentation/bloc/auth_bloc';
import {
  CheckAuthState,
  LoginAsGuestEvent,
  LoginEvent,
  LogOut,
  ResetPassword,
  SignInWithGoogle,
  SignUpEvent,
} from '../features/auth/presentation/bloc/auth_event';
import type { AuthState } from '../features/auth/presentation/bloc/auth_state';
import {
  ProfileCubitToken,
  SettingProfileCubitToken,
} from '../features/profile/presentation/cubit/profile_cubit';
import { PermissionCubitToken } from '../features/shared/presentation/permissions/permission_cubit';
import type { PermissionState } from '../features/shared/presentation/permissions/permission_state';
import { HandleNotificationToken } from '../features/shared/utils/handle_notification';
import { PushNotifications } from './accounts_push';

// A developer's page for the accounts until the entry screens exist: every event of the sign-in
// holder against the development back end, the profile holders, the permission holder over the
// simulated phone, and push messages shown while the app is in front.

const SEEDED = { email: 'user@example.com', password: 'password123' };
/**
 * The zero minimum width lifts the library's default, so short labels make narrow buttons and more
 * of them fit in a row.
 */
const compact = { fontSize: 14, lineHeight: 1.4, py: 0.5, px: 1.5, minWidth: 0 } as const;

/**
 * Gives an empty text for no failure, so callers can append it freely. The code appears only for
 * failures that have one, and an empty message becomes a dash: kind "k" with code 401 and no
 * message reads "k 401: —".
 */
export const failureText = (f: Failure | undefined): string =>
  f ? `${f.kind}${'code' in f ? ` ${String(f.code)}` : ''}: ${f.message || '—'}` : '';

/** One line per sign-in state, as a person reads it. */
export function authLine(s: AuthState): string {
  // The order of these tests decides which detail is shown when a state carries several. A message
  // or e-mail that is present as a field but undefined does not end the search; the later tests
  // still get their turn.
  if ('message' in s && s.message !== undefined) return `${s.kind}: ${anyText(s.message)}`;
  if ('email' in s && s.email !== undefined) return `${s.kind}: ${anyText(s.email)}`;
  // Only the presence of the field counts here. With an undefined failure, failureText gives an
  // empty text and nothing follows the colon.
  if ('failure' in s) return `${s.kind}: ${failureText(s.failure as Failure)}`;
  if ('isUpdate' in s) return `${s.kind}: ${s.isUpdate ? 'update' : 'start-up error'}`;
  return s.kind;
}

/**
 * The line starts with the name of the state's class as it is at run time, so a build that renames
 * classes changes these lines too.
 */
const permissionLine = (s: PermissionState): string =>
  s.constructor.name + (s.failure ? `: ${failureText(s.failure)}` : '');

/**
 * The title serves twice: as the visible heading and as the accessible name by which the section
 * can be found.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mt: 2 }}>
      <Typography variant="titleSmall" component="h2">
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Labels double as React keys, so they must be unique within one list; "Clear" may appear twice on
 * the page because its two uses sit in separate lists. Whatever an action returns, a promise
 * included, is dropped, so an action has to report its outcome through a holder or through state.
 */
export function Actions({ items }: { items: ReadonlyArray<[string, () => unknown]> }) {
  return (
    <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, my: 1 }}>
      {items.map(([label, act]) => (
        <Button key={label} sx={compact} variant="outlined" onClick={() => void act()}>
          {label}
        </Button>
      ))}
    </Stack>
  );
}

/** The last lines of a history, newest last. */
export function History({ id, lines }: { id: string; lines: readonly string[] }) {
  // Equal lines can occur more than once, so the text cannot serve as the key. The index is enough
  // because the items hold no state of their own.
  return (
    <Box
      component="ol"
      data-testid={id}
      sx={{ m: 0, pl: 3, fontSize: 13, fontFamily: 'monospace', maxHeight: 180, overflow: 'auto' }}
    >
      {lines.map((l, i) => (
        <li key={i}>{l}</li>
      ))}
    </Box>
  );
}

/**
 * Keeps a readable trail of a holder's states and returns it with a function that restarts it. The
 * caller supplies the wording through `line`, which is how the sign-in and permission lists share
 * this code.
 */
function useHistory<S>(holder: StateHolder<S>, line: (s: S) => string) {
  // Starts with the state found at the first render, since the listener below only adds later
  // ones.
  const [lines, setLines] = useState<string[]>(() => [line(holder.state)]);
  // Keeps the last 30 lines and adds one, so the list holds 31 at most: the 32nd entry pushes out
  // the first. The updater form builds on the newest list, so several states arriving before the
  // next render are all recorded.
  useHolderListener(holder, (s) => setLines((h) => [...h.slice(-30), line(s)]));
  // Restarting does not leave the list empty: it reads the holder's state at the moment of the
  // click and begins again from that line.
  return [lines, () => setLines([line(holder.state)])] as const;
}

export default function AccountsPage() {
  const auth = useAppHolder(AuthBlocToken);
  const permission = useAppHolder(PermissionCubitToken);
  const profile = useAppHolder(ProfileCubitToken);
  const profileState = useHolderState(profile);
  const settingProfile = useHolder(SettingProfileCubitToken);
  const settingState = useHolderState(settingProfile);
  const texts = useTranslations();
  const [authLines, clearAuth] = useHistory(auth, authLine);
  const [permissionLines, clearPermissions] = useHistory(permission, permissionLine);
  // The fields start with the seeded account, so signing in works without typing. Edits come back
  // through onChange into this state.
  const [email, setEmail] = useState(SEEDED.email);
  const [password, setPassword] = useState(SEEDED.password);
  const [code, setCode] = useState('');
  // Shared by "Send code", "Verify" and "Set up display", so the latest result replaces the one
  // before it.
  const [line, setLine] = useState('');

  // Shows the name with "…" while the step is pending, then the outcome. A failure arrives as the
  // left side of the result and not as an exception, so it has to be looked for here: a right
  // value reads "Verify: done", a left one puts the failure text after the colon.
  const runUseCase = async (name: string, step: () => Promise<Either<Failure, unknown>>) => {
    setLine(`${name}…`);
    const r = await step();
    setLine(`${name}: ${isLeft(r) ? failureText(r.value) : 'done'}`);
  };
  const user = profileState.item;

  // The actions are built on each render and so use the field values of that render. "Reset
  // password" passes the single password field for both of its last arguments.
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="headlineSmall" component="h1">
        Accounts
      </Typography>
      <Stack sx={{ gap: 1.5, mt: 2 }}>
        <AppFormField labelText="E-mail" initialValue={email} onChange={setEmail} />
        <AppFormField
          labelText="Password"
          initialValue={password}
          onChange={setPassword}
          obscureText
        />
      </Stack>
      <Section title="Sign-in">
        <Actions
          items={[
            ['Sign in', () => auth.add(new LoginEvent(email, password, false, texts))],
            ['Guest', () => auth.add(new LoginAsGuestEvent(texts))],
            ['Google', () => auth.add(new SignInWithGoogle(false, texts))],
            ['Sign up', () => auth.add(new SignUpEvent(email, password))],
            ['Check sign-in', () => auth.add(new CheckAuthState(texts))],
            ['Sign out', () => auth.add(new LogOut())],
            ['Clear', clearAuth],
          ]}
        />
        <Stack sx={{ gap: 0.5 }}>
          <AppFormField labelText="E-mail code" initialValue={code} onChange={setCode} />
          <Actions
            items={[
              [
                'Send code',
                () =>
                  runUseCase('Send code', () =>
                    getIt().get(SendCodeUsecaseToken).call(new SendCodeParams(email)),
                  ),
              ],
              [
                'Verify',
                () =>
                  runUseCase('Verify', () =>
                    getIt()
                      .get(VerifyCodeUsecaseToken)
                      .call(new VerifyCodeParams(code, email, true)),
                  ),
              ],
              [
                'Reset password',
                () => auth.add(new ResetPassword(email, code, password, password)),
              ],
            ]}
          />
        </Stack>
        <Typography data-testid="accounts-last" role="status" sx={{ fontSize: 14 }}>
          {line}
        </Typography>
        <History id="auth-states" lines={authLines} />
      </Section>
      <Section title="Profile">
        <Actions
          items={[
            ['Read user', () => profile.getUser()],
            ['Read application data', () => settingProfile.getSetting()],
          ]}
        />
        <Typography data-testid="profile-user" sx={{ fontSize: 14 }}>
          User: {profileState.status.name}
          {user
            ? `, ${user.email} (${user.role.name}${user.verified ? ', verified' : ''})`
            : ', none'}
          {profileState.failure ? `, ${failureText(profileState.failure)}` : ''}
        </Typography>
        <Typography data-testid="profile-data" sx={{ fontSize: 14 }}>
          Application data: {settingState.status.name}
          {settingState.failure ? `, ${failureText(settingState.failure)}` : ''}
        </Typography>
      </Section>
      <Section title="Permissions">
        <Actions
          items={[
            ['Check consent', () => permission.checkPrivacyConsent()],
            ['Agree', () => permission.agreePrivacy()],
            ['Check permissions', () => permission.checkPermissions()],
            ['Ask for notifications', () => permission.requestNotificationPermission()],
            ['Skip', () => permission.skipNotificationPermission()],
            ['Check after settings', () => permission.checkNotificationPermission()],
            ['Open settings', () => permission.openNotificationSettings()],
            ['Clear', clearPermissions],
          ]}
        />
        <History id="permission-states" lines={permissionLines} />
      </Section>
      <Section title="Push messages">
        <Actions
          items={[
            [
              'Set up display',
              async () =>
                setLine(
                  `Push display: ${(await getIt().get(HandleNotificationToken).init()) ? 'set up' : 'failed'}`,
                ),
            ],
          ]}
        />
        <PushNotifications />
      </Section>
    </Box>
  );
}
