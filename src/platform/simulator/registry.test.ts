/*
 * Checks the simulator registry: groups are registered by name, then played through typed handles
 * or by name, and listed for the panel. Small fake groups record their calls in arrays, so each
 * test can see which group was reached. Listener tests await one resolved promise, as
 * notifications are delivered in a microtask.
 */
import { SimulatorRegistry } from './registry';

/** A stand-in share sheet's controls, recording what they were asked. */
function shareGroup(seen: string[]) {
  return {
    status: () => `${seen.length} call(s)`,
    controls: {
      failNext: { label: 'Fail', run: () => void seen.push('failNext') },
      lastShared: { label: 'Last', run: () => seen.at(-1) ?? '' },
    },
  };
}

describe('SimulatorRegistry', () => {
  it('plays typed controls with their arguments and tells listeners', async () => {
    const registry = new SimulatorRegistry();
    const seen: unknown[] = [];
    registry.register('publicIp', {
      controls: {
        setAnswer: { label: 'Answer', run: (text = '') => void seen.push(text) },
        failNext: { label: 'Fail', run: () => void seen.push('fail') },
      },
    });
    let notified = 0;
    registry.subscribe(() => notified++);
    registry.controls('publicIp').setAnswer('198.51.100.1');
    // Without an argument the control's own default applies, hence the empty text in the expected
    // calls.
    registry.controls('publicIp').setAnswer();
    expect(registry.play('publicIp', 'failNext')).toBeUndefined();
    expect(seen).toEqual(['198.51.100.1', '', 'fail']);
    await Promise.resolve();
    // Three plays in one task make a single notification.
    expect(notified).toBe(1);
  });

  it('lists each group with its controls and status line for the panel', () => {
    const registry = new SimulatorRegistry();
    const seen: string[] = [];
    registry.register('share', shareGroup(seen));
    expect(registry.controls('share').lastShared()).toBe('');
    registry.controls('share').failNext();
    const [group] = registry.list();
    expect(group?.name).toBe('share');
    expect(group?.controls).toEqual([
      { id: 'failNext', label: 'Fail' },
      { id: 'lastShared', label: 'Last' },
    ]);
    // The status is a function read on demand, so it already counts the failNext call made after
    // registration.
    expect(group?.status?.()).toBe('1 call(s)');
    expect(registry.status('share')).toBe('1 call(s)');
    // Asking the status of an unregistered group gives undefined, whereas taking its controls
    // throws.
    expect(registry.status('urlOpener')).toBeUndefined();
  });

  it('tells listeners after the current task, once for a burst of changes', async () => {
    const registry = new SimulatorRegistry();
    let notified = 0;
    registry.subscribe(() => notified++);
    // Taken before the changes to show that the snapshot is replaced at once, although the
    // listeners run later.
    const before = registry.snapshot();
    registry.register('share', shareGroup([]));
    registry.register('urlOpener', { controls: { failNext: { label: 'Fail', run: () => {} } } });
    registry.notify();
    // A view rendering right now sees the new snapshot but no listener runs inside its render.
    expect(notified).toBe(0);
    expect(registry.snapshot()).not.toBe(before);
    await Promise.resolve();
    expect(notified).toBe(1);
  });

  it.each([
    ['missing', 'failNext', 'No simulator group "missing"'],
    ['share', 'nope', 'No simulator control "nope" in "share"'],
  ])('rejects an unknown control %s/%s played by name', (group, id, message) => {
    const registry = new SimulatorRegistry();
    registry.register('share', shareGroup([]));
    expect(() => registry.play(group, id)).toThrow(message);
  });

  it('a typed handle of a group that is not registered is a clear error', () => {
    // The error comes when the handle is taken, before a control is played.
    expect(() => new SimulatorRegistry().controls('wireguard')).toThrow(
      'No simulator group "wireguard"',
    );
  });

  it('a handle plays the group that replaced the one it was taken from', () => {
    const registry = new SimulatorRegistry();
    const first: string[] = [];
    const second: string[] = [];
    const removeOld = registry.register('share', shareGroup(first));
    const handle = registry.controls('share');
    registry.register('share', shareGroup(second));
    // The old removal runs after the replacement and must leave the new group in place; removing
    // by name alone would delete it.
    removeOld();
    handle.failNext();
    // The handle was taken from the first group, yet the call lands in the second, so handles must
    // look the group up when played.
    expect([first, second]).toEqual([[], ['failNext']]);
    expect(registry.group('share')?.controls).toHaveLength(2);
  });
});
