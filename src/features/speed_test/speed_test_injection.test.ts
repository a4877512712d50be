import { SpeedTestFailure } from '../../core/domain/failures';
import { Locator } from '../../core/locator';
import { ScriptedSpeedTestService } from '../../testing/speed_test_service';
import { SpeedTestUtilToken } from './data/speed_test_util';
import { SpeedTestBlocToken } from './presentation/bloc/speed_test_bloc';
import { StartTest } from './presentation/bloc/speed_test_event';
import { SpeedTestError } from './presentation/bloc/speed_test_state';
import { registerSpeedTest } from './speed_test_injection';

describe('registerSpeedTest', () => {
  it('gives each screen its own holder over one util', async () => {
    const l = new Locator('dev');
    registerSpeedTest(l, () => new ScriptedSpeedTestService());
    const a = l.get(SpeedTestBlocToken);
    const b = l.get(SpeedTestBlocToken);
    expect(a).not.toBe(b);
    expect(l.get(SpeedTestUtilToken)).toBe(l.get(SpeedTestUtilToken));
    // No network information yet: no country, so the test is refused.
    a.add(new StartTest());
    await vi.waitFor(() => expect(a.state).toEqual(new SpeedTestError(SpeedTestFailure)));
    await Promise.all([a.close(), b.close()]);
  });
});
