/// <reference types="vitest/config" />
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };

/**
 * The test build: `vite build --mode e2e` (into dist-e2e) adds the end-to-end entry points
 * (src/test_hooks.ts); every other build leaves them out.
 */
const TEST_MODE = 'e2e';

/**
 * The page's script (src/launch.ts) evaluates the app's code only after the launch screen is drawn;
 * the page asks for that code (its entry chunk and the chunks the entry imports) and its styles at
 * once, so that fetching and compiling it overlap the launch screen's first frame.
 */
function preloadAppCode(entry: string, firstScreenReads: RegExp[]): Plugin {
  return {
    name: 'velmora:preload-app-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const main = chunks.find((c) => c.facadeModuleId?.endsWith(entry));
        if (!main) return [];
        const tags: HtmlTagDescriptor[] = [];
        const seen = new Set<string>();
        const add = (file: string) => {
          const chunk = chunks.find((c) => c.fileName === file);
          // the page's own script is loaded by the page already
          if (seen.has(file) || chunk?.isEntry) return;
          seen.add(file);
          // its styles are the page's own (small, local): the app's code then waits for no style sheet
          for (const css of chunk?.viteMetadata?.importedCss ?? []) {
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${css}` }, injectTo: 'head' });
          }
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' });
          for (const dep of chunk?.imports ?? []) add(dep);
        };
        add(main.fileName);
        // the code the first screen loads on its way: the browser's storage plugins, which it reads
        for (const file of main.dynamicImports) {
          const chunk = chunks.find((c) => c.fileName === file);
          if (chunk?.facadeModuleId && firstScreenReads.some((r) => r.test(chunk.facadeModuleId!))) add(file);
        }
        return tags;
      },
    },
  };
}

/**
 * Beside each text file of the build above 1 KiB, its brotli (.br) and gzip (.gz) forms, which the
 * stand-in sends to a browser that accepts them (server/app.ts); compressed once here, not per request.
 * The Android app packs the same folder: the extra files only add to the package's size.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'velmora:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !/\.(js|mjs|css|html|svg|json)$/.test(entry.name)) continue;
        const file = path.join(entry.parentPath, entry.name);
        const body = readFileSync(file);
        if (body.length < 1024) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }));
        writeFileSync(`${file}.gz`, gzipSync(body, { level: zlib.Z_BEST_COMPRESSION }));
      }
    },
  };
}

// Design pixels of the 375-wide design are written as px in CSS and turned into rem here;
// the root font size is set from the screen width at start (src/ui/screen_adapter.ts).
export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadAppCode('/src/main.tsx', [/\/@capacitor\/preferences\//, /\/@aparajita\/capacitor-secure-storage\//]), precompress()],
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
    // A dynamic import fetches its chunk's stylesheets ahead, not its scripts: the browser finds those
    // by itself as it reads the chunk, from the device's own files or a server near by, while a
    // <link rel="modulepreload"> for each (the tab shell alone has some 60) costs the main thread about
    // a millisecond apiece at full speed. The page's own preloads in index.html stay.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css'))) },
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
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
}));
