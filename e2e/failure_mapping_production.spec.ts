import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './support/fixture';
import { buildApp, serveStatic, type StaticServer } from './support/static_build';

/**
 * A failed plugin call, mapped by the guarded call in a bundle minified as the shipped one is:
 * on the phone (the platform's own bridge script, answering every call with an error) and in a
 * browser without the plugin.
 */
test.describe.configure({ mode: 'serial' });

const PROBE = '/e2e/support/probes/failure_mapping.html';
let server: StaticServer;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const dir = await buildApp({
    envFile: resolve(import.meta.dirname, '..', 'config', 'prod.env'),
    config: resolve(import.meta.dirname, 'support', 'probes', 'vite.probe.config.ts'),
  });
  server = await serveStatic(dir);
});

test.afterAll(async () => server?.close());

/** The Android WebView's bridge: its script, a native side that refuses, the plugin's header. */
function androidBridge(message: string): string {
  const bridge = readFileSync(
    createRequire(import.meta.url).resolve(
      '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
    ),
    'utf8',
  );
  const native = `window.androidBridge = {
    postMessage(json) {
      const call = JSON.parse(json);
      if (call.callbackId === '-1') return;
      setTimeout(() => window.Capacitor.fromNative({
        callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName,
        success: false, error: { message: ${JSON.stringify(message)}, code: 'UNAVAILABLE' },
      }));
    },
  };`;
  const header = `window.Capacitor.PluginHeaders = [
    { name: 'FailingProbe', methods: [{ name: 'fail', rtype: 'promise' }] },
  ];`;
  return `${native}\n${bridge}\n${header}`;
}

const mapped = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { mappedFailure: () => Promise<unknown> }).mappedFailure(),
  );

test('a plugin call refused on the phone is a PlatformFailure with its message', async ({
  page,
}) => {
  await page.addInitScript({ content: androidBridge('The tunnel service refused') });
  await page.goto(`${server.url}${PROBE}`);
  expect(await mapped(page)).toEqual({
    kind: 'PlatformFailure',
    message: 'The tunnel service refused',
  });
});

test('a plugin the platform does not have is a PlatformFailure too', async ({ page }) => {
  await page.goto(`${server.url}${PROBE}`);
  expect(await mapped(page)).toEqual({
    kind: 'PlatformFailure',
    message: '"FailingProbe" plugin is not implemented on web',
  });
});
