// After `npx cap copy` / `npx cap sync` (the "capacitor:copy:after" hook in package.json): takes the
// build's .br and .gz copies out of the web assets copied into the native project. The stand-in
// server sends them to browsers; the app reads its files from the package and has no use for them.
import { existsSync, readdirSync, unlinkSync } from 'node:fs';
import path from 'node:path';

/** The brotli and gzip copies that the build writes beside its text files. */
const PRECOMPRESSED = /\.(js|mjs|css|html|svg|json)\.(br|gz)$/;

/** Where the Capacitor CLI puts the web assets of a platform's project. */
export function copiedWebDir(rootDir: string, platform: string, config: { android?: { path?: string }; ios?: { path?: string } } = {}): string | undefined {
  if (platform === 'android') return path.join(rootDir, config.android?.path ?? 'android', 'app', 'src', 'main', 'assets', 'public');
  if (platform === 'ios') return path.join(rootDir, config.ios?.path ?? 'ios', 'App', 'App', 'public');
  return undefined;
}

/** Deletes the precompressed copies under `dir` whose original is there; the files removed, relative to `dir`. */
export function stripPrecompressed(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const removed: string[] = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !PRECOMPRESSED.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (!existsSync(file.replace(/\.(br|gz)$/, ''))) continue;
    unlinkSync(file);
    removed.push(path.relative(dir, file));
  }
  return removed.sort();
}

function main(): void {
  const rootDir = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const platform = process.env.CAPACITOR_PLATFORM_NAME ?? '';
  const config = process.env.CAPACITOR_CONFIG ? (JSON.parse(process.env.CAPACITOR_CONFIG) as Parameters<typeof copiedWebDir>[2]) : undefined;
  const dir = copiedWebDir(rootDir, platform, config);
  if (!dir) return;
  const removed = stripPrecompressed(dir);
  console.log(`${platform}: ${removed.length} precompressed copies left out of the app's web assets`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) main();
