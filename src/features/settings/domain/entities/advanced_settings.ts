/** One DNS server of the user's list; at most two are checked (active). */
export class DNS {
  constructor(
    readonly address: string,
    readonly isChecked: boolean,
  ) {}

  copyWith(c: { address?: string; isChecked?: boolean }): DNS {
    return new DNS(c.address ?? this.address, c.isChecked ?? this.isChecked);
  }

  get props(): readonly unknown[] {
    return [this.address, this.isChecked];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DNS && other.address === this.address && other.isChecked === this.isChecked
    );
  }
}

/** An installed app chosen for split tunnelling; apps are the same when their package is. */
export class SplitTunnelApp {
  constructor(
    readonly name: string,
    readonly packageName: string,
    readonly icon?: Uint8Array,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof SplitTunnelApp && other.packageName === this.packageName;
  }
}

export class SplitTunnelSettings {
  constructor(
    readonly enabled: boolean,
    /** True: the chosen apps bypass the tunnel; false: only the chosen apps use it. */
    readonly isExclude: boolean,
    readonly splitTunnelApps: SplitTunnelApp[],
    /** In include mode, every installed app that was not chosen, as the picker computed it. */
    readonly includeExcludedApps?: string[],
  ) {}

  copyWith(c: {
    enabled?: boolean;
    isExclude?: boolean;
    splitTunnelApps?: SplitTunnelApp[];
    includeExcludedApps?: string[];
  }): SplitTunnelSettings {
    return new SplitTunnelSettings(
      c.enabled ?? this.enabled,
      c.isExclude ?? this.isExclude,
      c.splitTunnelApps ?? this.splitTunnelApps,
      c.includeExcludedApps ?? this.includeExcludedApps,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SplitTunnelSettings &&
      other.enabled === this.enabled &&
      other.isExclude === this.isExclude &&
      listEquals(other.splitTunnelApps, this.splitTunnelApps) &&
      listEquals(other.includeExcludedApps, this.includeExcludedApps)
    );
  }
}

export class AdvancedSettings {
  constructor(
    readonly dnsList: DNS[],
    /** Stored and carried along; nothing reads it. */
    readonly reservedFlag: boolean,
    readonly splitTunnelSettings?: SplitTunnelSettings,
  ) {}

  copyWith(c: { dnsList?: DNS[]; splitTunnelSettings?: SplitTunnelSettings }): AdvancedSettings {
    return new AdvancedSettings(
      c.dnsList ?? this.dnsList,
      this.reservedFlag,
      c.splitTunnelSettings ?? this.splitTunnelSettings,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AdvancedSettings &&
      other.reservedFlag === this.reservedFlag &&
      listEquals(other.dnsList, this.dnsList) &&
      (other.splitTunnelSettings === this.splitTunnelSettings ||
        (other.splitTunnelSettings?.equals(this.splitTunnelSettings) ?? false))
    );
  }
}

function listEquals(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((x, i) => {
    const y = b[i];
    if (Object.is(x, y)) return true;
    return typeof (x as { equals?: unknown })?.equals === 'function'
      ? (x as { equals(o: unknown): boolean }).equals(y)
      : false;
  });
}
