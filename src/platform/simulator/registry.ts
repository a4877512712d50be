/**
 * Controls of the simulated platform services, collected in one place so the development
 * build's panel and `window.simulator` can drive them. Each simulated service registers its own
 * group when it is created; production builds never install the window hook or the panel.
 */

export type ControlArgument = string | number | boolean;

export interface SimulatorControl {
  /** Stable id, used as `window.simulator[group][id](...)` and as the panel button's test id. */
  readonly id: string;
  /** What the panel shows. */
  readonly label: string;
  /** Plays the control: fail the next start, drop the tunnel, deny a permission, … */
  run(...args: ControlArgument[]): unknown;
}

export interface SimulatorGroup {
  readonly name: string;
  readonly controls: readonly SimulatorControl[];
  /** A short status line for the panel (current stage, permission, …). */
  status?(): string;
}

type Listener = () => void;

export class SimulatorRegistry {
  private readonly groups = new Map<string, SimulatorGroup>();
  private readonly listeners = new Set<Listener>();
  private version = 0;

  /** Registers (or replaces, when a service is re-created) a group; returns its removal. */
  register(group: SimulatorGroup): () => void {
    this.groups.set(group.name, group);
    this.changed();
    return () => {
      if (this.groups.get(group.name) === group) {
        this.groups.delete(group.name);
        this.changed();
      }
    };
  }

  list(): readonly SimulatorGroup[] {
    return [...this.groups.values()];
  }

  group(name: string): SimulatorGroup | undefined {
    return this.groups.get(name);
  }

  /** Runs a control by group and id; an unknown one is a clear error, never a silent no-op. */
  run(groupName: string, id: string, ...args: ControlArgument[]): unknown {
    const group = this.groups.get(groupName);
    if (!group) throw new Error(`No simulator group "${groupName}"`);
    const control = group.controls.find((c) => c.id === id);
    if (!control) throw new Error(`No simulator control "${id}" in "${groupName}"`);
    const result = control.run(...args);
    this.changed();
    return result;
  }

  /** For the panel: re-read status lines after something happened. */
  notify(): void {
    this.changed();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  snapshot(): number {
    return this.version;
  }

  private pending = false;

  /**
   * Listeners hear of changes in a microtask, once per burst: a service is often created while a
   * screen renders, and the panel must not be updated in the middle of another view's render.
   */
  private changed(): void {
    this.version++;
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      for (const l of this.listeners) l();
    });
  }
}

/** The one registry the app's simulated services use. */
export const simulatorRegistry = new SimulatorRegistry();
