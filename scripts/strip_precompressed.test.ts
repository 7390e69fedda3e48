import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { copiedWebDir, stripPrecompressed } from './strip_precompressed';

let dir: string;

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the precompressed copies in the app package', () => {
  it('are removed beside their originals, and nothing else is', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-'));
    mkdirSync(path.join(dir, 'assets'));
    const files = [
      'index.html',
      'index.html.br',
      'index.html.gz',
      'assets/main-1.js',
      'assets/main-1.js.br',
      'assets/main-1.js.gz',
      'assets/a.css',
      'assets/a.css.gz',
      // kept: a file of the app's own that ends in .gz, and one whose original is not there
      'assets/archive.tar.gz',
      'assets/orphan.js.br',
    ];
    for (const f of files) writeFileSync(path.join(dir, f), f);
    expect(stripPrecompressed(dir)).toEqual(
      ['assets/a.css.gz', 'assets/main-1.js.br', 'assets/main-1.js.gz', 'index.html.br', 'index.html.gz'].map((f) => path.normalize(f)),
    );
    expect(stripPrecompressed(dir)).toEqual([]);
  });

  it.each([
    ['android', {}, 'android/app/src/main/assets/public'],
    ['android', { android: { path: 'native/android' } }, 'native/android/app/src/main/assets/public'],
    ['ios', {}, 'ios/App/App/public'],
  ])('are looked for in the %s project at its web assets', (platform, config, where) => {
    dir = mkdtempSync(path.join(tmpdir(), 'root-'));
    expect(copiedWebDir(dir, platform, config)).toBe(path.join(dir, where));
  });

  it('are not looked for on another platform', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'root-'));
    expect(copiedWebDir(dir, 'web')).toBeUndefined();
  });
});
