import type { CrashReporter } from './platform/crash_reporting/contract';

/**
 * The push-messaging and crash-reporting platform. Its initialisation values are deployment
 * settings that live in the native project's own configuration file, not in this code.
 */
export class FirebaseApi {
  initialized = false;

  constructor(readonly crashReporter: CrashReporter) {}

  async initialize(): Promise<void> {
    await this.crashReporter.initialize();
    this.initialized = true;
  }
}
