/*
 * Drives the speed test page through whole runs, stops, refusals and a stalled server, against the
 * paced routes of the development back end. The tests read the state of a run from the label of
 * the action button, the gauge and the two rates. Faults are set on the back end before the button
 * is pressed. Tests about time limits or a standing transfer take over the page's clock, and they
 * do so before the app is opened.
 */
import type { Page, TestInfo } from '@playwright/test';

import { HomePage } from './pages/home_page';
import { SpeedTestPage } from './pages/speed_test_page';
import { BACKEND_URL } from './support/backend';
import { expect, test } from './support/fixture';

/**
 * One text serves two causes: a country the app refuses by itself, and a server whose answer
 * cannot be used.
 */
const COUNTRY_TEXT =
  'Unfortunately, Speed test is not available in your country. Try connecting to our VPN and try again.';
/** A full run measures about four seconds per phase against the paced server. */
const RUN_MS = 20_000;

/** A phone-size screenshot with the transitions (a snack bar coming in) at their end. */
const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(name), animations: 'disabled' });

// The speed routes' rate and faults are one switch on the shared back end: one test at a time,
// and the switch is put back after each.
test.describe.configure({ mode: 'serial' });
// This also runs after a failed test, so a fault left switched on does not reach the next one.
test.afterEach(async ({ request }) => {
  await request.post(`${BACKEND_URL}/dev/speed`, { data: { reset: true } });
});

test('the first screen: the gauge at 0 without a label, no rates, the address once it is known', async ({
  open,
}, info) => {
  const speed = await SpeedTestPage.from(await open(HomePage));
  await expect(speed.action).toHaveText('Test Speed Now');
  await expect(speed.gauge).toHaveAttribute('data-value', '0.00');
  await expect(speed.gaugeLabel).toHaveCount(0);
  await expect(speed.download).toHaveText('--');
  await expect(speed.upload).toHaveText('--');
  await expect(speed.address).toHaveText(/^IP address: \d+\.\d+\.\d+\.\d+$/);
  await shot(speed.page, info, 'speed_test_initial_410x890.png');
});

test('while no address has arrived the line shows the placeholder', async ({ open, page }) => {
  // The public address is never answered.
  await page.route('**/api/client/status*', () => undefined);
  const speed = await open(SpeedTestPage);
  await expect(speed.address).toHaveText('IP address: ---.---.---');
});

test('a run: download, then upload with the download rate kept, then both rates; and again', async ({
  open,
}, info) => {
  const speed = await SpeedTestPage.from(await open(HomePage));
  const { page } = speed;
  await speed.action.click();
  await expect(speed.action).toHaveText('Stop Test');

  await expect(speed.gaugeLabel).toContainText('Download', { timeout: RUN_MS });
  await expect(speed.gaugeLabel).toContainText('Mb/s');
  // While the phase runs its rate appears on the gauge alone; the download field is filled when
  // the upload begins.
  await expect(speed.download).toHaveText('--');
  await shot(page, info, 'speed_test_download_410x890.png');

  await expect(speed.gaugeLabel).toContainText('Upload', { timeout: RUN_MS });
  // Two decimals are required: "12.30" passes and "12.3" does not.
  await expect(speed.download).toHaveText(/^\d+\.\d\d$/);
  await expect(speed.upload).toHaveText('--');
  await shot(page, info, 'speed_test_upload_410x890.png');

  await expect(speed.action).toHaveText('Test Again', { timeout: RUN_MS });
  await expect(speed.gaugeLabel).toHaveCount(0);
  await expect(speed.gauge).toHaveAttribute('data-value', '0.00');
  await expect(speed.upload).toHaveText(/^\d+\.\d\d$/);
  // The pattern above would accept "0.00" as well, so the rates are also compared as numbers.
  expect(await speed.rate(speed.download)).toBeGreaterThan(0);
  expect(await speed.rate(speed.upload)).toBeGreaterThan(0);
  // The gauge is back at 0 by now, but the chart keeps the points of the finished run.
  await expect(speed.chart).not.toHaveAttribute('data-points', '0');
  await shot(page, info, 'speed_test_finished_410x890.png');

  // Again: a fresh test with fresh charts and no rates until they are measured.
  await speed.action.click();
  await expect(speed.action).toHaveText('Stop Test');
  await expect(speed.upload).toHaveText('--');
  await expect(speed.gaugeLabel).toContainText('Download', { timeout: RUN_MS });
  // Stopping in the download phase ends the second run early and spares the test another full
  // measurement.
  await speed.action.click();
  await expect(speed.action).toHaveText('Test Again');
});

test('a stop during the upload keeps the download rate and offers the test again', async ({
  open,
}, info) => {
  const speed = await SpeedTestPage.from(await open(HomePage));
  await speed.action.click();
  await expect(speed.gaugeLabel).toContainText('Upload', { timeout: RUN_MS });
  // The rate is noted before the stop and compared afterwards, so a stop that cleared or
  // recalculated it would fail.
  const download = await speed.download.textContent();
  await speed.action.click();
  await expect(speed.action).toHaveText('Test Again');
  await expect(speed.gaugeLabel).toHaveCount(0);
  await expect(speed.download).toHaveText(download!);
  await expect(speed.upload).toHaveText('--');
  await shot(speed.page, info, 'speed_test_stopped_410x890.png');
});

test('leaving the page stops the test it runs', async ({ open, page }) => {
  // The clock is replaced before the app loads, so that the app's timers and time readings use it
  // from the start.
  await page.clock.install();
  const home = await open(HomePage);
  const speed = await SpeedTestPage.from(home);
  // With the page's clock standing the download phase never ends by itself (it measures against
  // that clock): only a stop ends its transfer.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The wait is set up before the click, because a request sent at once would otherwise be missed.
  const download = page.waitForRequest('**/dev/speed/download*');
  await speed.action.click();
  // The transfer has to be under way before the page is left, or there would be nothing to abort.
  await download;
  // Registered before the Back button is pressed, for the same reason as the wait for the request.
  const aborted = page.waitForEvent('requestfailed', (r) =>
    r.url().includes('/dev/speed/download'),
  );
  await speed.root.getByRole('button', { name: 'Back' }).click();
  await aborted;
  // With the clock still standing, timers that the home screen may need would not fire.
  await page.clock.resume();
  await home.ready();
});

test('in a restricted country the test is refused with the country text', async ({
  open,
  appData,
}, info) => {
  // Set before the page opens, so that the document it loads already names this country.
  await appData.set({ countryName: 'Nigeria' });
  const speed = await SpeedTestPage.from(await open(HomePage));
  await speed.action.click();
  await expect(speed.page.getByTestId('snack-bar-error')).toHaveText(COUNTRY_TEXT);
  // The label is the one from before a run, not "Test Again": a refused test does not count as
  // finished.
  await expect(speed.action).toHaveText('Test Speed Now');
  await shot(speed.page, info, 'speed_test_error_country_410x890.png');
});

// The first value is also the name of the simulator method to call. The second is the browser
// message that the fault causes, allowed in advance because it would otherwise fail the test.
for (const [fault, console] of [
  ['forbid', /status of 403/],
  ['invalidHttp', /ERR_INVALID_HTTP_RESPONSE/],
] as const) {
  test(`a server that answers ${fault === 'forbid' ? '403' : 'without HTTP'} shows the country text`, async ({
    open,
    simulator,
    pageErrors,
  }) => {
    pageErrors.allow(console);
    const speed = await SpeedTestPage.from(await open(HomePage));
    await simulator.speedTest[fault]();
    await speed.action.click();
    await expect(speed.page.getByTestId('snack-bar-error')).toHaveText(COUNTRY_TEXT);
    await expect(speed.action).toHaveText('Test Speed Now');
  });
}

test('a stalled server: Starting until the stall bound passes, then its error', async ({
  open,
  page,
  simulator,
}, info) => {
  await page.clock.install();
  const speed = await SpeedTestPage.from(await open(HomePage));
  // The stall is switched on after the page has opened and before the start, so the run meets it
  // from its first transfer.
  await simulator.speedTest.stall();
  await speed.action.click();
  await expect(speed.gaugeLabel).toHaveText('Starting');
  await expect(speed.action).toHaveText('Stop Test');
  await shot(page, info, 'speed_test_starting_410x890.png');

  // Nine seconds take the clock past the bound of eight named in the message, without a real wait.
  await page.clock.fastForward(9_000);
  await expect(page.getByTestId('snack-bar-error')).toHaveText(
    'The speed test stopped: no data moved for 8 seconds',
  );
  await expect(speed.action).toHaveText('Test Speed Now');
  await expect(speed.gaugeLabel).toHaveCount(0);
  await shot(page, info, 'speed_test_error_stall_410x890.png');

  // The start watchdog's bound passes too: the ended run reports nothing more.
  // A bar under the pointer waits for it to leave; a finger does not hover.
  await page.mouse.move(0, 0);
  // Unlike fastForward, runFor fires the timers one by one as they fall due, so the bar can run
  // out and a late report from the ended run would still show.
  await page.clock.runFor(10_000);
  await expect(page.getByTestId('snack-bar-error')).toHaveCount(0);
  await expect(speed.action).toHaveText('Test Speed Now');
});
