/** The push-messaging and crash-reporting platform: initialised once at start-up. */
export interface CrashReporter {
  /** Initialises the platform's default app. */
  initialize(): Promise<void>;
  /** Records an error; `fatal` for the crash hooks. */
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
}
