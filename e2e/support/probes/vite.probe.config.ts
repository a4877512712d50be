/**
 * The app's own build settings (minifier included) over the probe pages of this folder instead
 * of the app's entry, for browser tests that must run code as the production bundle ships it.
 */
import { resolve } from 'node:path';

import { type ConfigEnv, defineConfig, mergeConfig } from 'vite';

import appConfig from '../../../vite.config';

export default defineConfig((env: ConfigEnv) =>
  mergeConfig(appConfig(env), {
    build: {
      rollupOptions: {
        input: { failure_mapping: resolve(import.meta.dirname, 'failure_mapping.html') },
      },
    },
  }),
);
