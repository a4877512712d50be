/** One installed app as the picker uses it. */
export interface InstalledApp {
  readonly name: string;
  readonly packageName: string;
  readonly icon?: Uint8Array;
}

/** The picker's two kinds of app, in this order. */
export const AppType = { user: 'user', system: 'system' } as const;
export type AppType = (typeof AppType)[keyof typeof AppType];
export const APP_TYPES: readonly AppType[] = [AppType.user, AppType.system];
export const appTypeLabel = (t: AppType): string => (t === 'user' ? 'User Apps' : 'System Apps');
