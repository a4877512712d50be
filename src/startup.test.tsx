// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';

import { ConsoleUtilDev, ConsoleUtilProd, ConsoleUtilToken } from './core/data/console_util';
import { resetEnvForTests } from './core/data/env/env';
import { getIt, setLocator } from './core/locator';
import type { PlatformHandles } from './injectable_module';
import { SimulatedCrashReporter } from './platform/crash_reporting/simulated';
import { SimulatedDeviceInfo } from './platform/device_info/simulated';
import { SimulatedPackageInfo } from './platform/package_info/simulated';
import { BrowserSystemUi } from './platform/system_ui/simulated';
import { main } from './startup';

// startup.tsx imports App statically and vi.mock is hoisted above the imports, so main renders
// this stub instead of the real view tree. Finding `app-root` therefore means that main reached
// its last render.
vi.mock('./app', () => ({ App: () => <div data-testid="app-root">root</div> }));

/**
 * Prepares the inputs of main without starting it. `envText` is what readEnvAsset resolves to, so
 * undefined plays a missing file, and `patch` is spread last so that a test can replace one handle
 * and keep the simulated rest.
 */
function setup(envText: string | undefined, patch: Partial<PlatformHandles> = {}) {
  const container = document.createElement('div');
  document.body.append(container);
  const events = new EventTarget();
  const platform: PlatformHandles = {
    packageInfo: new SimulatedPackageInfo(),
    deviceInfo: new SimulatedDeviceInfo(),
    crashReporter: new SimulatedCrashReporter(),
    systemUi: new BrowserSystemUi(),
    ...patch,
  };
  const start = () =>
    main({
      platform,
      container,
      readEnvAsset: async () => envText,
      events: events,
    });
  const run = () => act(start);
  return { container, events, platform, run, start };
}

// The container is appended by hand, and the environment and locator are shared module state; left
// in place, they would leak into the next test's queries and getIt() calls.
afterEach(() => {
  document.body.innerHTML = '';
  resetEnvForTests();
  setLocator(undefined);
  vi.restoreAllMocks();
});

describe('start-up', () => {
  // These texts reach the screen because startupMessage passes on only the messages of
  // EnvLoadError and UnknownEnvironmentError. Any other error would show the general sentence and
  // fail the match.
  it.each([
    ['a missing file', undefined, 'The environment file is missing'],
    ['an empty file', '  \n', 'The environment file is empty'],
    ['an unknown environment', 'environment=staging', 'allowed values are "dev" and "prod"'],
  ])('shows the error screen for %s', async (_name, text, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { run } = setup(text);
    const result = await run();
    expect(result.ok).toBe(false);
    expect(screen.getByTestId('startup-error')).toHaveTextContent(message);
    expect(screen.queryByTestId('app-root')).toBeNull();
  });

  it('builds the graph for "prod" when no environment is given, and renders despite a refused orientation lock', async () => {
    // The text has no `environment` key, so envOr falls back to 'prod'. The recorded lockPortrait
    // call shows that the lock was asked for; main drops its rejection before rendering.
    const { run, platform } = setup('BASE_URL=http://x.test');
    await run();
    expect(getIt().environment).toBe('prod');
    expect(getIt().get(ConsoleUtilToken)).toBeInstanceOf(ConsoleUtilProd);
    expect((platform.systemUi as BrowserSystemUi).calls).toContain('lockPortrait');
    expect(screen.getByTestId('app-root')).toBeInTheDocument();
  });

  it('shows the root view only after the orientation request completes', async () => {
    let release!: () => void;
    const ui = new BrowserSystemUi();
    ui.lockPortrait = () => new Promise<void>((r) => (release = r));
    const { start } = setup('environment=dev', { systemUi: ui });
    // Started outside act() so that the wait below is not a second act scope inside it.
    const pending = start();
    // `release` is assigned when main calls lockPortrait, so this wait proves that the graph is
    // built and main is held at the lock. Without it the next check could pass merely because main
    // had barely begun.
    await waitFor(() => expect(release).toBeDefined());
    expect(screen.queryByTestId('app-root')).toBeNull();
    await act(async () => {
      release();
      await pending;
    });
    expect(getIt().get(ConsoleUtilToken)).toBeInstanceOf(ConsoleUtilDev);
    expect(screen.getByTestId('app-root')).toBeInTheDocument();
  });

  it('reports a failed start to the crash reporter once it is up, and to the console when its own start failed', async () => {
    const reporter = new SimulatedCrashReporter();
    const packageInfo = new SimulatedPackageInfo();
    // configureInjection rejects on this failure, but allSettled still lets firebase.initialize()
    // finish, so the error goes to the reporter while the screen shows only the general sentence.
    packageInfo.failNext = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await setup('environment=dev', { crashReporter: reporter, packageInfo }).run();
    expect(reporter.recorded.map((r) => String(r.error))).toEqual([
      'Error: Package information is not available',
    ]);
    expect(screen.getByTestId('startup-error')).not.toHaveTextContent('Package');

    document.body.innerHTML = '';
    const broken = new SimulatedCrashReporter();
    // With its initialization failing, main finds firebase.initialized false and falls back to
    // console.error.
    broken.failInitialize = true;
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await setup('environment=dev', { crashReporter: broken }).run();
    expect(broken.recorded).toEqual([]);
    expect(err).toHaveBeenCalled();
  });

  it('records an unhandled rejection as fatal and handled; prints "Platform error: " when hand-over fails', async () => {
    const reporter = new SimulatedCrashReporter();
    const { run, events } = setup('environment=dev', { crashReporter: reporter });
    await run();
    const fire = (reason: unknown) => {
      // `cancelable` is needed: without it preventDefault() has no effect and defaultPrevented
      // stays false.
      const e = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
      events.dispatchEvent(e);
      return e;
    };
    const ev = fire(new Error('late'));
    expect(ev.defaultPrevented).toBe(true);
    expect(reporter.recorded[0]).toMatchObject({ fatal: true });

    reporter.failRecord = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fire(new Error('again'));
    // A rejected recordError promise reaches printFailure only after dispatchEvent has returned,
    // hence the wait.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Platform error: Error: Crash reporter unavailable'),
    );
  });
});
