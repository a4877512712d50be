import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/** The bare page is built as the app is: the same React plugin, a production bundle. */
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  logLevel: 'error',
  build: { outDir: process.env.APP_OUT_DIR ?? 'dist', emptyOutDir: true, sourcemap: false },
});
