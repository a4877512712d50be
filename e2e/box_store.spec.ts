/*
 * Exercises the box store in a real browser by running snippets of code inside a blank page and
 * then looking at the files it leaves. Most tests write through a store that is disposed at once,
 * sometimes damage the files by hand, reload, and read back through a new store. What passes from
 * one step to the next is therefore only what the origin's storage holds. One test keeps its store
 * open on purpose, to see a second tab turned away.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixture';

/**
 * The box store over the browser's private file system, driven through the development server's
 * modules on a blank page of the app's origin (so the app's own store does not hold the boxes).
 */
const BLANK = '/__box_store_blank';
/**
 * Paths as the development server serves them. They are handed to the page as arguments, because a
 * function given to evaluate cannot see this file's constants.
 */
const MODULES = {
  store: '/src/core/data/local_store/browser_local_store.ts',
  storage: '/src/platform/secure_storage/simulated.ts',
};

/**
 * The route answers in place of the server and stays in force on this page, so a later reload gets
 * the same blank document.
 */
async function openBlank(page: Page): Promise<void> {
  await page.route(BLANK, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>boxes</title>' }),
  );
  await page.goto(BLANK);
}

/** Runs `body` in the page with a fresh store; the store is disposed afterwards. */
function withStore<T>(page: Page, body: string): Promise<T> {
  // The body travels as a string and is compiled in the page, so it can use `store`, `lines` and
  // `await`, but nothing from the test around it. Its result has to survive the way back to the
  // test.
  return page.evaluate(
    async ({ modules, body }) => {
      const { createBrowserLocalStore } = await import(/* @vite-ignore */ modules.store);
      const { SimulatedSecureStorage, pageBacking } = await import(
        /* @vite-ignore */ modules.storage
      );
      const lines: string[] = [];
      // Backed by localStorage, which outlives a reload, so that a later store can still read the
      // encrypted box.
      const secure = new SimulatedSecureStorage({}, pageBacking(localStorage));
      const store = createBrowserLocalStore(secure, { print: (l: string) => lines.push(l) });
      await store.init();
      // The test's own body, run against the store in the page.
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      const fn = new Function('store', 'lines', `return (async () => { ${body} })();`);
      try {
        // The await matters: without it the finally block would dispose of the store while the
        // body was still running.
        return await fn(store, lines);
      } finally {
        // Runs when the body throws as well, so that a box is not left held and closed to the next
        // store.
        await store.dispose();
      }
    },
    { modules: MODULES, body },
  ) as Promise<T>;
}

/**
 * Gives the size in bytes by file name. It expects files alone at the root, since a directory
 * handle has no getFile.
 */
const listFiles = (page: Page): Promise<Record<string, number>> =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: Record<string, number> = {};
    // @ts-expect-error: entries() is there in Chromium, not yet in the DOM typings
    for await (const [name, handle] of root.entries()) {
      out[name as string] = (await (handle as FileSystemFileHandle).getFile()).size;
    }
    return out;
  });

test('boxes written to the private file system read back after a reload', async ({ page }) => {
  await openBlank(page);
  await withStore(
    page,
    `
      await store.setValue('connectionData', 'connectionData', 'wg');
      await store.updateBox('countries_box', ['de', 'fr', [1, 2.5], new Map([['k', true]])]);
      await store.setValue('encrypted_box', 'token', 'secret-token', true);
      for (let i = 0; i < 80; i++) await store.setValue('app_config_box', 'configData', i);
    `,
  );
  const files = await listFiles(page);
  // The full list, so a marker or compaction file left behind would fail it. The box name is put
  // into lower case for the file: connectionData becomes connectiondata.box. Sorted, as the test
  // does not rely on the order of the directory.
  expect(Object.keys(files).sort()).toEqual([
    'app_config_box.box',
    'connectiondata.box',
    'countries_box.box',
    'encrypted_box.box',
  ]);
  // 80 writes to one key: compacted down to the last frame.
  expect(files['app_config_box.box']).toBeLessThan(80 * 34);

  // Drops all that the page had in memory, so the values below must come from the files.
  await page.reload();
  const back = await withStore<unknown[]>(
    page,
    `
      return [
        await store.getValue('CONNECTIONDATA', 'connectionData'),
        (await store.getValues('countries_box')).map((v) => v instanceof Map ? [...v] : v),
        await store.getValue('encrypted_box', 'token', true),
        await store.getValue('app_config_box', 'configData'),
        lines,
      ];
    `,
  );
  // The other spelling of the box name finds the same box, the Map comes back as a Map and is
  // spread into pairs for comparing, and the counter holds 79, the last of the values 0 to 79. The
  // empty list at the end shows that opening printed nothing, so no box needed recovery.
  expect(back).toEqual(['wg', ['de', 'fr', [1, 2.5], [['k', true]]], 'secret-token', 79, []]);

  // The token never lies in the file in the clear.
  const plainInFile = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle('encrypted_box.box')).getFile();
    // latin1 turns each byte into one character, so the token would be found wherever it lay among
    // binary data.
    return new TextDecoder('latin1').decode(await file.arrayBuffer()).includes('secret-token');
  });
  expect(plainInFile).toBe(false);
});

test('a torn last frame is cut off at the next opening', async ({ page }) => {
  await openBlank(page);
  await withStore(
    page,
    `await store.setValue('b', 'a', 'kept'); await store.setValue('b', 'c', 'lost');`,
  );
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('b.box');
    const size = (await handle.getFile()).size;
    // Without keepExistingData the writer would start from an empty file, and the frame before the
    // cut would be lost too.
    const w = await handle.createWritable({ keepExistingData: true });
    // Three bytes less leave the second frame incomplete and the first one whole.
    await w.truncate(size - 3);
    await w.close();
  });
  await page.reload();
  const back = await withStore<unknown[]>(page, `return [await store.getValues('b'), lines];`);
  // The first value survives, the second is dropped with its frame, and the recovery is reported
  // in one line.
  expect(back).toEqual([['kept'], ['Recovering corrupted box.']]);
});

test('a second tab cannot open a box that the first holds', async ({ page, context }) => {
  await openBlank(page);
  // Does not use withStore, which would dispose of the store and let the box go. Keeping it on the
  // window holds it while the other tab tries.
  await page.evaluate(
    async ({ modules }) => {
      const { createBrowserLocalStore } = await import(/* @vite-ignore */ modules.store);
      const { SimulatedSecureStorage } = await import(/* @vite-ignore */ modules.storage);
      const store = createBrowserLocalStore(new SimulatedSecureStorage(), { print: () => {} });
      await store.setValue('user_box', 'user', 'u');
      (window as unknown as { held: unknown }).held = store;
    },
    { modules: MODULES },
  );
  // A page of the same context shares the origin's files; a new context would have its own and
  // find no box in use.
  const other = await context.newPage();
  await openBlank(other);
  // The error is caught in the page and returned as text, while 'opened' would tell that the box
  // was not guarded.
  const message = await withStore<string>(
    other,
    `try { await store.getValue('user_box', 'user'); return 'opened'; } catch (e) { return e.message; }`,
  );
  expect(message).toMatch(/"user_box" cannot be opened/);
});

test('a copy into the data file that a kill cut short is finished from the compaction file', async ({
  page,
}) => {
  await openBlank(page);
  await withStore(
    page,
    `
      await store.updateBox('b', ['one', 'two']);
      await store.updateBox('n', ['one', 'two', 'three', 'four', 'five']);
    `,
  );
  // What a rename by copying leaves when killed halfway through the copy: the marker naming the
  // source, a half-written data file and the complete compaction file.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // The bytes reach the file when the writer is closed, so each put is complete before the next
    // begins.
    const put = async (name: string, bytes: Uint8Array<ArrayBuffer>) => {
      const w = await (await root.getFileHandle(name, { create: true })).createWritable();
      await w.write(bytes);
      await w.close();
    };
    const full = new Uint8Array(
      await (await (await root.getFileHandle('n.box')).getFile()).arrayBuffer(),
    );
    // The second box served to produce a valid file with five values; it is removed so that the
    // closing list of files can be exact.
    await root.removeEntry('n.box');
    await put('b.box.moving', new TextEncoder().encode('{"from":"b.boxc"}'));
    await put('b.boxc', full);
    // The shift gives a whole number for odd lengths too: 101 bytes would leave 50.
    await put('b.box', full.slice(0, full.length >> 1));
  });
  await page.reload();
  const back = await withStore<unknown[]>(page, `return [await store.getValues('b'), lines];`);
  // Five values, not the two first written, show that the content came from the compaction file.
  // No line is printed, so the half copy was replaced and not treated as a corrupted box.
  expect(back).toEqual([['one', 'two', 'three', 'four', 'five'], []]);
  // The marker and the compaction file are cleared away once the copy is finished.
  expect(Object.keys(await listFiles(page))).toEqual(['b.box']);
});
