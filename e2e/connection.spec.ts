import { expect, type Page, test } from '@playwright/test';

// The connection machine on its development page, over the simulated tunnel services and the
// development back end's configuration sockets.

const shots = 'test-results/screens/connection';
/** Opens the page once it has synced the servers and the OpenVPN template they hand out. */
async function openConnection(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/dev/connection');
  await expect(page.getByRole('heading', { name: 'Connection' })).toBeVisible();
  const ready = page.getByTestId('connection-ready');
  await expect(ready).toContainText('Ready', { timeout: 15_000 });
  await expect(ready).toContainText('OpenVPN template present');
  await expect(state(page)).toHaveText('VpnInitialized');
  return errors;
}

const state = (page: Page) => page.getByTestId('vpn-state');
const history = (page: Page) => page.getByTestId('vpn-history').getByRole('listitem');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function choose(page: Page, protocol: string) {
  await page.getByRole('radio', { name: protocol }).check();
}

test('WireGuard connects through each stage, shows the address, and disconnects', async ({
  page,
}) => {
  const errors = await openConnection(page);
  await button(page, 'Connect').click();
  await expect(state(page)).toHaveText(
    /^VpnConnected \(wireguard, 127\.0\.0\.\d+; no start time, 00:00:00\)$/,
  );
  await page.screenshot({ path: `${shots}/wireguard_connected_410x890.png` });
  // A connect emits its connected state twice, with the start time and then with an empty
  // status (the address may come in between): the history tells each line from the one before.
  const connected = history(page).filter({ hasText: 'VpnConnected' });
  await expect(
    connected.filter({ hasText: /; started \d\d:\d\d:\d\d, 00:00:00\)$/ }),
  ).not.toHaveCount(0);
  await expect(connected.filter({ hasText: 'no start time' })).toHaveCount(1);
  const lines = await history(page).allTextContents();
  expect(lines.filter((line, i) => line === lines[i - 1])).toEqual([]);
  await expect(
    history(page).filter({ hasText: 'VpnConnecting attempt 1 (wireguard)' }),
  ).toHaveCount(1);
  await expect(history(page).filter({ hasText: 'attempt 1 (wireguard, connecting)' })).toHaveCount(
    1,
  );

  await button(page, 'Disconnect').click();
  await expect(state(page)).toHaveText('VpnDisconnected');
  await expect(history(page).filter({ hasText: /attempt [23]/ })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('OpenVPN: a drop in front reconnects; in the background it ends in Disconnected', async ({
  page,
}) => {
  await openConnection(page);
  await choose(page, 'OpenVPN TCP');
  await button(page, 'Connect').click();
  await expect(state(page)).toHaveText(/^VpnConnected \(openvpn, 127\.0\.0\.\d+; /);

  const disconnectedBefore = await history(page).filter({ hasText: 'VpnDisconnected' }).count();
  await button(page, 'Drop').click();
  await expect(state(page)).toHaveText(/^VpnConnected/);
  await expect(history(page).filter({ hasText: 'attempt 1 (openvpn, prepare)' })).toHaveCount(2);
  // Never "disconnected" on the way: the tunnel comes back without the user.
  await expect(history(page).filter({ hasText: 'VpnDisconnected' })).toHaveCount(
    disconnectedBefore,
  );

  await button(page, 'Background').click();
  await button(page, 'Drop').click();
  await expect(state(page)).toHaveText('VpnDisconnected');
  await button(page, 'Front').click();
});

test.describe('failures of the tunnel service', () => {
  test('OpenVPN refused or denied fails at once, without retries', async ({ page }) => {
    await openConnection(page);
    await choose(page, 'OpenVPN UDP');
    for (const control of ['Refuse next', 'Deny next']) {
      await button(page, control).click();
      await button(page, 'Connect').click();
      await expect(state(page)).toHaveText(/^VpnConnectionFailed/);
      await expect(history(page).filter({ hasText: /attempt 2/ })).toHaveCount(0);
      await button(page, 'Disconnect').click();
    }
    await page.screenshot({ path: `${shots}/openvpn_failed_410x890.png` });
  });

  test('WireGuard denied is retried three times, then given up', async ({ page }) => {
    await openConnection(page);
    for (let i = 0; i < 3; i++) await button(page, 'Deny next').click();
    await button(page, 'Connect').click();
    await expect(state(page)).toHaveText(/^VpnConnectionFailed/);
    for (const n of [1, 2, 3]) {
      await expect(
        history(page).filter({ hasText: `VpnConnecting attempt ${n} (wireguard)` }),
      ).toHaveCount(1);
    }
  });

  test('a start that hangs stays in Connecting until the user disconnects', async ({ page }) => {
    await openConnection(page);
    await choose(page, 'OpenVPN TCP');
    await button(page, 'Hang next').click();
    await button(page, 'Connect').click();
    await expect(state(page)).toHaveText('VpnConnecting attempt 1 (openvpn, wait_connection)');
    await page.screenshot({ path: `${shots}/openvpn_hanging_410x890.png` });
    await button(page, 'Disconnect').click();
    await expect(state(page)).toHaveText('VpnDisconnected');
  });
});

test('a switch from WireGuard to OpenVPN stops one tunnel and connects the other once', async ({
  page,
}) => {
  await openConnection(page);
  await button(page, 'Connect').click();
  await expect(state(page)).toHaveText(/^VpnConnected \(wireguard/);
  await button(page, 'Switch to OpenVPN TCP').click();
  await expect(state(page)).toHaveText(/^VpnConnected \(openvpn/);
  await expect(history(page).filter({ hasText: 'VpnConnecting attempt 1 (openvpn)' })).toHaveCount(
    1,
  );
  await button(page, 'Disconnect').click();
  await expect(state(page)).toHaveText('VpnDisconnected');
});
