import type { Page } from '@playwright/test';

import type { ControlArgument, SimulatorControls } from '../../src/platform/simulator/registry';

/** A group's controls as a test plays them: the same names and arguments, answered later. */
export type RemoteControls<S> = {
  readonly [C in keyof S]: S[C] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

/**
 * The page's simulated services, typed from their own declarations:
 * `await simulator.wireguard.denyNextStart()`, `await simulator.status('wireguard')`.
 */
export type RemoteSimulator = {
  readonly [G in keyof SimulatorControls]: RemoteControls<SimulatorControls[G]>;
} & {
  /** The group's status line, as the panel shows it. */
  status(group: keyof SimulatorControls): Promise<string | undefined>;
};

/** How long a control waits for its service to be created (services are made when first used). */
const GROUP_WAIT_MS = 5_000;

/** Waits until the page's `window.simulator` has the group, then plays the control there. */
async function play(page: Page, group: string, control: string, args: unknown[]) {
  await page
    .waitForFunction((g) => window.simulator?.list().some((s) => s.name === g) === true, group, {
      timeout: GROUP_WAIT_MS,
    })
    .catch(() => {
      throw new Error(`The page has no simulator group "${group}": is its service created yet?`);
    });
  return page.evaluate(([g, c, a]) => window.simulator!.run(g, c, ...(a as ControlArgument[])), [
    group,
    control,
    args,
  ] as const);
}

export function remoteSimulator(page: Page): RemoteSimulator {
  const groups = new Map<string, unknown>();
  const status = async (group: string) => {
    await page.waitForFunction(() => window.simulator !== undefined);
    return page.evaluate((g) => window.simulator!.list().find((s) => s.name === g)?.status, group);
  };
  const groupOf = (group: string) =>
    new Proxy(
      {},
      {
        get: (_, control) =>
          typeof control === 'string'
            ? (...args: unknown[]) => play(page, group, control, args)
            : undefined,
      },
    );
  return new Proxy({ status } as unknown as RemoteSimulator, {
    get(target, prop) {
      if (typeof prop !== 'string' || prop === 'then') return undefined;
      if (prop === 'status') return target.status;
      if (!groups.has(prop)) groups.set(prop, groupOf(prop));
      return groups.get(prop);
    },
  });
}
