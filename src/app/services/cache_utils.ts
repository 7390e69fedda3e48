import { Directory, Filesystem, type FileInfo } from '@capacitor/filesystem';
import { createLogger } from '@/platform/log/logger';

const log = createLogger('CacheUtils');

/** The part of the file system the cache services use (the platform's, or a test's stand-in). */
export interface CacheFilesystem {
  readdir(options: { path: string; directory: Directory }): Promise<{ files: Pick<FileInfo, 'name' | 'type' | 'size'>[] }>;
  stat(options: { path: string; directory: Directory }): Promise<Pick<FileInfo, 'type' | 'size'>>;
  deleteFile(options: { path: string; directory: Directory }): Promise<void>;
}

/** One file or directory: a path inside one of the platform's directories ("" = the directory itself). */
export interface CacheEntry {
  directory: Directory;
  path: string;
}

/**
 * The directories that hold only what the client can fetch or build again: the temporary
 * directory and the external cache directory. Files the user downloaded (chat files, saved
 * pictures) live elsewhere (documents, external files) and are never touched here.
 */
export const CACHE_DIRECTORIES: readonly Directory[] = [Directory.Cache, Directory.ExternalCache];

const UNITS = ['B', 'K', 'M', 'G'] as const;

let fs: CacheFilesystem = Filesystem;

function join(path: string, name: string): string {
  return path ? `${path}/${name}` : name;
}

/** The entries of a directory, or undefined when the platform has no such directory. */
async function listOrNothing(entry: CacheEntry): Promise<Pick<FileInfo, 'name' | 'type' | 'size'>[] | undefined> {
  try {
    return (await fs.readdir(entry)).files;
  } catch {
    return undefined;
  }
}

async function sizeOfDirectory(entry: CacheEntry, files: Pick<FileInfo, 'name' | 'type' | 'size'>[]): Promise<number> {
  log.debug(`cache dir ${entry.directory}/${entry.path}`);
  let total = 0;
  for (const f of files) {
    const child = { directory: entry.directory, path: join(entry.path, f.name) };
    log.debug(`cache entry ${child.directory}/${child.path}`);
    if (f.type === 'file') {
      total += f.size;
    } else if (f.type === 'directory') {
      total += await sizeOfDirectory(child, (await fs.readdir(child)).files);
    }
  }
  return total;
}

async function sizeOfRoot(directory: Directory): Promise<number> {
  const root = { directory, path: '' };
  const files = await listOrNothing(root);
  return files ? sizeOfDirectory(root, files) : 0;
}

/** Empties a directory entry by entry; the directory and its sub-directories stay. */
async function clearDirectory(entry: CacheEntry, files: Pick<FileInfo, 'name' | 'type'>[]): Promise<void> {
  for (const f of files) {
    const child = { directory: entry.directory, path: join(entry.path, f.name) };
    if (f.type === 'directory') {
      await clearDirectory(child, (await fs.readdir(child)).files);
    } else {
      await fs.deleteFile(child);
    }
  }
}

export const CacheUtils = {
  /** Size in bytes of the cache directories (temporary plus external cache). */
  async loadAppCacheDirectory(): Promise<number> {
    let total = 0;
    for (const d of CACHE_DIRECTORIES) total += await sizeOfRoot(d);
    return total;
  },

  /** Size in bytes of the documents directory. */
  async loadAppDocumentsDirectory(): Promise<number> {
    return sizeOfRoot(Directory.Data);
  },

  /** Size in bytes of one file or directory tree; 0 for anything else or when it does not exist. */
  async getTotalSizeOfFilesInDir(entry: CacheEntry): Promise<number> {
    let info: Pick<FileInfo, 'type' | 'size'>;
    try {
      info = await fs.stat(entry);
    } catch {
      return 0;
    }
    if (info.type === 'file') return info.size;
    if (info.type === 'directory') return sizeOfDirectory(entry, (await fs.readdir(entry)).files);
    return 0;
  },

  /** "1024.00B", "1.00K", "3.10M": divided by 1024 while above 1024 and a larger unit remains. */
  formatSize(bytes: number): string {
    let value = bytes;
    let unit = 0;
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024;
      unit++;
    }
    return `${value.toFixed(2)}${UNITS[unit]}`;
  },

  /**
   * Deletes every file under the cache directories, keeping the directories. The first failed
   * deletion ends the clearing there.
   */
  async clearApplicationCache(): Promise<void> {
    try {
      for (const directory of CACHE_DIRECTORIES) {
        const root = { directory, path: '' };
        const files = await listOrNothing(root);
        if (files) await clearDirectory(root, files);
      }
    } catch (e) {
      log.debug(`cache clearing stopped: ${String(e)}`);
    }
  },

  /** Puts another file system in place (tests); null restores the platform's. */
  useFilesystem(impl: CacheFilesystem | null): void {
    fs = impl ?? Filesystem;
  },
};
