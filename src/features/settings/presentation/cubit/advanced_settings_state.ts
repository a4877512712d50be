/*
 * Describes what the settings page can show: nothing yet, loading, loaded, updated or failed, each
 * optionally carrying the current settings. Equality decides whether a state counts as new, so the
 * subclasses tune it: an update also compares its connection flag, and an error equals only
 * itself. The settings travel inside the states, and the next state is built from them.
 */
import type { Failure } from '../../../../core/domain/failures';
import type { AdvancedSettings } from '../../domain/entities/advanced_settings';

/**
 * Two missing settings are equal, one missing is not, and two present ones are compared by value.
 */
const sameSettings = (a?: AdvancedSettings, b?: AdvancedSettings): boolean =>
  a === b || (a !== undefined && b !== undefined && a.equals(b));

export abstract class AdvancedSettingsState {
  abstract readonly kind: string;
  readonly settings?: AdvancedSettings;
  readonly refreshFlag?: boolean;

  equals(other: unknown): boolean {
    // The constructor check keeps kinds apart: an initial and a loading state both lack settings
    // and a flag, yet must differ.
    return (
      other instanceof AdvancedSettingsState &&
      other.constructor === this.constructor &&
      sameSettings(other.settings, this.settings) &&
      other.refreshFlag === this.refreshFlag
    );
  }
}

export class AdvancedSettingsInitial extends AdvancedSettingsState {
  readonly kind = 'initial';
}

export class AdvancedSettingsLoading extends AdvancedSettingsState {
  readonly kind = 'loading';
}

export class AdvancedSettingsLoaded extends AdvancedSettingsState {
  readonly kind = 'loaded';
  constructor(override readonly settings: AdvancedSettings) {
    super();
  }
}

export class AdvancedSettingsUpdated extends AdvancedSettingsState {
  readonly kind = 'updated';
  constructor(
    override readonly settings: AdvancedSettings | undefined,
    override readonly refreshFlag: boolean,
    /** A tunnel was up when the change was made: it applies from the next connection. */
    readonly isConnected: boolean,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    // The cast is sound because the base comparison has already required the same constructor.
    return (
      super.equals(other) && (other as AdvancedSettingsUpdated).isConnected === this.isConnected
    );
  }
}

/** Never equal to another state: every rule violation reaches the page, even twice in a row. */
export class AdvancedSettingsError extends AdvancedSettingsState {
  readonly kind = 'error';
  constructor(
    override readonly settings: AdvancedSettings | undefined,
    readonly failure?: Failure,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return other === this;
  }
}
