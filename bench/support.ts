// What the browser benchmarks share: the system's Chromium and a static server for a built page.
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';

export const ROOT = path.resolve(import.meta.dirname, '..');

/** Chromium from CHROMIUM_PATH or PATH; no browser is downloaded. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** Serves a built page on a free loopback port; unknown paths get its index.html. */
export function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((req, res) => {
    const p = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.join(dir, p);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.setHeader('content-type', TYPES[path.extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${addr.port}/`, close: () => server.close() });
    }),
  );
}

/** The system's Chromium, headless, without the background traffic that would disturb a measurement. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** Builds the page under bench/<page> with the client's Vite configuration into .tmp/<outName>, then serves it. */
export async function buildAndServe(page: string, outName: string): Promise<{ url: string; close: () => void }> {
  const outDir = path.join(ROOT, '.tmp', outName);
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    root: path.join(ROOT, 'bench', page),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  return serve(outDir);
}

/**
 * Quick mode (`npm run bench -- --quick`, or BENCH_QUICK=1): each benchmark makes one round at its
 * smallest sizes, only to show that it still runs; its figures are no measurement.
 */
export const QUICK = process.env.BENCH_QUICK === '1' || process.argv.includes('--quick');

/** A benchmark's number of rounds: `n`, or one in quick mode. */
export const rounds = (n: number): number => (QUICK ? 1 : n);

/**
 * A build the caller already made (the folder in the environment variable `envName`), or else a
 * fresh one made by `make` into `outDir`. The test run hands its builds over, so nothing is built twice.
 */
export async function builtOr(envName: string, outDir: string, make: () => unknown): Promise<string> {
  const given = process.env[envName];
  if (given) return path.resolve(ROOT, given);
  await make();
  return outDir;
}
