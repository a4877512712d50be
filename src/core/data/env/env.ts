import { parseEnv } from './env_parser';

/** The environment map: filled once at start-up, before the dependency graph, then fixed. */
export class EnvNotLoadedError extends Error {
  constructor() {
    super('The environment file has not been loaded');
    this.name = 'EnvNotLoadedError';
  }
}

export class EnvLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvLoadError';
  }
}

let values: Map<string, string> | undefined;

/** Loads the environment text; a missing or empty text fails the load. */
export function loadEnvText(text: string | undefined): void {
  if (text === undefined) throw new EnvLoadError('The environment file is missing');
  if (text.trim() === '') throw new EnvLoadError('The environment file is empty');
  values = parseEnv(text);
}

export function resetEnvForTests(map?: Record<string, string>): void {
  values = map ? new Map(Object.entries(map)) : undefined;
}

export const isEnvLoaded = (): boolean => values !== undefined;

/** A key the app reads without a fallback. */
export function envRequired(key: string): string {
  if (!values) throw new EnvNotLoadedError();
  const v = values.get(key);
  if (v === undefined) {
    throw new Error(
      `${key} variable not found. A non-null fallback is required for missing entries`,
    );
  }
  return v;
}

export function envOr(key: string, fallback: string): string {
  if (!values) throw new EnvNotLoadedError();
  return values.get(key) ?? fallback;
}

/** Debug toasts: on exactly when SHOW_NOTIFICATIONS, lower-cased, is "true". */
export function getBooleanEnvValue(): boolean {
  return envOr('SHOW_NOTIFICATIONS', 'false').toLowerCase() === 'true';
}

/** The asset name of the environment text (not a dotfile: see vite.config.ts). */
export const ENV_ASSET = 'app.env';
