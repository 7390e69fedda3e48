import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, seedReturningUser, signInThroughApi, test } from './fixtures';

/** The build under test and its chunk manifest: each chunk by module path, shared chunks by "_name-hash.js". */
const DIST = process.env.VELMORA_DIST || 'dist-e2e';
type Manifest = Record<string, { file: string; src?: string; imports?: string[]; dynamicImports?: string[] }>;
const manifest = JSON.parse(readFileSync(path.join(DIST, '.vite', 'manifest.json'), 'utf8')) as Manifest;

/** The file names of the screen modules (bindings, controllers, views and their parts), without extension. */
const SCREEN_MODULES = new Set(
  readdirSync('src/app/modules', { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => path.basename(f).replace(/\.tsx?$/, '')),
);

/** A chunk's key in the manifest → the module it is named after. */
const moduleOf = (key: string) => (key.startsWith('_') ? key.slice(1).replace(/-[\w-]{8}\.js$/, '') : path.basename(key).replace(/\.tsx?$/, ''));
const fileOf = (key: string) => `/${manifest[key].file}`;

/**
 * The chunks the build makes of the tab shell with the home tab (`tabs`) and of the HTTP layer with
 * the home tab's first requests (`http`), named in vite.config.ts.
 */
const TAB_SHELL_GROUPS = ['tabs', 'http'];

/** Every chunk of screen code, by the path the page fetches, with the module (or group) it is named after. */
const SCREEN_CHUNKS = new Map(
  Object.keys(manifest)
    .filter((k) => k.endsWith('.js') || /\.tsx?$/.test(k))
    .filter((k) => k.startsWith('src/app/modules/') || (k.startsWith('_') && (SCREEN_MODULES.has(moduleOf(k)) || moduleOf(k) === 'tabs')))
    .map((k) => [fileOf(k), moduleOf(k)]),
);

/** The app's entry chunk and the page's own script, loaded before any screen. */
const isEntry = (k: string) => k === 'index.html' || k === 'src/main.tsx' || /^_main-[\w-]{8}\.js$/.test(k);

/** The chunks of the given manifest keys and every chunk they import (the page's and the app's entries left out). */
function withImports(keys: string[]): Set<string> {
  const seen = new Set<string>();
  while (keys.length) {
    const k = keys.pop()!;
    if (seen.has(k) || isEntry(k)) continue;
    seen.add(k);
    keys.push(...(manifest[k].imports ?? []));
  }
  return new Set([...seen].map(fileOf));
}

/** The tab shell with the home tab: the route "/tabs" (binding and view) and every chunk they import. */
const HOME_TAB_CHUNKS = withImports(Object.keys(manifest).filter((k) => k.startsWith('_') && TAB_SHELL_GROUPS.includes(moduleOf(k))));

/**
 * The test build's entry points (src/test_hooks.ts) load before the first frame and bring modules
 * of their own; the production build has none of them, so they are left out of the checks.
 */
const TEST_HOOK_CHUNKS = withImports(Object.keys(manifest).filter((k) => k === 'src/test_hooks.ts'));

/** The IM layer and the browser's call component. */
const IM_CHUNKS = new Map(
  Object.keys(manifest)
    .filter((k) => /^_(im_tool|nim)-/.test(k) || k === 'src/platform/call/index.ts')
    .filter((k) => k.endsWith('.js') || k.endsWith('.ts'))
    .map((k) => [fileOf(k), moduleOf(k)]),
);

/** The scripts the page asked for before the performance mark `name`, by path. */
async function scriptsBefore(page: Page, name: string): Promise<string[]> {
  await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name);
  return page
    .evaluate((n) => {
      const at = performance.getEntriesByName(n)[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime <= at)
        .map((r) => new URL(r.name).pathname)
        .filter((p) => p.endsWith('.js'));
    }, name)
    .then((paths) => paths.filter((p) => !TEST_HOOK_CHUNKS.has(p)));
}

const decode = (shot: Buffer) => PNG.sync.read(shot);

test.describe('start-up loading', () => {
  test('the build knows the chunks of the screens, the tab shell and the IM layer', () => {
    expect([...SCREEN_CHUNKS.values()]).toEqual(expect.arrayContaining(['login_view', 'city_picker_binding', 'mine_view', 'tabs']));
    expect([...HOME_TAB_CHUNKS].map((f) => SCREEN_CHUNKS.get(f))).toContain('tabs');
    expect([...HOME_TAB_CHUNKS].map((f) => SCREEN_CHUNKS.get(f))).not.toContain('mine_view');
    // the app's entry loads both, and the tab shell's page is drawn from the tabs chunk
    const appEntry = Object.keys(manifest).find((k) => k !== 'index.html' && isEntry(k))!;
    expect(
      manifest[appEntry].dynamicImports
        ?.filter((k) => TAB_SHELL_GROUPS.includes(moduleOf(k)))
        .map(moduleOf)
        .sort(),
    ).toEqual(['http', 'tabs']);
    const tabsFile = [...HOME_TAB_CHUNKS].find((f) => SCREEN_CHUNKS.get(f) === 'tabs')!;
    expect(readFileSync(path.join(DIST, tabsFile), 'utf8')).toContain('home-func-hall');
    expect([...IM_CHUNKS.values()].sort()).toEqual(['im_tool', 'index', 'nim']);
    // every route's binding and view is a chunk of its own, not part of the start-up bundle
    const routeModules = [...readFileSync('src/app/routes/app_pages.tsx', 'utf8').matchAll(/import\('\.\.\/(modules\/[^']+)'\)/g)].map(
      (m) => `src/app/${m[1]}`,
    );
    expect(routeModules.length).toBeGreaterThan(40);
    const ownChunk = (m: string) => manifest[`${m}.ts`] || manifest[`${m}.tsx`] || [...SCREEN_CHUNKS.values()].includes(path.basename(m));
    // the tab shell's routes and the tabs it draws at once are in the tabs chunk
    const inTabShell = (m: string) => /^src\/app\/modules\/(tabs|tabbars)\//.test(m);
    expect(routeModules.filter((m) => !ownChunk(m) && !inTabShell(m))).toEqual([]);
  });

  test('first launch: no screen, tab or IM code is fetched before the agreement dialog is drawn', async ({ page }) => {
    await page.goto('/');
    const early = await scriptsBefore(page, 'velmora:first-frame:agreement');
    expect(early.filter((p) => SCREEN_CHUNKS.has(p)).map((p) => SCREEN_CHUNKS.get(p))).toEqual([]);
    expect(early.filter((p) => IM_CHUNKS.has(p))).toEqual([]);
    await expect(page.getByTestId('close-view-dialog')).toBeVisible();
    // the tab shell loads behind the dialog, so "同意" shows it at once
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname));
    await expect.poll(fetched).toEqual(expect.arrayContaining([...HOME_TAB_CHUNKS]));
  });

  test('a returning user: nothing but the home tab is fetched before its first frame, and all of it during the splash screen', async ({ page, request }) => {
    await seedReturningUser(page, await signInThroughApi(request, '13800000031'));
    // what the first frame that shows the tab shell holds
    await page.addInitScript(() => {
      const shown = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)].filter((e) => e.checkVisibility()).length;
      const look = () => {
        if (shown('tabs') > 0) (window as { firstTabFrame?: unknown }).firstTabFrame = { banners: shown('image-banner'), entries: shown('home-func-item') };
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto('/');
    const beforeApp = await scriptsBefore(page, 'velmora:first-frame:splash');
    expect(beforeApp.filter((p) => SCREEN_CHUNKS.has(p)).map((p) => SCREEN_CHUNKS.get(p))).toEqual([]);
    expect(beforeApp.filter((p) => IM_CHUNKS.has(p))).toEqual([]);

    const beforeTabs = await scriptsBefore(page, 'velmora:first-frame:tabs');
    const wait = await page.evaluate(() => performance.getEntriesByName('velmora:splash-wait')[0].startTime);
    const fetchedAt = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType('resource').map((r) => [new URL(r.name).pathname, r.startTime])),
    );
    for (const chunk of HOME_TAB_CHUNKS) expect(fetchedAt[chunk], chunk).toBeLessThan(wait + 2000);
    expect(beforeTabs.filter((p) => SCREEN_CHUNKS.has(p) && !HOME_TAB_CHUNKS.has(p)).map((p) => SCREEN_CHUNKS.get(p))).toEqual([]);
    // the home tab's banners and menu are asked for during the splash screen too, and the tab is
    // drawn with them: its first frame shows both
    for (const api of ['/api/service/manager/banner/getBannerListByPosition', '/api/service/system/param/getAppParam']) {
      expect(fetchedAt[api], api).toBeLessThan(wait + 2000);
    }
    await expect.poll(() => page.evaluate(() => (window as { firstTabFrame?: unknown }).firstTabFrame)).toEqual({ banners: 1, entries: 5 });
    await expect(page.getByTestId('home-view')).toBeVisible();
  });

  test('the app takes the launch screen over without a change on screen', async ({ page, request }) => {
    // the launch screen alone: the page with every script refused
    await seedReturningUser(page, await signInThroughApi(request, '13800000032'));
    const launch = await page.context().newPage();
    await launch.route('**/*.js', (r) => r.abort());
    await launch.goto('/');
    const before = decode(await launch.screenshot());
    await launch.close();

    await page.goto('/');
    await page.waitForFunction(() => performance.getEntriesByName('velmora:first-frame:splash').length > 0);
    await expect(page.locator('#root #launch-screen')).toHaveCount(1);
    const after = decode(await page.screenshot());
    expect([after.width, after.height]).toEqual([before.width, before.height]);
    let differing = 0;
    for (let i = 0; i < before.data.length; i += 4) {
      if (Math.abs(before.data[i] - after.data[i]) + Math.abs(before.data[i + 1] - after.data[i + 1]) + Math.abs(before.data[i + 2] - after.data[i + 2]) > 12)
        differing++;
    }
    expect(differing).toBe(0);
  });
});
