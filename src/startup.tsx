import { createRoot, type Root } from 'react-dom/client';

import { App } from './app';
import { ENV_ASSET, EnvLoadError, envOr, loadEnvText } from './core/data/env/env';
import { ToastHost } from './core/presentation/toast/toast_host';
import { FirebaseApi } from './firebase_api';
import { type PlatformHandles } from './injectable_module';
import { configureInjection, UnknownEnvironmentError } from './injection';
import { StartupErrorScreen } from './startup_error';

export interface StartupDeps {
  platform: PlatformHandles;
  /** Reads the environment asset; undefined when it is missing. */
  readEnvAsset: () => Promise<string | undefined>;
  container: HTMLElement;
  /** Where uncaught asynchronous errors are reported from (the window). */
  events: Pick<Window, 'addEventListener'>;
}

export async function readEnvAssetOverHttp(): Promise<string | undefined> {
  // From the app's root, not the page's path: a deep link such as /dev/kit must not ask /dev/.
  const asset = new URL(`${import.meta.env.BASE_URL}${ENV_ASSET}`, document.baseURI);
  const response = await fetch(asset, { cache: 'no-store' });
  return response.ok ? response.text() : undefined;
}

/** A short text for the error screen: only our own start-up errors say more than that. */
function startupMessage(error: unknown): string {
  if (error instanceof EnvLoadError || error instanceof UnknownEnvironmentError) {
    return error.message;
  }
  return 'Something went wrong while starting. Please try again.';
}

/** The start-up sequence. Resolves once the root view (or the error screen) is rendered. */
export async function main(deps: StartupDeps): Promise<{ root: Root; ok: boolean }> {
  // Binding the toolkit: the React root, which also carries the toolkit's error hooks.
  const firebase = new FirebaseApi(deps.platform.crashReporter);
  const reportFatal = (error: unknown, stack?: string) => {
    if (!firebase.initialized) {
      console.error(error);
      return;
    }
    const printFailure = (e: unknown) => console.log(`Platform error: ${String(e)}`);
    try {
      firebase.crashReporter.recordError(error, stack, true).catch(printFailure);
    } catch (e) {
      printFailure(e);
    }
  };
  const root = createRoot(deps.container, {
    onUncaughtError: (error) => reportFatal(error, (error as Error | undefined)?.stack),
    onRecoverableError: (error) => reportFatal(error, (error as Error | undefined)?.stack),
  });

  try {
    loadEnvText(await deps.readEnvAsset());
    const environment = envOr('environment', 'prod');
    // Both are awaited to the end, so a failure is reported where the crash reporter is up.
    const results = await Promise.allSettled([
      firebase.initialize(),
      configureInjection(environment, deps.platform, { features: 'later' }),
    ]);
    for (const r of results) if (r.status === 'rejected') throw r.reason;
    const graph = results[1];
    if (graph.status === 'fulfilled') {
      // Foreground push messages are shown in every run that starts with the permission granted,
      // once the features' part of the graph is in (the first page fetches it).
      const l = graph.value;
      void l
        .ready()
        .then(() => import('./features/shared/permission_injection'))
        .then(({ initNotificationsIfGranted }) => initNotificationsIfGranted(l))
        .catch((error: unknown) => console.error('Push set-up failed:', error));
    }
  } catch (error) {
    if (firebase.initialized) reportFatal(error, (error as Error | undefined)?.stack);
    else console.error('Start-up failed:', error);
    root.render(<StartupErrorScreen message={startupMessage(error)} />);
    return { root, ok: false };
  }

  // Uncaught asynchronous errors go to the crash reporter and always count as handled.
  deps.events.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    const reason: unknown = event.reason;
    reportFatal(reason, reason instanceof Error ? reason.stack : undefined);
  });
  deps.events.addEventListener('error', (event) => {
    event.preventDefault();
    reportFatal(event.error ?? event.message, (event.error as Error | undefined)?.stack);
  });

  const ui = deps.platform.systemUi;
  await Promise.allSettled([ui.styleStatusBar(), ui.styleNavigationBar()]);
  // The browser refuses the orientation lock outside full screen: the app still starts.
  await ui.lockPortrait().catch(() => undefined);
  root.render(
    <ToastHost>
      <App />
    </ToastHost>,
  );
  return { root, ok: true };
}
