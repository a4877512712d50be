/*
 * Checks that a reason for not running the real tools becomes a printed skip outside CI and an
 * error under CI, and that no reason means neither.
 */
import { toolSkipReason } from './real_tools';

describe('toolSkipReason', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it('prints what is skipped and why, outside CI', () => {
    // CI is stubbed in both tests, so the outcome does not depend on the machine that runs them.
    vi.stubEnv('CI', '');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(toolSkipReason('not installed: wg, wireguard-go', 'the WireGuard checks')).toBe(
      'not installed: wg, wireguard-go',
    );
    expect(warn.mock.calls).toEqual([
      ['Skipped "the WireGuard checks": not installed: wg, wireguard-go'],
    ]);
  });

  it('fails under CI with the reason, and says nothing when the tools can run', () => {
    vi.stubEnv('CI', 'true');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => toolSkipReason('needs root', 'the OpenVPN checks')).toThrow(
      'The real-tool checks must run under CI, but: needs root',
    );
    expect(toolSkipReason(undefined, 'the OpenVPN checks')).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });
});
