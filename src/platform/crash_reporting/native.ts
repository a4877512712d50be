/*
 * Passes errors to a native crash reporter over the Capacitor bridge, reducing whatever was thrown
 * to a message string first.
 */
import { registerPlugin } from '@capacitor/core';

import type { CrashReporter } from './contract';

interface CrashReporterPlugin {
  initialize(): Promise<void>;
  recordException(options: { message: string; stacktrace?: string; fatal: boolean }): Promise<void>;
}

/** The native side initialises the platform from the app's own configuration file. */
const plugin = registerPlugin<CrashReporterPlugin>('CrashReporter');

export class NativeCrashReporter implements CrashReporter {
  initialize(): Promise<void> {
    return plugin.initialize();
  }
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    // An Error gives its name and message, such as "TypeError: x"; other thrown values are
    // stringified, so undefined becomes "undefined".
    const message = error instanceof Error ? error.toString() : String(error);
    return plugin.recordException({ message, stacktrace: stack, fatal });
  }
}
