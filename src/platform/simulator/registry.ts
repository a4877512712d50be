/**
 * Controls of the simulated platform services, collected in one place so unit tests, the
 * development build's panel, `window.simulator` and the browser tests drive them alike. Each
 * simulated service declares its control surface once, as an interface of its own added to
 * `SimulatorControls`, and registers the implementation when it is created; production builds
 * never install the window hook or the panel.
 *
 * ```ts
 * export interface ShareControls {
 *   failNext(): void;
 * }
 * declare module '../simulator/registry' {
 *   interface SimulatorControls {
 *     share: ShareControls;
 *   }
 * }
 * simulatorRegistry.register('share', {
 *   controls: { failNext: { label: 'Fail the next share', run: () => this.failNextShare() } },
 * });
 * simulatorRegistry.controls('share').failNext();
 * ```
 */

/** What a control takes: the panel passes none, `window.simulator` and tests what they like. */
export type ControlArgument = string | number | boolean;

/** Every simulated service's control surface, by group name; each service adds its own entry. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by augmentation
export interface SimulatorControls {}

export type SimulatorGroupName = keyof SimulatorControls;

type Control = (...args: never) => unknown;

/**
 * A control as the panel can play it: every argument may be left out (the panel passes none) and
 * each one is a plain value (the page's console and the browser tests pass them across).
 */
type Playable<F> = F extends (...args: infer A) => unknown
  ? [] extends A
    ? A extends readonly (ControlArgument | undefined)[]
      ? F
      : never
    : never
  : never;

/** How a service implements its surface: each control with the label the panel shows. */
export type ControlDefinitions<S> = {
  readonly [C in keyof S & string]: { readonly label: string; readonly run: Playable<S[C]> };
};

export interface GroupDefinition<G extends SimulatorGroupName> {
  readonly controls: ControlDefinitions<SimulatorControls[G]>;
  /** A short status line for the panel (current stage, permission, …). */
  status?(): string;
}

/** What the panel lists of a group. */
export interface SimulatorGroup {
  readonly name: string;
  readonly controls: readonly { readonly id: string; readonly label: string }[];
  status?(): string;
}

interface Entry {
  readonly controls: Readonly<Record<string, { label: string; run: Control }>>;
  status?(): string;
}

type Listener = () => void;

export class SimulatorRegistry {
  private readonly groups = new Map<string, Entry>();
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private pending = false;

  /** Registers (or replaces, when a service is re-created) a group; returns its removal. */
  register<G extends SimulatorGroupName>(name: G, definition: GroupDefinition<G>): () => void {
    const entry: Entry = definition;
    this.groups.set(name, entry);
    this.changed();
    return () => {
      if (this.groups.get(name) === entry) {
        this.groups.delete(name);
        this.changed();
      }
    };
  }

  /**
   * The typed controls of a registered group; each call is looked up when it is made, so a
   * handle stays good when its service is re-created.
   */
  controls<G extends SimulatorGroupName>(name: G): SimulatorControls[G] {
    const entry = this.entry(name);
    return Object.fromEntries(
      Object.keys(entry.controls).map((id) => [
        id,
        (...args: ControlArgument[]) => this.play(name, id, ...args),
      ]),
    ) as unknown as SimulatorControls[G];
  }

  /** The status line of a group, none when it has none or is not registered. */
  status(name: SimulatorGroupName): string | undefined {
    return this.groups.get(name)?.status?.();
  }

  list(): readonly SimulatorGroup[] {
    return [...this.groups.keys()].map((name) => this.group(name)!);
  }

  group(name: string): SimulatorGroup | undefined {
    const entry = this.groups.get(name);
    if (!entry) return undefined;
    const controls = Object.entries(entry.controls).map(([id, { label }]) => ({ id, label }));
    return entry.status ? { name, controls, status: () => entry.status!() } : { name, controls };
  }

  /**
   * Plays a control named at run time (the panel's buttons, `window.simulator.run`); an unknown
   * one is a clear error, never a silent no-op. Code uses `controls(name)` instead.
   */
  play(groupName: string, id: string, ...args: ControlArgument[]): unknown {
    const control = this.entry(groupName).controls[id];
    if (!control) throw new Error(`No simulator control "${id}" in "${groupName}"`);
    const result = (control.run as (...a: ControlArgument[]) => unknown)(...args);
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

  private entry(name: string): Entry {
    const entry = this.groups.get(name);
    if (!entry) throw new Error(`No simulator group "${name}"`);
    return entry;
  }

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

/** Puts a simulated service's controls on the app's registry; returns the service. */
export function withControls<T extends { registerControls(): unknown }>(service: T): T {
  service.registerControls();
  return service;
}
