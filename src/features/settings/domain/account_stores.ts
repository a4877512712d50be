// The clean-up of the stores an account leaves data in: sign-out, deletion and an unreadable
// record all run it, from the repositories and from the settings holder alike.

/** Runs every step; rejects afterwards with the first failure, if any. */
export async function runAll(steps: ReadonlyArray<() => Promise<void>>): Promise<void> {
  let first: { error: unknown } | undefined;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      first ??= { error };
    }
  }
  if (first) throw first.error;
}

/** A store whose boxes can be deleted with their files. */
export interface DeletableStore {
  clearDataSource(): Promise<void>;
}

/**
 * Deletes the boxes of the given stores, in order, after an unreadable record or answer. Every
 * delete is tried even when an earlier one fails; a failed delete is logged, never reported, as
 * the failure the caller reports is the one that caused the wipe.
 */
export async function wipeStores(
  stores: readonly DeletableStore[],
  logError: (message: string, error: unknown) => void,
): Promise<void> {
  try {
    await runAll(stores.map((s) => () => s.clearDataSource()));
  } catch (e) {
    logError('A store could not be deleted', e instanceof Error ? e.message : String(e));
  }
}

/** A store whose values can be cleared and whose boxes can be deleted. */
export interface ClearableStore extends DeletableStore {
  clearAllValue(): Promise<void>;
}

/** The four stores an account leaves data in. */
export interface AccountStores {
  /** The application-data cache. */
  settings: ClearableStore;
  user: ClearableStore;
  account: ClearableStore;
  connection: ClearableStore;
}

/**
 * Clears the values of the four stores, in order: cache, user, account, connection. Every step is
 * tried even when an earlier one fails, so a token or a VPN secret never outlives a failed step;
 * each error is logged and returned.
 */
export async function clearAccountStores(
  stores: AccountStores,
  logError: (message: string, error: unknown) => void,
): Promise<unknown[]> {
  const errors: unknown[] = [];
  for (const [name, store] of Object.entries(stores) as Array<[string, ClearableStore]>) {
    try {
      await store.clearAllValue();
    } catch (e) {
      logError(
        `The ${name} store could not be cleared`,
        e instanceof Error ? e.message : String(e),
      );
      errors.push(e);
    }
  }
  return errors;
}

/** Deletes the four stores' boxes, in the order account, cache, user, connection. */
export function wipeAccountStores(
  stores: AccountStores,
  logError: (message: string, error: unknown) => void,
): Promise<void> {
  return wipeStores([stores.account, stores.settings, stores.user, stores.connection], logError);
}
