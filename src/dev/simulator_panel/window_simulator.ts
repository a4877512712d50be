import type {
  ControlArgument,
  SimulatorControls,
  SimulatorRegistry,
} from '../../platform/simulator/registry';

export interface GroupSummary {
  name: string;
  status?: string;
  controls: { id: string; label: string }[];
}

/**
 * What development builds put on `window.simulator`: `simulator.<group>.<control>(...args)` with
 * the types each service declares (a group is there once its service exists), `run` by name for
 * the console, and `list` of what is there.
 */
export type WindowSimulator = {
  /** Every group with its status line and controls. */
  list(): GroupSummary[];
  /** Plays a control by name; an unknown group or control throws a clear error. */
  run(group: string, id: string, ...args: ControlArgument[]): unknown;
} & { readonly [G in keyof SimulatorControls]?: SimulatorControls[G] };

declare global {
  interface Window {
    simulator?: WindowSimulator;
  }
}

export function summarise(registry: SimulatorRegistry): GroupSummary[] {
  return registry.list().map((g) => ({
    name: g.name,
    status: g.status?.(),
    controls: g.controls.map(({ id, label }) => ({ id, label })),
  }));
}

/** Builds the object; groups are looked up at call time, so services created later show up. */
export function createWindowSimulator(registry: SimulatorRegistry): WindowSimulator {
  const base = {
    list: () => summarise(registry),
    run: (group: string, id: string, ...args: ControlArgument[]) =>
      registry.play(group, id, ...args),
  };
  return new Proxy(base, {
    get(target, prop) {
      if (typeof prop !== 'string' || prop in target) {
        return Reflect.get(target, prop) as unknown;
      }
      const group = registry.group(prop);
      if (!group) return undefined;
      return Object.fromEntries(
        group.controls.map((c) => [
          c.id,
          (...args: ControlArgument[]) => registry.play(group.name, c.id, ...args),
        ]),
      );
    },
  });
}

/** Puts the simulator on the window; returns its removal. */
export function installWindowSimulator(registry: SimulatorRegistry, win: Window = window) {
  const simulator = createWindowSimulator(registry);
  win.simulator = simulator;
  return () => {
    if (win.simulator === simulator) delete win.simulator;
  };
}
