/*
 * Runs the tests in Node with the flag plugin loaded, so imports of `virtual:flag-codes` resolve.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

import { flagAssets } from './tools/flag_assets.ts';

/**
 * Vitest reads this file instead of vite.config.ts, so plugins and defines that tests need must be
 * repeated here.
 */
export default defineConfig({
  plugins: [react(), flagAssets()],
  define: { __DEV_TOOLS__: 'true' },
  test: {
    globals: true,
    include: [
      'src/**/*.test.{ts,tsx}',
      'dev/**/*.test.ts',
      'tools/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    testTimeout: 20000,
    pool: 'threads',
  },
});
