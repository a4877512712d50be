import { SimulatorRegistry } from './registry';

describe('SimulatorRegistry', () => {
  it('runs a registered control with its arguments and tells listeners', async () => {
    const registry = new SimulatorRegistry();
    const seen: unknown[][] = [];
    registry.register({
      name: 'tunnel',
      controls: [{ id: 'drop', label: 'Drop', run: (...a) => seen.push(a) }],
    });
    let notified = 0;
    registry.subscribe(() => notified++);
    registry.run('tunnel', 'drop', 'wg', 2);
    expect(seen).toEqual([['wg', 2]]);
    await Promise.resolve();
    expect(notified).toBe(1);
  });

  it('tells listeners after the current task, once for a burst of changes', async () => {
    const registry = new SimulatorRegistry();
    let notified = 0;
    registry.subscribe(() => notified++);
    const before = registry.snapshot();
    registry.register({ name: 'wireguard', controls: [] });
    registry.register({ name: 'openvpn', controls: [] });
    registry.notify();
    // A view rendering right now sees the new snapshot but no listener runs inside its render.
    expect(notified).toBe(0);
    expect(registry.snapshot()).not.toBe(before);
    await Promise.resolve();
    expect(notified).toBe(1);
  });

  it.each([
    ['missing', 'drop', 'No simulator group "missing"'],
    ['tunnel', 'nope', 'No simulator control "nope" in "tunnel"'],
  ])('rejects an unknown control %s/%s', (group, id, message) => {
    const registry = new SimulatorRegistry();
    registry.register({ name: 'tunnel', controls: [{ id: 'drop', label: 'Drop', run: () => 0 }] });
    expect(() => registry.run(group, id)).toThrow(message);
  });

  it('a stale removal does not remove the group that replaced it', () => {
    const registry = new SimulatorRegistry();
    const removeOld = registry.register({ name: 'ads', controls: [] });
    registry.register({ name: 'ads', controls: [{ id: 'fail', label: 'Fail', run: () => 0 }] });
    removeOld();
    expect(registry.group('ads')?.controls).toHaveLength(1);
  });
});
