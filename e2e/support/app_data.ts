import type { Page, Route } from '@playwright/test';

import { type AppDataMode, replyInMode } from '../../dev/backend/routes/app_data';

/** The application-data document as the back end sends it. */
export type AppDataDocument = {
  country_name: string;
  settings: Record<string, string | null>;
  protocol: { android: Record<string, boolean>[] };
  countries: Record<string, unknown>[];
  servers: Record<string, unknown>[];
} & Record<string, unknown>;

/** What a test changes in its page's document; the fields the back end's "/dev/app-data" takes. */
export interface AppDataChange {
  /** Merged into the settings block. */
  readonly settings?: Readonly<Record<string, string | null>>;
  /** How the next answers look: an error answer, no protocols, a malformed settings block. */
  readonly mode?: AppDataMode;
  /** The country the document says the caller is in. */
  readonly countryName?: string;
}

/** The signed-in document and its public copy. */
const isDocumentUrl = (url: URL) =>
  url.pathname.endsWith('/api/client/application-data') ||
  url.pathname.endsWith('/public/application-data.json');

/**
 * The application-data document as one test's page receives it. Each answer is the back end's
 * own (so its token check and account stay real), changed on its way in; the back end's document,
 * which every test running at the same moment shares, stays seeded. A change holds for the
 * page's next requests, across reloads.
 */
export class PageAppData {
  private settings: Record<string, string | null> = {};
  private mode: AppDataMode = 'normal';
  private countryName: string | undefined;
  private edits: Array<(doc: AppDataDocument) => void> = [];
  private routed = false;

  constructor(private readonly page: Page) {}

  /** E.g. `{ settings: { current_version_android: '2.0.0' } }`, `{ mode: 'error' }`. */
  async set(change: AppDataChange): Promise<void> {
    Object.assign(this.settings, change.settings);
    if (change.mode !== undefined) this.mode = change.mode;
    if (change.countryName !== undefined) this.countryName = change.countryName;
    await this.route();
  }

  async setVersions(current: string, minimum: string): Promise<void> {
    await this.set({
      settings: { current_version_android: current, minimum_version_android: minimum },
    });
  }

  /** Any other change (no countries, say), made to each answer after the settings and country. */
  async edit(change: (doc: AppDataDocument) => void): Promise<void> {
    this.edits.push(change);
    await this.route();
  }

  /** The seeded document again for the page's next requests. */
  reset(): void {
    this.settings = {};
    this.mode = 'normal';
    this.countryName = undefined;
    this.edits = [];
  }

  /** After the test: a handler still in flight as the page closes fails nothing. */
  async dispose(): Promise<void> {
    if (this.routed) await this.page.unrouteAll({ behavior: 'ignoreErrors' });
  }

  private async route(): Promise<void> {
    if (this.routed) return;
    this.routed = true;
    await this.page.route(isDocumentUrl, (route) => this.answer(route));
  }

  private async answer(route: Route): Promise<void> {
    if (route.request().method() === 'OPTIONS') return route.continue();
    const response = await route.fetch();
    // The back end's refusal (no token, say) stands as it is.
    if (!response.ok()) return route.fulfill({ response });
    const real = (await response.json()) as AppDataDocument;
    const doc: AppDataDocument = {
      ...real,
      settings: { ...real.settings, ...this.settings },
      country_name: this.countryName ?? real.country_name,
    };
    for (const edit of this.edits) edit(doc);
    const reply = replyInMode(doc, this.mode);
    await route.fulfill({ response, status: reply.status ?? 200, json: reply.json });
  }
}
