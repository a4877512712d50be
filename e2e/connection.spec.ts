/*
 * Follows the connection state machine through connecting, dropping, failing, hanging and
 * switching tunnels. The development page shows the current state and a history that keeps
 * growing, and the tests use both: the state to wait until something is reached, the history to
 * prove how often a stage was passed or that it was not passed at all. Failures are arranged by
 * arming the simulated services before the connect that should meet them.
 */
import { ConnectionPage } from './pages/connection_page';
import { expect, test } from './support/fixture';
import { whenInFront } from './support/lifecycle';

// The connection machine on its development page, over the simulated tunnel services and the
// development back end's configuration sockets.

const shots = 'test-results/screens/connection';

test('WireGuard connects through each stage, shows the address, and disconnects', async ({
  open,
  page,
}) => {
  const connection = await open(ConnectionPage);
  await connection.connect();
  // The last part of the address varies, so it is matched as a number. This is the final form,
  // after the empty status has taken the start time away.
  await expect(connection.state).toHaveText(
    /^VpnConnected \(wireguard, 127\.0\.0\.\d+; no start time, 00:00:00\)$/,
  );
  await page.screenshot({ path: `${shots}/wireguard_connected_410x890.png` });
  // A connect emits its connected state twice, with the start time and then with an empty
  // status (the address may come in between): the history tells each line from the one before.
  const connected = connection.historyWith('VpnConnected');
  // At least one and not exactly one, because the address may arrive between the two and add
  // another line with a start time.
  await expect(
    connected.filter({ hasText: /; started \d\d:\d\d:\d\d, 00:00:00\)$/ }),
  ).not.toHaveCount(0);
  await expect(connected.filter({ hasText: 'no start time' })).toHaveCount(1);
  const lines = await connection.history.allTextContents();
  // Keeps the lines that equal their predecessor, so A, B, B would give B. The first line is
  // compared with undefined and never counts.
  expect(lines.filter((line, i) => line === lines[i - 1])).toEqual([]);
  await expect(connection.historyWith('VpnConnecting attempt 1 (wireguard)')).toHaveCount(1);
  await expect(connection.historyWith('attempt 1 (wireguard, connecting)')).toHaveCount(1);

  await connection.disconnect();
  await expect(connection.state).toHaveText('VpnDisconnected');
  // A connect that goes well must stay at its first attempt.
  await expect(connection.historyWith(/attempt [23]/)).toHaveCount(0);
});

test('OpenVPN: a drop in front reconnects; in the background it ends in Disconnected', async ({
  open,
}) => {
  const connection = await open(ConnectionPage);
  await connection.choose('OpenVPN TCP');
  await connection.connect();
  await expect(connection.state).toHaveText(/^VpnConnected \(openvpn, 127\.0\.0\.\d+; /);

  // The history already has such lines from before, so the drop is judged by whether their number
  // grows.
  const disconnectedBefore = await connection.historyWith('VpnDisconnected').count();
  await connection.button('Drop').click();
  await expect(connection.state).toHaveText(/^VpnConnected/);
  // One such line from the first connect and one from the reconnect. Waiting for the second
  // matters, since the state above may still show the old connection.
  await expect(connection.historyWith('attempt 1 (openvpn, prepare)')).toHaveCount(2);
  // Never "disconnected" on the way: the tunnel comes back without the user.
  await expect(connection.historyWith('VpnDisconnected')).toHaveCount(disconnectedBefore);

  // Has to come before the drop, because being in front or not decides whether the tunnel is
  // brought back.
  await connection.button('Background').click();
  await connection.button('Drop').click();
  await expect(connection.state).toHaveText('VpnDisconnected');
  await connection.button('Front').click();
});

test.describe('failures of the tunnel service', () => {
  test('OpenVPN refused or denied fails at once, without retries', async ({ open, page }) => {
    const connection = await open(ConnectionPage);
    await connection.choose('OpenVPN UDP');
    // Both controls act on the next start alone, so each round arms its own failure before it
    // connects.
    for (const control of ['Refuse next', 'Deny next']) {
      await connection.button(control).click();
      await connection.connect();
      await expect(connection.state).toHaveText(/^VpnConnectionFailed/);
      // Read after the failed state is reached, when a retry would already have left its line.
      await expect(connection.historyWith(/attempt 2/)).toHaveCount(0);
      await connection.disconnect();
    }
    await page.screenshot({ path: `${shots}/openvpn_failed_410x890.png` });
  });

  test('WireGuard denied is retried three times, then given up', async ({
    open,
    page,
    simulator,
  }) => {
    // A tunnel refused before the app counts as in front is not retried.
    const inFront = whenInFront(page);
    // The page is opened after the wait for the front has been set up, so that the signal cannot
    // pass unnoticed.
    const connection = await open(ConnectionPage);
    await inFront;
    // One denial for each of the three attempts. A fourth attempt would meet none and could
    // connect, so the failed state also shows that the machine stops after three.
    for (let i = 0; i < 3; i++) await simulator.wireguard.denyNextStart();
    await connection.connect();
    await expect(connection.state).toHaveText(/^VpnConnectionFailed/);
    for (const n of [1, 2, 3]) {
      await expect(connection.historyWith(`VpnConnecting attempt ${n} (wireguard)`)).toHaveCount(1);
    }
  });

  test('a start that hangs stays in Connecting until the user disconnects', async ({
    open,
    page,
  }) => {
    const connection = await open(ConnectionPage);
    await connection.choose('OpenVPN TCP');
    await connection.button('Hang next').click();
    await connection.connect();
    // The whole text is matched: still the first attempt, held at the stage where the service
    // should report a connection.
    await expect(connection.state).toHaveText('VpnConnecting attempt 1 (openvpn, wait_connection)');
    await page.screenshot({ path: `${shots}/openvpn_hanging_410x890.png` });
    await connection.disconnect();
    await expect(connection.state).toHaveText('VpnDisconnected');
  });
});

test('a switch from WireGuard to OpenVPN stops one tunnel and connects the other once', async ({
  open,
}) => {
  const connection = await open(ConnectionPage);
  await connection.connect();
  await expect(connection.state).toHaveText(/^VpnConnected \(wireguard/);
  await connection.button('Switch to OpenVPN TCP').click();
  await expect(connection.state).toHaveText(/^VpnConnected \(openvpn/);
  // One line shows that the switch started OpenVPN a single time and needed no second attempt.
  await expect(connection.historyWith('VpnConnecting attempt 1 (openvpn)')).toHaveCount(1);
  await connection.disconnect();
  await expect(connection.state).toHaveText('VpnDisconnected');
});
