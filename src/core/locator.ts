/**
 * The process-wide service locator: factories, lazy singletons, eager singletons and awaited
 * singletons, each optionally limited to build environments, with dispose hooks.
 */
export interface Token<T> {
  readonly name: string;
  /** Phantom field: carries the type only. */
  readonly __type?: T;
}

export const token = <T>(name: string): Token<T> => Object.freeze({ name });

type Kind = 'factory' | 'lazy' | 'eager' | 'awaited';
type Dispose<T> = (instance: T) => void | Promise<void>;

export interface RegisterOptions<T> {
  /** Environments in which the registration takes effect; none means always. */
  env?: readonly string[];
  dispose?: Dispose<T>;
}

interface Registration<T> {
  kind: Kind;
  build: (l: Locator) => T;
  instance?: { value: T };
  dispose?: Dispose<T>;
}

export class LocatorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocatorError';
  }
}

/** A part of the graph whose code is fetched later: its module's registrations. */
export type LaterPart = () => Promise<(l: Locator) => void | Promise<void>>;

export class Locator {
  private readonly registrations = new Map<Token<unknown>, Registration<unknown>>();
  private readonly building: Token<unknown>[] = [];
  private readonly laterParts: LaterPart[] = [];
  private readying?: Promise<void>;

  constructor(readonly environment: string) {}

  private applies(opts?: RegisterOptions<unknown>): boolean {
    return !opts?.env || opts.env.length === 0 || opts.env.includes(this.environment);
  }

  private put<T>(t: Token<T>, reg: Registration<T>): void {
    if (this.registrations.has(t)) throw new LocatorError(`${t.name} is already registered`);
    this.registrations.set(t, reg as Registration<unknown>);
  }

  /** Every lookup builds a new object. */
  factory<T>(t: Token<T>, build: (l: Locator) => T, opts?: RegisterOptions<T>): void {
    if (!this.applies(opts as RegisterOptions<unknown>)) return;
    this.put(t, { kind: 'factory', build });
  }

  /** Built at the first lookup, then shared. */
  lazy<T>(t: Token<T>, build: (l: Locator) => T, opts?: RegisterOptions<T>): void {
    if (!this.applies(opts as RegisterOptions<unknown>)) return;
    this.put(t, { kind: 'lazy', build, dispose: opts?.dispose });
  }

  /** Built now. */
  eager<T>(t: Token<T>, build: (l: Locator) => T, opts?: RegisterOptions<T>): void {
    if (!this.applies(opts as RegisterOptions<unknown>)) return;
    const value = build(this);
    this.put(t, { kind: 'eager', build, instance: { value }, dispose: opts?.dispose });
  }

  /** Its builder is awaited here and the result registered as a shared instance. */
  async awaited<T>(
    t: Token<T>,
    build: (l: Locator) => Promise<T>,
    opts?: RegisterOptions<T>,
  ): Promise<void> {
    if (!this.applies(opts as RegisterOptions<unknown>)) return;
    const value = await build(this);
    this.put(t, {
      kind: 'awaited',
      build: () => value,
      instance: { value },
      dispose: opts?.dispose,
    });
  }

  /**
   * Registrations whose code is not carried by the start-up bundle: `ready` fetches the part and
   * runs its registrations. Until then its tokens are unknown here.
   */
  later(part: LaterPart): void {
    this.laterParts.push(part);
  }

  /** Whether every part registered with `later` has been fetched and registered. */
  get isReady(): boolean {
    return this.laterParts.length === 0;
  }

  /**
   * Fetches the parts registered with `later`, once, and runs their registrations in order.
   * Calls that meet share one fetch; after a failed fetch the parts not yet registered are
   * fetched again at the next call.
   */
  ready(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    this.readying ??= (async () => {
      try {
        const registers = await Promise.all(this.laterParts.map((part) => part()));
        for (const register of registers) {
          await register(this);
          this.laterParts.shift();
        }
      } finally {
        this.readying = undefined;
      }
    })();
    return this.readying;
  }

  isRegistered(t: Token<unknown>): boolean {
    return this.registrations.has(t);
  }

  /** The registered instance, or `fallback` while no feature has registered the token. */
  getOr<T>(t: Token<T>, fallback: T): T {
    return this.isRegistered(t) ? this.get(t) : fallback;
  }

  get<T>(t: Token<T>): T {
    const reg = this.registrations.get(t) as Registration<T> | undefined;
    if (!reg) {
      throw new LocatorError(
        this.isReady
          ? `No registration for ${t.name} in environment "${this.environment}"`
          : `No registration for ${t.name} yet: part of the graph is still to be fetched (await ready() first)`,
      );
    }
    if (reg.instance) return reg.instance.value;
    if (this.building.includes(t)) {
      const path = [...this.building.slice(this.building.indexOf(t)), t].map((x) => x.name);
      throw new LocatorError(`Dependency cycle: ${path.join(' -> ')}`);
    }
    this.building.push(t);
    try {
      const value = reg.build(this);
      // A builder that throws is not cached: the next lookup tries again.
      if (reg.kind === 'lazy') reg.instance = { value };
      return value;
    } finally {
      this.building.pop();
    }
  }

  /** Drops a lazy singleton's instance so that the next lookup builds it afresh. */
  async resetLazy<T>(t: Token<T>, dispose?: Dispose<T>): Promise<void> {
    const reg = this.registrations.get(t) as Registration<T> | undefined;
    if (!reg)
      throw new LocatorError(`No registration for ${t.name} in environment "${this.environment}"`);
    if (reg.kind !== 'lazy') throw new LocatorError(`${t.name} is not a lazy singleton`);
    const existing = reg.instance;
    reg.instance = undefined;
    const hook = dispose ?? reg.dispose;
    if (existing && hook) await hook(existing.value);
  }

  /** Disposes every built instance, newest registration first, and forgets all registrations. */
  async tearDown(): Promise<void> {
    const regs = [...this.registrations.values()].reverse();
    this.registrations.clear();
    this.laterParts.length = 0;
    for (const reg of regs) {
      if (reg.instance && reg.dispose) await reg.dispose(reg.instance.value);
    }
  }
}

let current: Locator | undefined;

/** The app's locator; set once by the graph build. */
export function getIt(): Locator {
  if (!current) throw new LocatorError('The dependency graph has not been built');
  return current;
}

export function setLocator(l: Locator | undefined): void {
  current = l;
}

/** Resolves once the app's graph is whole (at once when there is no graph, as in tests). */
export function graphReady(): Promise<void> {
  return current ? current.ready() : Promise.resolve();
}
