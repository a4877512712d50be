/*
 * Checks the native tunnel against a fake plugin: how stage names are mapped, that several
 * subscribers share one plugin listener, and what the stage query falls back to. The fake keeps
 * its listeners and its count of removals in module-level variables that the tests read.
 */
import type { WireGuardStageName } from './contract';

const listeners: Array<(e: { stage?: string }) => void> = [];
let removed = 0;
const plugin = {
  stage: vi.fn(async (): Promise<{ stage?: string }> => ({ stage: 'bogus' })),
  addListener: vi.fn(async (_event: string, l: (e: { stage?: string }) => void) => {
    listeners.push(l);
    return { remove: async () => void removed++ };
  }),
};
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugin }));

/**
 * Imported dynamically, once `plugin` exists: native.ts calls `registerPlugin` while it loads, and
 * the mock then returns that constant. A static import would run first and find it uninitialised.
 */
const { NativeWireGuardTunnel } = await import('./native');

describe('NativeWireGuardTunnel', () => {
  it('maps the plugin stages by the service rules and shares one listener', async () => {
    const tunnel = new NativeWireGuardTunnel();
    const a: WireGuardStageName[] = [];
    const b: WireGuardStageName[] = [];
    const subA = tunnel.stages.subscribe((s) => a.push(s));
    const subB = tunnel.stages.subscribe((s) => b.push(s));
    // Lets the listener's handle arrive, so the teardown below can remove it directly.
    await Promise.resolve();
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    for (const stage of ['connecting', 'denied', 'handshake', undefined]) listeners[0]!({ stage });
    expect(a).toEqual(['connecting', 'disconnected', 'no_connection', 'no_connection']);
    expect(b).toEqual(a);
    subA.unsubscribe();
    // The plugin listener goes when the second subscriber leaves, hence a single removal.
    subB.unsubscribe();
    await Promise.resolve();
    expect(removed).toBe(1);
  });

  it('answers "disconnected" for a stage query the service cannot name', async () => {
    const tunnel = new NativeWireGuardTunnel();
    expect(await tunnel.stage()).toBe('disconnected');
    plugin.stage.mockResolvedValueOnce({});
    expect(await tunnel.stage()).toBe('disconnected');
    plugin.stage.mockResolvedValueOnce({ stage: 'connected' });
    expect(await tunnel.stage()).toBe('connected');
  });
});
