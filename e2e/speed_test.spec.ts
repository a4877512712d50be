import { SpeedTestPage } from './pages/speed_test_page';
import { expect, test } from './support/fixture';

const COUNTRY_TEXT =
  'Unfortunately, Speed test is not available in your country. Try connecting to our VPN and try again.';

// The speed routes' rate and faults are one switch on the shared back end: one test at a time.
test.describe.configure({ mode: 'serial' });

test('the first screen: the gauge at 0 without a label, no rates, no address yet', async ({
  open,
}, info) => {
  const speed = await open(SpeedTestPage);
  await expect(speed.action).toHaveText('Test Speed Now');
  await expect(speed.gauge).toHaveAttribute('data-value', '0.00');
  await expect(speed.gaugeLabel).toHaveCount(0);
  await expect(speed.download).toHaveText('--');
  await expect(speed.upload).toHaveText('--');
  await expect(speed.address).toHaveText('IP address: ---.---.---');
  await speed.page.screenshot({ path: info.outputPath('speed_test_initial_410x890.png') });
});

test('without a known country the test is refused with the country text', async ({
  open,
}, info) => {
  const speed = await open(SpeedTestPage);
  await speed.action.click();
  await expect(speed.page.getByTestId('snack-bar-error')).toHaveText(COUNTRY_TEXT);
  await expect(speed.action).toHaveText('Test Speed Now');
  await speed.page.screenshot({ path: info.outputPath('speed_test_refused_410x890.png') });
});
