// Cold start of the client beside a bare Vite + React page, in headless Chromium at 4x CPU
// throttling with the cache off, median of 7 loads each, all in one run, the loads of the pages
// taken in turn:
// - first launch: the launch screen's first frame (first contentful paint: it is the page's own
//   markup), the app's first frame (the splash screen taking the launch screen over) and the
//   agreement dialog's first frame, each beside the bare page's first frame;
// - the initial JavaScript: every chunk loaded before the app's first frame, listed with its size;
// - a returning, signed-in user on the stand-in server: the tab shell's first frame, the first
//   banner image and the function hall, each counted from the end of the splash screen's 2 seconds,
//   and when the tab shell built out of sight during those 2 seconds was ready (its slack: how long
//   before the end it was); the same again at 6x throttling, a slower phone.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { buildServer } from '../server/app';
import { builtOr, chromiumPath, ROOT, rounds, serve } from './support';

const RUNS = rounds(7);
const SPLASH_WAIT_MS = 2000;
/** the CPU throttling of the slow-phone line */
const SLOW_RATE = 6;
const PHONE = '13800138000';

const MARK = {
  bare: 'bench:first-frame',
  launch: 'first-contentful-paint',
  splash: 'velmora:first-frame:splash',
  agreement: 'velmora:first-frame:agreement',
  wait: 'velmora:splash-wait',
  tabs: 'velmora:first-frame:tabs',
  built: 'bench:tabs-built',
  banner: 'bench:home:banner',
  hall: 'bench:home:func-hall',
} as const;

// text script, run before the page's own: marks the frame in which the tab shell's page is first in
// the document (built out of sight or on screen), the one in which the home tab first shows a loaded
// banner image, and the one in which its function hall shows every entry with its icon settled (the
// last two on screen: a page built out of sight before it opens does not count). It reads the
// document's markup only: a page out of sight is inside an element with display: none written on
// it (React's hidden Activity) or inside a route layer that is aria-hidden; asking for computed
// styles in the frame's animation callbacks would do the frame's style work ahead of the app's own
// callbacks and hold its marks back.
const WATCH_HOME = `(() => {
  const seen = new Set();
  const mark = (name) => { if (!seen.has(name)) { seen.add(name); performance.mark(name); } };
  const shown = (el) => !el.closest('[style*="display: none"], [aria-hidden="true"]');
  const settled = (root) => [...root.querySelectorAll('[data-testid="image-network"]')].every((i) => i.dataset.phase !== 'loading');
  const tick = () => {
    // the tab shell's page is in the document, drawn out of sight or on screen: its preparation is over
    if (document.querySelector('[data-route="/tabs"] [data-testid="home-func-hall"]')) mark('${MARK.built}');
    if ([...document.querySelectorAll('[data-testid="image-banner"] [data-testid="image-network"][data-phase="loaded"]')].some(shown)) mark('${MARK.banner}');
    const items = [...document.querySelectorAll('[data-testid="home-func-hall"] [data-testid="home-func-item"]')].filter(shown);
    if (items.length > 0 && items.every(settled)) mark('${MARK.hall}');
    if (seen.size < 3) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

interface Resource {
  path: string;
  start: number;
}

interface Load {
  marks: Record<string, number>;
  resources: Resource[];
}

interface LoadOptions {
  /** what to put into the page's storage before its scripts run */
  storage?: Record<string, string>;
  /** a text script run before the page's own */
  script?: string;
  /** CPU throttling rate (4 unless given) */
  rate?: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/**
 * Milliseconds from navigation start to each of `marks` (user timing marks or paint entries), once
 * all have come. The wait is one promise evaluated in the page through the DevTools protocol: a
 * PerformanceObserver, a few lines of the page's own work. Playwright's `waitForFunction` would first
 * evaluate its injected script in the page, about 100 ms of main thread at 4x, which lands inside the
 * client's start (after the load event, while the app's code is still to run) but after the bare
 * page's first frame (its script runs before the load event), and so measured the probe, not the page.
 */
async function marksOf(cdp: CDPSession, marks: string[]): Promise<Record<string, number>> {
  const expression = `new Promise((resolve, reject) => {
    const names = ${JSON.stringify(marks)};
    const found = () => names.map((n) => performance.getEntriesByName(n)[0]);
    const check = () => {
      const entries = found();
      if (entries.every(Boolean)) { observer.disconnect(); clearTimeout(timer); resolve(entries.map((e) => e.startTime)); }
    };
    const observer = new PerformanceObserver(check);
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('"' + names.filter((_, i) => !found()[i]).join('", "') + '" never came'));
    }, 30000);
    observer.observe({ entryTypes: ['mark', 'paint'] });
    check();
  })`;
  const reply = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
  const times = reply.result.value as number[];
  return Object.fromEntries(marks.map((m, i) => [m, times[i]]));
}

/** One cold load: milliseconds from navigation start to each mark, and the scripts and styles fetched. */
async function coldLoad(browser: Browser, url: string, marks: string[], opts: LoadOptions = {}): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    if (opts.storage) {
      await context.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, opts.storage);
    }
    if (opts.script) await context.addInitScript(opts.script);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.rate ?? 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url);
    const at = await marksOf(cdp, marks);
    const resources = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((r) => ({ path: new URL(r.name).pathname, start: r.startTime }))
        .filter((r) => /\.(js|css)$/.test(r.path)),
    );
    return { marks: at, resources };
  } finally {
    await context.close();
  }
}

interface Target {
  url: string;
  marks: string[];
  opts?: LoadOptions;
}

interface Measured {
  median: Record<string, number>;
  loads: Load[];
}

/**
 * Several cold loads of each target, taken in turn (one of each, then the next round), so that a
 * change of the machine's load during the run falls on all of them alike: the median of each mark,
 * and the loads themselves.
 */
async function measure(browser: Browser, targets: Target[]): Promise<Measured[]> {
  const loads: Load[][] = targets.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [t, target] of targets.entries()) loads[t].push(await coldLoad(browser, target.url, target.marks, target.opts));
  }
  return targets.map((target, t) => ({ median: Object.fromEntries(target.marks.map((m) => [m, median(loads[t].map((l) => l.marks[m]))])), loads: loads[t] }));
}

/** The scripts that index.html loads before anything else: its module entry and the preloaded modules. */
function initialScripts(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
}

const gzipOf = (dist: string, file: string) => gzipSync(readFileSync(path.join(dist, file))).length;

/** The chunks of a load fetched before `before` (ms), in the order fetched, with their gzip sizes. */
function chunksBefore(dist: string, load: Load, before: number): { files: string[]; lines: string[]; jsGzip: number } {
  const files: string[] = [];
  const lines: string[] = [];
  let jsGzip = 0;
  for (const r of [...load.resources].sort((a, b) => a.start - b.start)) {
    const file = r.path.replace(/^\//, '');
    if (r.start > before || files.includes(file) || !existsSync(path.join(dist, file))) continue;
    files.push(file);
    const size = gzipOf(dist, file);
    if (file.endsWith('.js')) jsGzip += size;
    lines.push(`    ${file.padEnd(48)} ${kib(size).padStart(10)} gzip`);
  }
  return { files, lines, jsGzip };
}

async function signIn(base: string): Promise<string> {
  const res = await fetch(`${base}api/service/system/auth/registerWithSmsNew`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: PHONE, type: '80', verifyCode: '123456', latitude: '30.5', longitude: '114.3', agentUserId: null }),
  });
  const json = (await res.json()) as { code: string; data?: { token?: string } };
  if (json.code !== 'S000000' || !json.data?.token) throw new Error(`sign-in on the stand-in server failed: ${json.code}`);
  return json.data.token;
}

export async function run(): Promise<{ name: string; lines: string[] }> {
  // builds of its own, so that it never touches another build's folder
  // (or the production build in BENCH_APP_DIST, which the test run hands over)
  const bareDist = path.join(ROOT, '.tmp', 'bench-bare');
  const appDist = await builtOr('BENCH_APP_DIST', path.join(ROOT, '.tmp', 'bench-app'), () =>
    execSync(`npx vite build --outDir ${path.join(ROOT, '.tmp', 'bench-app')} --emptyOutDir`, { cwd: ROOT, stdio: 'ignore' }),
  );
  await build({
    root: path.join(ROOT, 'bench', 'bare'),
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir: bareDist, emptyOutDir: true },
  });

  const app = await serve(appDist);
  const bare = await serve(bareDist);
  const { app: standIn } = await buildServer({ testMode: true, distDir: appDist });
  await standIn.listen({ host: '127.0.0.1', port: 0 });
  const address = standIn.server.address();
  const standInUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const token = await signIn(standInUrl);
    const returningUser = (rate: number): Target => ({
      url: standInUrl,
      marks: [MARK.wait, MARK.built, MARK.tabs, MARK.banner, MARK.hall],
      opts: {
        rate,
        script: WATCH_HOME,
        storage: {
          'CapacitorStorage.isFirstLaunch': JSON.stringify('1'),
          'CapacitorStorage.isLaunchLocation': JSON.stringify(true),
          'CapacitorStorage.isLogin': JSON.stringify(true),
          'capacitor-storage_user_token': JSON.stringify(token),
        },
      },
    });
    const [b, bSlow, first, returning, slow] = await measure(browser, [
      { url: bare.url, marks: [MARK.bare] },
      { url: bare.url, marks: [MARK.bare], opts: { rate: SLOW_RATE } },
      { url: app.url, marks: [MARK.launch, MARK.splash, MARK.agreement] },
      returningUser(4),
      returningUser(SLOW_RATE),
    ]);

    const base = b.median[MARK.bare];
    const vsBare = (ms: number) => `${ms.toFixed(0)} ms (ratio ${(ms / base).toFixed(2)})`;
    const afterWait = (m: Measured, mark: string) => median(m.loads.map((l) => l.marks[mark] - (l.marks[MARK.wait] + SPLASH_WAIT_MS)));
    const signed = (ms: number) => `${ms < 0 ? '-' : '+'}${Math.abs(ms).toFixed(0)} ms`;
    const returningLines = (m: Measured) => [
      `    tab shell built out of sight during the 2 seconds: slack ${signed(-afterWait(m, MARK.built))} (how long before their end it was ready; negative: after)`,
      `    tab shell with the home tab, first frame: ${signed(afterWait(m, MARK.tabs))}`,
      `    first banner image shown: ${signed(afterWait(m, MARK.banner))}`,
      `    function hall shown (every entry, icons settled): ${signed(afterWait(m, MARK.hall))}`,
    ];
    const page = initialScripts(appDist);
    const pageGzip = page.reduce((sum, f) => sum + gzipOf(appDist, f), 0);
    const bareGzip = initialScripts(bareDist).reduce((sum, f) => sum + gzipOf(bareDist, f), 0);
    const jsFiles = readdirSync(path.join(appDist, 'assets')).filter((f) => f.endsWith('.js')).length;
    // the loads whose frame is the median one
    const typical = first.loads.find((l) => l.marks[MARK.splash] === first.median[MARK.splash]) ?? first.loads[0];
    const signedIn = returning.loads.find((l) => l.marks[MARK.tabs] === returning.median[MARK.tabs]) ?? returning.loads[0];
    const beforeApp = chunksBefore(appDist, typical, typical.marks[MARK.splash]);
    const beforeTabs = chunksBefore(appDist, signedIn, signedIn.marks[MARK.tabs]);
    return {
      name: `cold start (4x CPU throttling, cache off, median of ${RUNS})`,
      lines: [
        `bare Vite + React page, first frame: ${base.toFixed(0)} ms`,
        `first launch: launch screen's first frame (first contentful paint, the page's own markup): ${vsBare(first.median[MARK.launch])}`,
        `first launch: the app's first frame (the splash screen takes the launch screen over): ${vsBare(first.median[MARK.splash])}`,
        `first launch: agreement dialog's first frame: ${vsBare(first.median[MARK.agreement])}`,
        `initial JavaScript (everything loaded before the app's first frame): client ${kib(beforeApp.jsGzip)} gzip, bare page ${kib(bareGzip)} gzip; ` +
          `the page itself loads ${page.join(', ')} (${kib(pageGzip)} gzip); ${jsFiles} JS files in the build`,
        `chunks loaded before the app's first frame (first launch, the median load):`,
        ...beforeApp.lines,
        `returning signed-in user (stand-in server), after the splash screen's ${SPLASH_WAIT_MS / 1000} seconds end:`,
        ...returningLines(returning),
        `slow phone: the same at ${SLOW_RATE}x CPU throttling (bare page's first frame there: ${bSlow.median[MARK.bare].toFixed(0)} ms):`,
        ...returningLines(slow),
        `chunks loaded after the app's first frame and before the tab shell's (returning user, the median load):`,
        ...beforeTabs.lines.filter((_, i) => !beforeApp.files.includes(beforeTabs.files[i])),
        `    (${kib(beforeTabs.jsGzip)} gzip of JavaScript before the tab shell's first frame in all)`,
      ],
    };
  } finally {
    await browser.close();
    app.close();
    bare.close();
    await standIn.close();
  }
}
