import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromiumPath, ROOT, serve } from './support';

const RUNS = 7;


/** Milliseconds from navigation start to each mark, median of several cold loads. */
async function measure(browser: Browser, url: string, marks: string[]): Promise<Record<string, number>> {
  const samples: Record<string, number[]> = Object.fromEntries(marks.map((m) => [m, []]));
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url);
    for (const m of marks) {
      await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, m, { timeout: 30_000 });
      samples[m].push(await page.evaluate((name) => performance.getEntriesByName(name)[0].startTime, m));
    }
    await context.close();
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, median(v)]));
}

function initialJsGzip(dist: string): number {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  return refs.reduce((sum, ref) => sum + gzipSync(readFileSync(path.join(dist, ref))).length, 0);
}

export async function run(): Promise<{ name: string; lines: string[] }> {
  const appDist = path.join(ROOT, '.tmp', 'bench-app');
  execSync(`npx vite build --outDir ${appDist} --emptyOutDir`, { cwd: ROOT, stdio: 'ignore' });
  const bareDist = path.join(ROOT, '.tmp', 'bench-bare');
  await build({
    root: path.join(ROOT, 'bench', 'bare'),
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir: bareDist, emptyOutDir: true },
  });

  const app = await serve(appDist);
  const bare = await serve(bareDist);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const b = await measure(browser, bare.url, ['bench:first-frame']);
    const a = await measure(browser, app.url, ['velmora:first-frame:splash', 'velmora:first-frame:agreement']);
    const base = b['bench:first-frame'];
    const splash = a['velmora:first-frame:splash'];
    const next = a['velmora:first-frame:agreement'];
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const jsFiles = readdirSync(path.join(appDist, 'assets')).filter((f) => f.endsWith('.js')).length;
    return {
      name: 'cold start (4x CPU throttling, median of 7)',
      lines: [
        `bare Vite + React page, first frame: ${base.toFixed(0)} ms`,
        `client, first frame of the splash screen: ${splash.toFixed(0)} ms (ratio ${(splash / base).toFixed(2)})`,
        `client, first frame after it (first-launch agreement): ${next.toFixed(0)} ms (ratio ${(next / base).toFixed(2)})`,
        `initial JavaScript: client ${kb(initialJsGzip(appDist))} gzip, bare page ${kb(initialJsGzip(bareDist))} gzip; ${jsFiles} JS files in the build`,
      ],
    };
  } finally {
    await browser.close();
    app.close();
    bare.close();
  }
}
