/*
 * Offers one logging interface with two implementations: one prints to the console behind an
 * on/off switch, the other collects lines in memory. In the console one, the four level methods
 * pass through a single private writer, which checks the switch and uses the level name to pick
 * the console method. The in-memory one records a level letter and the message text, and drops
 * errors and stacks.
 */
import { token } from '../locator';

/** The repository logger: writes only in debug builds. Callers never pass secrets to it. */
export interface AppLogger {
  d(message: unknown, error?: unknown): void;
  i(message: unknown, error?: unknown): void;
  w(message: unknown, error?: unknown): void;
  e(message: unknown, error?: unknown, stack?: string): void;
}
export const AppLoggerToken = token<AppLogger>('AppLogger');

export class ConsoleLogger implements AppLogger {
  constructor(private readonly enabled: boolean = __DEV_TOOLS__) {}
  d(message: unknown, error?: unknown): void {
    this.write('debug', message, error);
  }
  i(message: unknown, error?: unknown): void {
    this.write('info', message, error);
  }
  w(message: unknown, error?: unknown): void {
    this.write('warn', message, error);
  }
  e(message: unknown, error?: unknown, stack?: string): void {
    this.write('error', message, error, stack);
  }
  private write(level: 'debug' | 'info' | 'warn' | 'error', ...parts: unknown[]): void {
    if (!this.enabled) return;
    // An error or stack that was not given is left out instead of being printed as undefined; null
    // still goes through.
    console[level](...parts.filter((p) => p !== undefined));
  }
}

/** A logger that keeps its lines, for tests. */
export class MemoryLogger implements AppLogger {
  readonly lines: string[] = [];
  d(m: unknown): void {
    this.lines.push(`D ${String(m)}`);
  }
  i(m: unknown): void {
    this.lines.push(`I ${String(m)}`);
  }
  w(m: unknown): void {
    this.lines.push(`W ${String(m)}`);
  }
  e(m: unknown): void {
    this.lines.push(`E ${String(m)}`);
  }
}
