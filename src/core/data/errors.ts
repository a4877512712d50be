/**
 * Error types that cross from the platform side into the guarded call. Platform bindings throw
 * `PlatformChannelError` (or Capacitor's own exception, which the guarded call also accepts);
 * the ads SDK wrapper throws `ConsentFormError` for consent-form failures.
 */
export class PlatformChannelError extends Error {
  constructor(
    message: string | undefined,
    readonly code?: string,
  ) {
    super(message ?? '');
    this.name = 'PlatformChannelError';
    this.hasMessage = message !== undefined && message !== '';
  }
  readonly hasMessage: boolean;
}

export class ConsentFormError extends Error {
  constructor(
    message: string,
    readonly errorCode?: number,
  ) {
    super(message);
    this.name = 'ConsentFormError';
  }
}
