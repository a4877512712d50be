import { HomePage, type ProtocolLabel } from './pages/home_page';
import { expect, test } from './support/fixture';
import { whenInFront } from './support/lifecycle';

// The home screen over the simulated tunnels, the simulated ping and the development back end.

const shots = 'test-results/screens/home';
/**
 * The last group runs once for each entry, and its screenshot names are built from these numbers.
 */
const SIZES = [
  { width: 410, height: 890 },
  { width: 700, height: 1520 },
] as const;

test.describe('connect and disconnect', () => {
  // The cast is needed because a plain array of strings would be typed as string[], which
  // chooseProtocol's label type need not accept.
  for (const protocol of ['WireGuard', 'OpenVPN UDP', 'OpenVPN TCP'] as ProtocolLabel[]) {
    test(`${protocol}: the address turns to the server's and back`, async ({ open, page }) => {
      const home = await open(HomePage);
      await expect(home.addressLine).toHaveText('IP: 127.0.0.1');
      // WireGuard is the preselected protocol, so nothing is chosen for it; the next check
      // confirms that default too.
      if (protocol !== 'WireGuard') await home.chooseProtocol(protocol);
      await expect(home.protocolCard).toHaveAccessibleName(`Protocol: ${protocol}`);
      await home.press();
      await home.expectLabel('Click to disconnect');
      // No server chosen: a random one of Germany's two.
      await expect(home.addressLine).toHaveText(/^IP: 127\.0\.0\.[23]$/);
      await expect(home.statusLine).toHaveText('');
      // Turns "OpenVPN UDP" into "openvpn_udp". A string pattern replaces just the first space,
      // which is enough for these labels.
      const name = protocol.toLowerCase().replace(' ', '_');
      await page.screenshot({ path: `${shots}/connected_${name}_410x890.png` });
      await home.press();
      await home.expectLabel('Click to connect');
      await expect(home.addressLine).toHaveText('IP: 127.0.0.1');
    });
  }
});

test('a denied tunnel is retried, then reported as failed', async ({ open, page, simulator }) => {
  // A tunnel refused before the app counts as in front is not retried.
  const inFront = whenInFront(page);
  // The wait above is created before the page opens and awaited afterwards, so a signal given
  // during opening is not missed.
  const home = await open(HomePage);
  await inFront;
  // The retries follow each other fast: every text the line shows is noted as it changes.
  await home.statusLine.evaluate((line) => {
    // The observer and the window property share this one array, so the later evaluate reads
    // whatever has been pushed by then.
    const seen: string[] = [];
    (window as unknown as { statusLines: string[] }).statusLines = seen;
    // childList notices replaced nodes, while characterData with subtree notices a text node
    // edited in place. Without both, a retry text could slip by, depending on how the line is
    // updated.
    new MutationObserver(() => seen.push(line.textContent ?? '')).observe(line, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  // One denial for each attempt: the first start and its two retries. With fewer, a later attempt
  // could connect and the failure would not appear.
  for (let i = 0; i < 3; i++) await simulator.wireguard.denyNextStart();
  await home.press();
  // Waiting for the final text first makes sure the list is complete when it is read.
  await expect(home.statusLine).toHaveText('Connection Failed, Please Try Again');
  const seen = await page.evaluate(
    () => (window as unknown as { statusLines: string[] }).statusLines,
  );
  // One attempt after the other: the stop of a refused tunnel before the next start is no drop
  // that would start an attempt beside it.
  expect(seen).toEqual([
    'Connecting Retry 2 Of 3',
    'Connecting Retry 3 Of 3',
    'Connection Failed, Please Try Again',
  ]);
  // After the last failure the button is back at its starting label, ready for a new press.
  await home.expectLabel('Click to connect');
  await page.screenshot({ path: `${shots}/failed_410x890.png` });
});

test('while connecting the chooser stays shut, the protocol card opens, and a press cancels', async ({
  open,
  page,
  simulator,
}) => {
  const home = await open(HomePage);
  // A start that hangs keeps the screen in its connecting state for as long as the checks below
  // need.
  await simulator.wireguard.hangNextStart();
  await home.press();
  await home.expectLabel('Connecting');
  await expect(home.root.getByTestId('connecting-indicator')).toBeVisible();
  await page.screenshot({ path: `${shots}/connecting_410x890.png` });
  await home.countryCard.click();
  await expect(home.chooser).toBeHidden();
  await home.protocolCard.click();
  await expect(home.protocolSheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(home.protocolSheet).toBeHidden();
  // This second press comes while the start is still pending, so it cancels rather than
  // disconnects.
  await home.press();
  await home.expectLabel('Click to connect');
  await expect(home.root.getByTestId('connecting-indicator')).toBeHidden();
});

test('a server switch while connected asks first: Cancel keeps the tunnel, Reconnect moves it', async ({
  open,
  page,
}) => {
  const home = await open(HomePage);
  await home.press();
  await home.expectLabel('Click to disconnect');

  await home.openChooser();
  await home.pickCountry('United States');
  await expect(home.chooser).toBeHidden();
  await expect(home.dialog).toContainText('Change Server');
  await expect(home.dialog).toContainText('Do you want to reconnect with the other server?');
  await page.screenshot({ path: `${shots}/change_server_410x890.png` });
  await home.answer('Cancel');
  // After Cancel both the card and the address must still be Germany's; checking the card alone
  // would not show that the tunnel stayed.
  await expect(home.countryCard).toContainText('Germany');
  await expect(home.addressLine).toHaveText(/^IP: 127\.0\.0\.[23]$/);

  await home.openChooser();
  await home.pickCountry('United States');
  await home.answer('Reconnect');
  await expect(home.countryCard).toContainText('United States');
  // An exact address, unlike Germany's pattern, which has to allow for two servers.
  await expect(home.addressLine).toHaveText('IP: 127.0.0.4');
  await home.expectLabel('Click to disconnect');

  // Tapping the selected country again asks nothing.
  await home.openChooser();
  // A tile can hold several buttons, and a click needs a single match, hence the first one.
  await home.tile('United States').getByRole('button').first().click();
  await expect(home.dialog).toBeHidden();
});

test('a protocol switch while connected asks "Change Protocol" and reconnects with it', async ({
  open,
}) => {
  const home = await open(HomePage);
  await home.press();
  await home.expectLabel('Click to disconnect');
  await home.protocolCard.click();
  await home.protocolSheet.getByRole('radio', { name: 'OpenVPN UDP' }).click();
  await expect(home.dialog).toContainText('Do you want to reconnect with the other protocol?');
  await home.answer('Reconnect');
  await expect(home.protocolCard).toHaveAccessibleName('Protocol: OpenVPN UDP');
  await home.expectLabel('Click to disconnect');
  // Only the protocol changed, so the address is again one of Germany's two, not necessarily the
  // same one as before.
  await expect(home.addressLine).toHaveText(/^IP: 127\.0\.0\.[23]$/);
});

test('opening a country pings its servers: spinners, then "37 ms" and "--"', async ({
  open,
  page,
  simulator,
}) => {
  const home = await open(HomePage);
  // Held before the country is expanded; otherwise answers could arrive before the spinners are
  // checked.
  await simulator.ping.hold();
  // 37.8 is expected as "37 ms" further down: the fraction is cut off, since rounding would give
  // 38.
  await simulator.ping.setLatency(37.8, '127.0.0.6');
  await simulator.ping.fail('127.0.0.7');
  await home.openChooser();
  await home.expand('Netherlands');
  for (const server of ['Amsterdam 1', 'Amsterdam 2', 'Rotterdam 1']) {
    await expect(home.serverRow(server).getByRole('progressbar')).toBeVisible();
  }
  await page.screenshot({ path: `${shots}/pings_waiting_410x890.png` });
  await simulator.ping.release();
  await expect(home.serverRow('Amsterdam 1').getByTestId('server-ping')).toHaveText('37 ms');
  await expect(home.serverRow('Amsterdam 2').getByTestId('server-ping')).toHaveText('--');
  // No latency was set for this server, so any whole number of milliseconds will do.
  await expect(home.serverRow('Rotterdam 1').getByTestId('server-ping')).toHaveText(/^\d+ ms$/);
  await page.screenshot({ path: `${shots}/pings_410x890.png` });

  // Picking a server with no tunnel changes the card at once.
  await home.pickServer('Rotterdam 1');
  await expect(home.chooser).toBeHidden();
  await expect(home.countryCard).toContainText('Netherlands');
  // The picked server, not a random one of the country, must be used: Rotterdam 1 answers as
  // 127.0.0.8.
  await home.press();
  await expect(home.addressLine).toHaveText('IP: 127.0.0.8');
});

test('a coming-soon country is listed with "No Servers" and cannot be chosen', async ({
  open,
  page,
  appData,
}) => {
  // The switch is passed as the string 'true', not as a boolean.
  await appData.set({ settings: { show_coming_soon_countries: 'true' } });
  const home = await open(HomePage);
  await home.openChooser();
  await expect(home.tile('Brazil')).toContainText('No Servers');
  // Tried twice, once by tapping the tile directly and once through the page object; the chooser
  // has to stay open after both.
  await home.tile('Brazil').getByRole('button').first().click();
  await home.pickCountry('Brazil');
  await expect(home.chooser).toBeVisible();
  await page.screenshot({ path: `${shots}/coming_soon_410x890.png` });
  await page.keyboard.press('Escape');
  await expect(home.countryCard).toContainText('Germany');
});

test('no offered protocol: "No Service", no protocol card', async ({ open, page, appData }) => {
  await appData.set({ mode: 'noProtocols' });
  const home = await open(HomePage);
  await home.expectLabel('No Service');
  await expect(home.connectButton).toBeDisabled();
  // A count of zero means the card is absent from the page, not merely hidden.
  await expect(home.protocolCard).toHaveCount(0);
  await page.screenshot({ path: `${shots}/no_service_410x890.png` });
});

test('no country: "No Servers Available", and the chooser stays shut', async ({
  open,
  page,
  appData,
}) => {
  // The callback changes the document in place, so it returns nothing. Countries and servers are
  // emptied together, leaving no server that refers to a missing country.
  await appData.edit((doc) => {
    doc.countries = [];
    doc.servers = [];
  });
  const home = await open(HomePage);
  await expect(home.countryCard).toContainText('No Servers Available');
  await home.countryCard.click();
  await expect(home.chooser).toBeHidden();
  await page.screenshot({ path: `${shots}/no_servers_410x890.png` });
});

test('an optional update is offered once and can be skipped', async ({ open, page, appData }) => {
  await appData.set({ settings: { current_version_android: '2.0.0' } });
  const home = await open(HomePage);
  // Filtering by text keeps this locator from matching some other dialog of the page.
  const prompt = page.getByRole('dialog').filter({ hasText: 'New Update is available' });
  await expect(prompt).toBeVisible();
  await page.screenshot({ path: `${shots}/update_410x890.png` });
  await prompt.getByRole('button', { name: 'Skip for Now' }).click();
  await expect(prompt).toBeHidden();
  // Skipping must leave the home screen usable, so the button is checked once the prompt is gone.
  await expect(home.connectButton).toBeEnabled();
});

test('a return from the background with no tunnel runs the entry flow again from "/splash"', async ({
  open,
  page,
  simulator,
}) => {
  // Installed before the screen opens so that its 600 ms delay runs on this clock; the 700 ms step
  // below then passes it without real waiting.
  await page.clock.install();
  const home = await open(HomePage);
  // The lifecycle mapping starts 600 ms after the screen opened.
  await page.clock.runFor(700);
  await expect(home.connectButton).toBeEnabled();
  // The order matters: coming to the front counts as a return only after the app has been in the
  // background.
  await simulator.lifecycle.background();
  await simulator.lifecycle.foreground();
  // The entry flow takes over from there (this install has not given its consent yet).
  await expect(page).toHaveURL(/\/splash$/);
});

test.describe('screens at both sizes', () => {
  for (const size of SIZES) {
    test(`the home screen and the chooser at ${size.width} x ${size.height}`, async ({
      open,
      page,
    }) => {
      // Set before opening, so the screen is laid out at this size from the start.
      await page.setViewportSize(size);
      const home = await open(HomePage);
      const tag = `${size.width}x${size.height}`;
      await page.screenshot({ path: `${shots}/home_${tag}.png` });
      await home.openChooser();
      await home.expand('Netherlands');
      // Waits for a finished ping, so that the screenshot does not catch this row with its
      // spinner.
      await expect(home.serverRow('Rotterdam 1').getByTestId('server-ping')).toHaveText(/ms$/);
      await page.screenshot({ path: `${shots}/chooser_${tag}.png` });
      // The chooser is closed first because it would otherwise lie over the protocol card.
      await home.chooser.getByRole('button', { name: 'Close' }).click();
      await home.protocolCard.click();
      await page.screenshot({ path: `${shots}/protocols_${tag}.png` });
    });
  }
});
