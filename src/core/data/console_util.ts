import { token } from '../locator';
import { toastStore } from '../presentation/toast/toast_store';
import { getBooleanEnvValue } from './env/env';

export interface LogOptions {
  level?: number;
  ignoreEnv?: boolean;
}

/** Console lines, developer-log entries and debug toasts. Callers never pass secrets here. */
export interface ConsoleUtil {
  printLn(text: string, force?: boolean): void;
  log(message: string, options?: LogOptions): void;
  showToast(message: string, label?: string): void | Promise<void>;
}
export const ConsoleUtilToken = token<ConsoleUtil>('ConsoleUtil');

/** Writes a developer-log entry (level and an empty logger name). */
function writeLog(message: string, level: number): void {
  if (level >= 1000) console.error(message);
  else if (level >= 900) console.warn(message);
  else console.debug(message);
}

function toast(message: string, label?: string): void {
  try {
    if (!getBooleanEnvValue()) return;
    toastStore.show(message, label);
  } catch {
    // No toast when the environment is not loaded or the host is gone.
  }
}

export class ConsoleUtilDev implements ConsoleUtil {
  printLn(text: string): void {
    console.log(text);
  }
  log(message: string, options?: LogOptions): void {
    writeLog(message, options?.level ?? 0);
  }
  showToast(message: string, label?: string): void {
    toast(message, label);
  }
}

export class ConsoleUtilProd implements ConsoleUtil {
  printLn(text: string, force = false): void {
    if (force) console.log(text);
  }
  log(message: string, options?: LogOptions): void {
    if (options?.ignoreEnv) writeLog(message, options.level ?? 0);
  }
  async showToast(message: string, label?: string): Promise<void> {
    await Promise.resolve();
    toast(message, label);
  }
}
