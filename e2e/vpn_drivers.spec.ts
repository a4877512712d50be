/*
 * Runs the app's VPN notification, WireGuard and OpenVPN code inside a real browser page and
 * checks the outcome from two sides: what the code emits and returns, and what the simulator panel
 * shows. Before each test a module lookup is put into the page and the app is opened, so test code
 * gets the same module instances, tokens and locator as the running app. The tests then resolve an
 * object from the locator, subscribe to its stream, act, and drive the simulated service through
 * the panel. Emissions collect in arrays on `window`, because each `page.evaluate` call is
 * separate and shares nothing else with the next.
 */
import { SimulatorPanel } from './pages/simulator_panel';
import { expect, test } from './support/fixture';

/**
 * These aliases exist only for type checking and are erased at run time, so no app module loads in
 * the test process. They give a shape to what `appModule` returns as unknown; the casts are not
 * checked when the test runs.
 */
type LocatorModule = typeof import('../src/core/locator');
type CountryCardModule = typeof import('../src/features/home/presentation/bloc/country_card_cubit');
type CountryModule = typeof import('../src/features/shared/domain/entities/country');
type ServerModule = typeof import('../src/features/shared/domain/entities/server');
type VpnTypeModule = typeof import('../src/features/shared/domain/entities/vpn_type');
type NotificationModule =
  typeof import('../src/features/vpn/presentation/notification/notification_cubit');
type OpenVpnUtilModule = typeof import('../src/features/vpn/data/openvpn/openvpn_util');
type WireGuardUtilModule = typeof import('../src/features/vpn/data/wireguard/wireguard_util');
type DataSourceModule = typeof import('../src/features/vpn/data/local/vpn_local_data_source');

declare global {
  interface Window {
    /** The app's own instance of a module: the one it loaded, whatever query Vite gave it. */
    appModule(path: string): Promise<unknown>;
  }
}

// The init script must be added before `open('/')`: it runs in a page at navigation, ahead of the
// page's own scripts, and has no effect on a document that is already loaded.
test.beforeEach(async ({ open, page }) => {
  // Vite adds a time stamp to the address of a module edited while the server runs; a plain
  // import would then load a second copy, with its own tokens and an empty locator.
  await page.addInitScript(() => {
    // The browser stops recording resources once this buffer is full. Unbundled modules are one
    // request each, so with a small buffer a module could be missing from the list and the lookup
    // below would fall back to the bare path.
    performance.setResourceTimingBufferSize(100_000);
    window.appModule = (path: string) => {
      const loaded = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((name) => new URL(name).pathname === path);
      // The comparison ignores the query: `/src/core/locator.ts?t=5` matches the path
      // `/src/core/locator.ts`, and importing that full address returns the instance already
      // loaded. With several matches the last one wins; with none the plain path is imported.
      return import(/* @vite-ignore */ loaded.at(-1) ?? path);
    };
  });
  await open('/');
});

// The drivers have no screen of their own yet: the page reaches them through the app's own graph
// and the simulator panel shows what the phone's services would.
test('the notification shows the country and its flag; its Disconnect reaches the app', async ({
  page,
}) => {
  // The callback is sent to the browser as source text, so it can't use variables or imports of
  // this file. Modules are therefore looked up inside it, and only serializable values come back.
  const shown = await page.evaluate(async () => {
    const { getIt } = (await window.appModule('/src/core/locator.ts')) as LocatorModule;
    const card = (await window.appModule(
      '/src/features/home/presentation/bloc/country_card_cubit.ts',
    )) as CountryCardModule;
    const { Country } = (await window.appModule(
      '/src/features/shared/domain/entities/country.ts',
    )) as CountryModule;
    const { Server } = (await window.appModule(
      '/src/features/shared/domain/entities/server.ts',
    )) as ServerModule;
    const { VPNType } = (await window.appModule(
      '/src/features/shared/domain/entities/vpn_type.ts',
    )) as VpnTypeModule;
    const n = (await window.appModule(
      '/src/features/vpn/presentation/notification/notification_cubit.ts',
    )) as NotificationModule;
    const l = getIt();
    // The features' part of the graph arrives beside the first page.
    await l.ready();
    // The selection the notification reads: the country card holder's.
    await l
      .get(card.CountryCardCubitToken)
      .getCurrentCountry([
        new Country(1, 'Germany', 'DE', [new Server(11, 'Frankfurt 1', '127.0.0.2')]),
      ]);
    const cubit = l.get(n.NotificationCubitToken);
    // Subscribed before the notification starts, so nothing emitted by the start is missed. The
    // later check compares the whole list, so one extra emission would fail it.
    const w = window as unknown as { notificationActions: string[] };
    w.notificationActions = [];
    cubit.stream.subscribe((s) => w.notificationActions.push(`${s.status.name}:${s.item}`));
    await cubit.startVpnNotification(VPNType.wireguard);
    return cubit.channelName;
  });
  expect(shown).toMatch(/\/vpnservice$/);

  const panel = new SimulatorPanel(page);
  await panel.open();
  await expect(panel.status('foregroundService')).toHaveText(
    'notification: Germany, picture 200 x 200',
  );
  await panel.group('foregroundService').screenshot({
    path: 'test-results/e2e/notification-panel.png',
  });

  await panel.control('foregroundService', 'pressDisconnect').click();
  // Polled because the press travels through the simulated service and the cubit's stream before
  // it lands in the array.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { notificationActions: string[] }).notificationActions,
      ),
    )
    .toEqual(['success:disconnect']);

  const stopped = await page.evaluate(async () => {
    const { getIt } = (await window.appModule('/src/core/locator.ts')) as LocatorModule;
    const n = (await window.appModule(
      '/src/features/vpn/presentation/notification/notification_cubit.ts',
    )) as NotificationModule;
    await getIt().get(n.NotificationCubitToken).stopVpnNotification();
  });
  expect(stopped).toBeUndefined();
  // The panel reads the status when it is drawn again.
  await panel.close();
  await panel.open();
  await expect(panel.status('foregroundService')).toHaveText('notification: none');
});

test('a WireGuard connect in the browser fetches its peer from the development server', async ({
  page,
  account,
}) => {
  // The token goes in as an argument, since the callback can't see the `account` fixture.
  const result = await page.evaluate(
    async ({ token }) => {
      const { getIt } = (await window.appModule('/src/core/locator.ts')) as LocatorModule;
      const wg = (await window.appModule(
        '/src/features/vpn/data/wireguard/wireguard_util.ts',
      )) as WireGuardUtilModule;
      const { VpnLocalDataSourceToken } = (await window.appModule(
        '/src/features/vpn/data/local/vpn_local_data_source.ts',
      )) as DataSourceModule;
      const l = getIt();
      await l.ready();
      // The app's own driver: its simulated tunnel service (the one the panel drives), the
      // browser's WebSocket to the development server's socket, and its encrypted store.
      const util = l.get(wg.WireGuardUtilToken);
      const store = l.get(VpnLocalDataSourceToken);
      const stages: string[] = [];
      util.onStatusChanged.subscribe((s) => stages.push(s));
      // The same array object is shared with `window`, so stages pushed after this `evaluate` has
      // returned, such as the one caused by the panel's drop, can still be read.
      (window as unknown as { wgStages: string[] }).wgStages = stages;
      await util.init();
      const params = {
        email: 'guest@example.com',
        serverIp: '127.0.0.2',
        port: 51820,
        dns: '1.1.1.1',
        publicKey: 'xTIBA5rboUvnH4htodjb6e697QjLERt1NAB4mZqp8Dg=',
        keepAlive: 25,
        selectedApps: [],
      };
      // The two attempts differ only in the token. Refusal is a `false` result rather than a
      // rejection, and the second attempt shows that a refused one does not block the next.
      const refused = await util.connect({ ...params, token: 'not-a-token' });
      const ok = await util.connect({ ...params, token });
      const config = await store.fetchWireGuardConfigData();
      return {
        refused,
        ok,
        address: await store.fetchConnectedServer(),
        config: config?.split('\n').filter((line) => line.startsWith('[')),
      };
    },
    { token: account.token },
  );
  expect(result).toEqual({
    refused: false,
    ok: true,
    address: '127.0.0.2:51820',
    config: ['[Interface]', '[Peer]'],
  });

  const panel = new SimulatorPanel(page);
  await panel.open();
  await expect(panel.status('wireguard')).toHaveText('stage: connected');
  await panel.group('wireguard').screenshot({ path: 'test-results/e2e/wireguard-panel.png' });
  await panel.control('wireguard', 'drop').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { wgStages: string[] }).wgStages.at(-1)))
    .toBe('disconnected');
});

test('OpenVPN in the browser: the panel shows the tunnel and refuses the next connect on request', async ({
  page,
}) => {
  const connect = () =>
    page.evaluate(async () => {
      const { getIt } = (await window.appModule('/src/core/locator.ts')) as LocatorModule;
      const { OpenVpnUtilToken } = (await window.appModule(
        '/src/features/vpn/data/openvpn/openvpn_util.ts',
      )) as OpenVpnUtilModule;
      await getIt().ready();
      const util = getIt().get(OpenVpnUtilToken);
      const w = window as unknown as { ovpnStages?: string[] };
      // `connect` runs twice in this test. The second run finds the list and does not subscribe
      // again, so one list spans both connections.
      if (!w.ovpnStages) {
        const stages: string[] = [];
        w.ovpnStages = stages;
        util.onStageChanged.subscribe((s) => stages.push(s));
      }
      await util.connect({
        config: 'client\nproto udp\nremote 127.0.0.2 1194',
        name: 'Frankfurt 1',
        username: 'guest@example.com',
        password: 'secret',
      });
    });
  const lastStage = () =>
    page.evaluate(() => (window as unknown as { ovpnStages: string[] }).ovpnStages.at(-1));

  await connect();
  await expect.poll(lastStage, { timeout: 10_000 }).toBe('connected');
  const panel = new SimulatorPanel(page);
  await panel.open();
  await expect(panel.status('openvpn')).toHaveText('stage: connected');
  await panel.control('openvpn', 'drop').click();
  // Waiting for the drop to arrive keeps the first tunnel's end apart from the second attempt.
  await expect.poll(lastStage).toBe('disconnected');

  // Armed before the second connect. That failure has to arrive as a stage: if `util.connect`
  // rejected, `connect()` would throw before the poll for `error`.
  await panel.control('openvpn', 'failNextConnect').click();
  await panel.close();
  await connect();
  await expect.poll(lastStage).toBe('error');
});
