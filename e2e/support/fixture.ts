import { expect, type Page, test as base } from '@playwright/test';

import { PageAppData } from './app_data';
import { type Account, createAccount } from './backend';
import { type RemoteSimulator, remoteSimulator } from './simulator';

/** The size the screens are designed for; playwright.config.ts gives every page this viewport. */
export const PHONE = { width: 410, height: 890 } as const;

/** A page object: where its page lives and when it is ready for a test. */
export interface ScreenClass<T> {
  readonly path: string;
  new (page: Page): T & { ready(): Promise<void> };
}

export interface Open {
  /** Opens a path of the app and waits for the app to be shown. */
  (path: string): Promise<void>;
  /** Opens a page object's path (with an optional query) and waits until it is ready. */
  <T>(screen: ScreenClass<T>, query?: string): Promise<T>;
}

/** Console and page errors: any a test did not declare fails it. */
export class PageErrors {
  private readonly seen: string[] = [];
  private readonly allowed: RegExp[] = [];

  /** Declares an error this test expects (a refused request it provokes, …). */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  /** An error answer a test provokes: the browser reports the refused request, the app logs it. */
  allowErrorAnswer(status: number): void {
    this.allow(new RegExp(String(status)));
    this.allow(/Error answer/);
  }

  record(line: string): void {
    this.seen.push(line);
  }

  unexpected(): string[] {
    return this.seen.filter((line) => !this.allowed.some((p) => p.test(line)));
  }
}

export interface Fixtures {
  /** Every page of the test is watched; `pageErrors.allow(/401/)` declares an expected one. */
  pageErrors: PageErrors;
  open: Open;
  /** The simulated services' typed controls, played in the page. */
  simulator: RemoteSimulator;
  /** A fresh guest account on the development back end, made only for a test that asks. */
  account: Account;
  /**
   * The application-data document as this test's page receives it: `appData.setVersions(…)`,
   * `appData.set({ countryName: 'Nigeria' })`. Other tests keep the back end's seeded document.
   */
  appData: PageAppData;
}

export const test = base.extend<Fixtures>({
  pageErrors: [
    async ({ context }, provide) => {
      const errors = new PageErrors();
      context.on('console', (m) => {
        if (m.type() === 'error') errors.record(`console error: ${m.text()}`);
      });
      context.on('weberror', (e) => errors.record(`page error: ${e.error().message}`));
      await provide(errors);
      expect(errors.unexpected(), 'console and page errors').toEqual([]);
    },
    { auto: true },
  ],
  open: async ({ page }, provide) => {
    async function open<T>(target: string | ScreenClass<T>, query = ''): Promise<T | void> {
      if (typeof target === 'string') {
        await page.goto(target);
        await expect(page.getByTestId('app-root')).toBeVisible();
        return;
      }
      await page.goto(`${target.path}${query}`);
      const screen = new target(page);
      await screen.ready();
      return screen;
    }
    await provide(open);
  },
  simulator: async ({ page }, provide) => {
    await provide(remoteSimulator(page));
  },
  account: async ({ request }, provide) => {
    await provide(await createAccount(request));
  },
  appData: async ({ page }, provide) => {
    const appData = new PageAppData(page);
    await provide(appData);
    await appData.dispose();
  },
});

export { expect };
