import { Directory } from '@capacitor/filesystem';
import { afterEach, describe, expect, it } from 'vitest';
import { CacheUtils, type CacheFilesystem } from './cache_utils';

/** An in-memory file tree: "DIRECTORY/a/b.txt" → size; directories are the keys ending in "/". */
class MemoryFs implements CacheFilesystem {
  readonly nodes = new Map<string, number | 'dir'>();
  failOn?: string;
  deleted: string[] = [];

  constructor(tree: Record<string, number | 'dir'>) {
    for (const [k, v] of Object.entries(tree)) this.nodes.set(k, v);
  }

  private key(o: { path: string; directory: Directory }) {
    return o.path ? `${o.directory}/${o.path}` : o.directory;
  }

  async readdir(o: { path: string; directory: Directory }) {
    const base = this.key(o);
    if (this.nodes.get(base) !== 'dir') throw new Error(`no directory ${base}`);
    const files = [...this.nodes.entries()]
      .filter(([k]) => k.startsWith(`${base}/`) && !k.slice(base.length + 1).includes('/'))
      .map(([k, v]) => ({ name: k.slice(base.length + 1), type: v === 'dir' ? ('directory' as const) : ('file' as const), size: v === 'dir' ? 4096 : v }));
    return { files };
  }

  async stat(o: { path: string; directory: Directory }) {
    const v = this.nodes.get(this.key(o));
    if (v === undefined) throw new Error('missing');
    return v === 'dir' ? { type: 'directory' as const, size: 4096 } : { type: 'file' as const, size: v };
  }

  async deleteFile(o: { path: string; directory: Directory }) {
    const k = this.key(o);
    if (k === this.failOn) throw new Error('busy');
    if (typeof this.nodes.get(k) !== 'number') throw new Error('not a file');
    this.nodes.delete(k);
    this.deleted.push(k);
  }
}

const C = Directory.Cache;
const EC = Directory.ExternalCache;
const EXT = Directory.External;
const DATA = Directory.Data;

function fixture() {
  return new MemoryFs({
    [C]: 'dir',
    [`${C}/a.tmp`]: 1000,
    [`${C}/img`]: 'dir',
    [`${C}/img/p1.jpg`]: 2000,
    [`${C}/img/thumbs`]: 'dir',
    [`${C}/img/thumbs/t.jpg`]: 24,
    [`${C}/empty`]: 'dir',
    [EC]: 'dir',
    [`${EC}/v.mp4`]: 500,
    // the user's files: chat downloads on external storage and the documents directory
    [EXT]: 'dir',
    [`${EXT}/Download`]: 'dir',
    [`${EXT}/Download/合同.pdf`]: 70_000,
    [DATA]: 'dir',
    [`${DATA}/notes.json`]: 300,
  });
}

afterEach(() => CacheUtils.useFilesystem(null));

describe('CacheUtils', () => {
  it('measures the cache directories, not the downloads', async () => {
    const fs = fixture();
    CacheUtils.useFilesystem(fs);
    expect(await CacheUtils.loadAppCacheDirectory()).toBe(1000 + 2000 + 24 + 500);
    expect(await CacheUtils.loadAppDocumentsDirectory()).toBe(300);
    expect(await CacheUtils.getTotalSizeOfFilesInDir({ directory: C, path: 'img' })).toBe(2024);
    expect(await CacheUtils.getTotalSizeOfFilesInDir({ directory: C, path: 'a.tmp' })).toBe(1000);
    expect(await CacheUtils.getTotalSizeOfFilesInDir({ directory: C, path: 'nothing' })).toBe(0);
  });

  it('clearing removes every cached file, keeps the directory tree and leaves downloaded files alone', async () => {
    const fs = fixture();
    CacheUtils.useFilesystem(fs);
    await CacheUtils.clearApplicationCache();
    expect(await CacheUtils.loadAppCacheDirectory()).toBe(0);
    for (const dir of [C, `${C}/img`, `${C}/img/thumbs`, `${C}/empty`, EC]) expect(fs.nodes.get(dir)).toBe('dir');
    expect(fs.nodes.get(`${EXT}/Download/合同.pdf`)).toBe(70_000);
    expect(fs.nodes.get(`${DATA}/notes.json`)).toBe(300);
    expect(fs.deleted.every((k) => k.startsWith(`${C}/`) || k.startsWith(`${EC}/`))).toBe(true);
  });

  it('a platform without an external cache clears the temporary directory alone', async () => {
    const fs = fixture();
    fs.nodes.delete(EC);
    fs.nodes.delete(`${EC}/v.mp4`);
    CacheUtils.useFilesystem(fs);
    expect(await CacheUtils.loadAppCacheDirectory()).toBe(3024);
    await CacheUtils.clearApplicationCache();
    expect(await CacheUtils.loadAppCacheDirectory()).toBe(0);
  });

  it('a failed deletion ends the clearing there without throwing', async () => {
    const fs = fixture();
    fs.failOn = `${C}/img/p1.jpg`;
    CacheUtils.useFilesystem(fs);
    await expect(CacheUtils.clearApplicationCache()).resolves.toBeUndefined();
    expect(fs.nodes.has(`${C}/a.tmp`)).toBe(false);
    expect(fs.nodes.has(`${C}/img/p1.jpg`)).toBe(true);
    expect(fs.nodes.has(`${EC}/v.mp4`)).toBe(true);
  });

  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [3_250_585, '3.10M'],
    [1024 ** 3 * 1.5, '1.50G'],
    [1024 ** 4 * 2, '2048.00G'],
  ])('formatSize(%d) = %s', (bytes, text) => {
    expect(CacheUtils.formatSize(bytes)).toBe(text);
  });
});
