/*
 * Checks the simulator object without rendering anything: that controls play by property and by
 * name, that late groups appear, and that installing can be undone.
 */
import { SimulatorRegistry } from '../../platform/simulator/registry';
import { createWindowSimulator, installWindowSimulator } from './window_simulator';

/**
 * The status line reads answer afresh each time, so a test can tell from list() whether setAnswer
 * really ran and with which argument.
 */
function registryWithPublicIp() {
  const registry = new SimulatorRegistry();
  let answer = '203.0.113.7';
  registry.register('publicIp', {
    status: () => `answers ${answer}`,
    controls: {
      setAnswer: { label: 'Answer with this text', run: (text = '') => void (answer = text) },
      failNext: { label: 'Fail the next lookup', run: () => {} },
    },
  });
  return registry;
}

describe('window simulator', () => {
  it('plays a control by group and id, with arguments, and lists status lines', () => {
    const sim = createWindowSimulator(registryWithPublicIp());
    sim.publicIp?.setAnswer('198.51.100.2');
    // Exact equality also proves that the summaries carry only id and label, without the run
    // functions.
    expect(sim.list()).toEqual([
      {
        name: 'publicIp',
        status: 'answers 198.51.100.2',
        controls: [
          { id: 'setAnswer', label: 'Answer with this text' },
          { id: 'failNext', label: 'Fail the next lookup' },
        ],
      },
    ]);
    sim.run('publicIp', 'setAnswer', 'x');
    expect(sim.list()[0]?.status).toBe('answers x');
  });

  it('sees groups registered after it was installed; unknown ones are undefined or a clear error', () => {
    const registry = new SimulatorRegistry();
    // Created while the registry is still empty: share is undefined at first and works after
    // registration, on the same object.
    const sim = createWindowSimulator(registry);
    expect(sim.share).toBeUndefined();
    registry.register('share', {
      controls: {
        failNext: { label: 'Fail', run: () => {} },
        lastShared: { label: 'Last', run: () => 'x' },
      },
    });
    expect(sim.share?.lastShared()).toBe('x');
    expect(() => sim.run('share', 'nope')).toThrow('No simulator control "nope" in "share"');
  });

  it('installs on the window and removes itself', () => {
    // A plain object takes the place of the window, so the test needs no DOM and leaves the global
    // one untouched.
    const win = {} as Window;
    const remove = installWindowSimulator(new SimulatorRegistry(), win);
    expect(win.simulator?.list()).toEqual([]);
    remove();
    expect(win.simulator).toBeUndefined();
  });
});
