import { SimulatorRegistry } from '../../platform/simulator/registry';
import { createWindowSimulator, installWindowSimulator } from './window_simulator';

function registryWithTunnel() {
  const registry = new SimulatorRegistry();
  let failNext = false;
  registry.register({
    name: 'tunnel',
    status: () => `failNext: ${failNext}`,
    controls: [
      {
        id: 'failNextStart',
        label: 'Fail the next start',
        run: (on = true) => (failNext = Boolean(on)),
      },
    ],
  });
  return registry;
}

describe('window simulator', () => {
  it('runs a control by group and id, with arguments, and lists status lines', () => {
    const sim = createWindowSimulator(registryWithTunnel());
    const tunnel = sim['tunnel'] as Record<string, (...a: unknown[]) => unknown>;
    expect(tunnel['failNextStart']!(true)).toBe(true);
    expect(sim.list()).toEqual([
      {
        name: 'tunnel',
        status: 'failNext: true',
        controls: [{ id: 'failNextStart', label: 'Fail the next start' }],
      },
    ]);
    expect(sim.run('tunnel', 'failNextStart', false)).toBe(false);
  });

  it('sees groups registered after it was installed; unknown ones are undefined or a clear error', () => {
    const registry = new SimulatorRegistry();
    const sim = createWindowSimulator(registry);
    expect(sim['ads']).toBeUndefined();
    registry.register({ name: 'ads', controls: [{ id: 'fail', label: 'Fail', run: () => 'x' }] });
    expect((sim['ads'] as Record<string, () => unknown>)['fail']!()).toBe('x');
    expect(() => sim.run('ads', 'nope')).toThrow('No simulator control "nope" in "ads"');
  });

  it('installs on the window and removes itself', () => {
    const win = {} as Window;
    const remove = installWindowSimulator(new SimulatorRegistry(), win);
    expect(win.simulator?.list()).toEqual([]);
    remove();
    expect(win.simulator).toBeUndefined();
  });
});
