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
        const main = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(entry)));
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

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Every module that `ids` import statically, themselves included, stopping at the modules in `stop`. */
function staticClosure(graph: ModuleGraph, ids: string[], stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const todo = ids.filter((id) => !stop.has(id));
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) if (!stop.has(dep) && !seen.has(dep)) todo.push(dep);
  }
  return seen;
}

interface StartUpChunks {
  /** the page's own script */
  page: string;
  /** the app's entry, which the page's script imports once the launch screen is drawn */
  entry: string;
  /** code whose modules no group takes (the test build's entry points, which load at start) */
  keepOut: string[];
  /** the chunks to make, each of the modules its roots import statically that no earlier one holds */
  groups: { name: string; roots: string[] }[];
}

/**
 * The code that the tab shell is prepared with during the splash screen, in two chunks instead of
 * the dozens the automatic splitting makes of it: the HTTP layer with the home tab's first requests,
 * and the tab shell with the home tab (which imports the first). Each chunk the browser only finds
 * by reading the one that imports it is one more round of fetching and parsing before the page can
 * be drawn; at 4x CPU throttling the tab shell took some eight such rounds. The app's entry chunk
 * keeps its modules (it is a group of its own, or the automatic splitting would move the modules it
 * shares with the groups into chunks of their own), all but what the page's script imports itself
 * (Vite's preload helper: the page's script would otherwise import the entry chunk and evaluate it
 * before the launch screen). A module that later routes share with the tab shell moves into its
 * chunk, which those routes then import: the tab shell is loaded before any of them opens.
 */
function startUpChunks(plan: StartUpChunks): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url));
  const at = (files: string[]) => files.map((f) => path.join(root, f));
  let owner: Map<string, string> | undefined;
  const chunkOf = (id: string, graph: ModuleGraph): string | null => {
    if (!owner) {
      owner = new Map();
      const page = staticClosure(graph, at([plan.page]));
      const taken = staticClosure(graph, at([plan.entry]));
      for (const m of taken) if (!page.has(m)) owner.set(m, 'main');
      for (const m of staticClosure(graph, at(plan.keepOut))) taken.add(m);
      for (const group of plan.groups) {
        for (const m of staticClosure(graph, at(group.roots), taken)) {
          owner.set(m, group.name);
          taken.add(m);
        }
      }
    }
    return owner.get(id) ?? null;
  };
  return {
    name: 'velmora:start-up-chunks',
    apply: 'build',
    buildStart() {
      owner = undefined;
    },
    config: () => ({
      build: { rolldownOptions: { output: { codeSplitting: { groups: [{ name: chunkOf, debugName: 'start-up', includeDependenciesRecursively: false }] } } } },
    }),
  };
}

/**
 * Tells V8 to compile every function of the named chunks as soon as it has read them
 * (`//# allFunctionsCalledOnLoad` at the top of the file, an explicit compile hint that Chromium
 * and its WebView have read since version 136). The chunks that start-up evaluates run most of
 * their functions at once; compiled lazily, each is compiled on the main thread the first time it
 * runs, in the middle of the first render, while the hint lets the compiling happen on a background
 * thread as the file streams in, before the launch screen has been drawn. An engine without such
 * hints reads a comment.
 */
function compileEagerly(chunkNames: string[]): Plugin {
  return {
    name: 'velmora:compile-eagerly',
    apply: 'build',
    generateBundle: {
      // after Vite's own additions to the chunks' heads: the hint counts only as the file's first line
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunkNames.includes(chunk.name)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

// Design pixels of the 375-wide design are written as px in CSS and turned into rem here;
// the root font size is set from the screen width at start (src/ui/screen_adapter.ts).
export default defineConfig(({ mode }) => ({
  plugins: [
    startUpChunks({
      page: 'src/launch.ts',
      entry: 'src/main.tsx',
      keepOut: mode === TEST_MODE ? ['src/test_hooks.ts'] : [],
      groups: [
        { name: 'http', roots: ['src/app/modules/tabbars/home/controllers/home_first_replies.ts', 'src/app/http_util/http_util.ts'] },
        { name: 'tabs', roots: ['src/app/modules/tabs/bindings/tabs_binding.ts', 'src/app/modules/tabs/views/tabs_view.tsx'] },
      ],
    }),
    react(),
    compileEagerly(['main']),
    preloadAppCode('/src/main.tsx', [/\/@capacitor\/preferences\//, /\/@aparajita\/capacitor-secure-storage\//]),
    precompress(),
  ],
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
    // <link rel="modulepreload"> for each (a route's page imports dozens) costs the main thread about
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
