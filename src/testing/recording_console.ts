import type { ConsoleUtil, LogOptions } from '../core/data/console_util';

/** A console that keeps every line: printed, logged (with its options) and toasted. */
export class RecordingConsole implements ConsoleUtil {
  /** Every line in order; toasts as "toast: …". */
  readonly lines: string[] = [];
  /** The logged messages with their options. */
  readonly logged: [string, LogOptions | undefined][] = [];
  readonly toasts: string[] = [];

  printLn(text: string): void {
    this.lines.push(text);
  }

  log(message: string, options?: LogOptions): void {
    this.lines.push(message);
    this.logged.push([message, options]);
  }

  showToast(message: string): void {
    this.lines.push(`toast: ${message}`);
    this.toasts.push(message);
  }

  /** The logged messages. */
  get logs(): string[] {
    return this.logged.map(([message]) => message);
  }

  /** Everything, one line after another. */
  all(): string {
    return this.lines.join('\n');
  }
}
