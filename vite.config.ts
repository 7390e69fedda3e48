/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };

/**
 * The test build: `vite build --mode e2e` (into dist-e2e) adds the end-to-end entry points
 * (src/test_hooks.ts); every other build leaves them out.
 */
const TEST_MODE = 'e2e';

// Design pixels of the 375-wide design are written as px in CSS and turned into rem here;
// the root font size is set from the screen width at start (src/ui/screen_adapter.ts).
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.VITE_APP_VERSION || pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.VITE_BUILD_NUMBER || '1'),
  },
  css: {
    modules: { localsConvention: 'camelCaseOnly' },
    postcss: {
      plugins: [
        pxtorem({
          rootValue: 100,
          propList: ['*'],
          minPixelValue: 1,
          exclude: /node_modules/i,
        }),
      ],
    },
  },
  build: {
    outDir: mode === TEST_MODE ? 'dist-e2e' : 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // .vite/manifest.json: which chunk holds which module (the start-up tests read it)
    manifest: true,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/cs': 'http://127.0.0.1:8787',
      '/fixtures': 'http://127.0.0.1:8787',
      '/im': { target: 'http://127.0.0.1:8787', ws: true },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
}));
