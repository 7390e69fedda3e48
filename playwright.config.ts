import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';

/** Chromium from CHROMIUM_PATH or from PATH; no browser is downloaded. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p && existsSync(p)) return p;
    } catch {
      /* try the next name */
    }
  }
  return undefined;
}

const port = Number(process.env.E2E_PORT || 8790);
const baseURL = `http://127.0.0.1:${port}`;
/** Where results go; a separate folder lets several runs share one checkout. */
const outDir = process.env.E2E_OUT || 'test-results';
/** The client the server serves: a test build (`npm run build:e2e`, or `vite build --mode e2e --outDir ...`). */
const distDir = process.env.VELMORA_DIST || 'dist-e2e';
if (!existsSync(`${distDir}/index.html`)) console.warn(`No client build in ${distDir}: build one for the tests first (npm run build:e2e).`);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  outputDir: `${outDir}/artifacts`,
  reporter: [['list'], ['json', { outputFile: `${outDir}/e2e.json` }]],
  use: {
    baseURL,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `node --import tsx server/main.ts --test --port ${port}`,
    env: { ...process.env, VELMORA_DIST: distDir } as Record<string, string>,
    url: `${baseURL}/__health`,
    reuseExistingServer: false,
    stdout: 'pipe',
    timeout: 30_000,
  },
});
