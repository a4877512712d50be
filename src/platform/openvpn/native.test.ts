/*
 * Tests the native tunnel wrapper against a fake plugin that returns fixed answers. The fake keeps
 * the registered event handlers in a map, so a test can fire plugin events by hand. The plugin
 * object is shared by both tests, so its call counts add up across them.
 */
import type { OpenVpnStageName, OpenVpnStatus } from './contract';

const listeners = new Map<string, (e: Record<string, unknown>) => void>();
const plugin = {
  initialize: vi.fn(async () => undefined),
  connect: vi.fn(async () => undefined),
  stage: vi.fn(async () => ({ stage: 'CONNECTED' })),
  status: vi.fn(async () => ({
    status: { connected_on: '2026-12-26T10:00:00Z', duration: '00:05:00', byte_in: '12' },
  })),
  addListener: vi.fn(async (event: string, l: (e: Record<string, unknown>) => void) => {
    listeners.set(event, l);
    return { remove: async () => undefined };
  }),
};
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugin }));

/**
 * Imported dynamically because the module calls registerPlugin while loading, and the mock then
 * needs the plugin constant above to exist already.
 */
const { NativeOpenVpnTunnel } = await import('./native');

describe('NativeOpenVpnTunnel', () => {
  it('refuses "connect" before "initialize", then reports status and stage once', async () => {
    const tunnel = new NativeOpenVpnTunnel();
    await expect(tunnel.connect({} as never)).rejects.toThrow('not initialised');
    expect(plugin.connect).not.toHaveBeenCalled();
    const got: { stage?: OpenVpnStageName; status?: OpenVpnStatus } = {};
    await tunnel.initialize({} as never, {
      lastStage: (s) => (got.stage = s),
      lastStatus: (s) => (got.status = s),
    });
    expect(got.stage).toBe('connected');
    // The text "12" becomes a number, and the missing byte_out becomes 0.
    expect(got.status).toEqual({
      connectedOn: new Date('2026-12-26T10:00:00Z'),
      duration: '00:05:00',
      byteIn: 12,
      byteOut: 0,
    });
    await tunnel.connect({} as never);
    expect(plugin.connect).toHaveBeenCalledTimes(1);
  });

  it('maps the stage texts and holds back a repeated stage', () => {
    const tunnel = new NativeOpenVpnTunnel();
    const stages: OpenVpnStageName[] = [];
    tunnel.setCallbacks({ stageChanged: (s) => stages.push(s), statusChanged: () => undefined });
    for (const stage of ['connected', 'connected', 'idle', '', 'invalid', 'reconnecting']) {
      listeners.get('stage')!({ stage });
    }
    // The second "connected" is held back; "idle", "" and "invalid" all read as disconnected and
    // so count once; "reconnecting" is not a known name.
    expect(stages).toEqual(['connected', 'disconnected', 'unknown']);
  });
});
