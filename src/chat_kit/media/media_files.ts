/**
 * The files of chat media on the device: where downloaded videos and files are kept (the app's own
 * directories only), whether a file is there, downloading a peer's address to a file, and opening
 * a file with the device's handler.
 *
 * - Android app: videos go to the app's cache directory, files to the app's own external files
 *   directory (`@capacitor/filesystem`); a file opens in the app the system picks for its type
 *   (`@capacitor-community/file-opener`).
 * - Browser: the "directories" are kept in memory for the run; opening a file saves it as a
 *   download, so nothing a peer sent is ever shown inside the client's own origin.
 *
 * A download writes to a temporary name and takes the target's name only once every byte has
 * arrived, so a file at the target is always whole. Addresses are fetched only when they are
 * http or https, and never with the session's credentials.
 */
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type ProgressStatus } from '@capacitor/filesystem';
import { safeHttpUrl } from '@/platform/address/safe_address';
import { saveBlobAsDownload } from '@/platform/files/save_blob';
import { createLogger } from '@/platform/log/logger';

const log = createLogger('ChatKit', { console: false });

/** temp: the videos the viewer plays; downloads: the files a user opens. */
export type MediaDirectory = 'temp' | 'downloads';

export interface DownloadProgress {
  received: number;
  /** 0 when the server does not say */
  total: number;
}

export interface MediaFileSystem {
  /** The path of a file in one of the app's own directories; every part must be a safe file name. */
  pathIn(dir: MediaDirectory, ...parts: string[]): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Downloads an http(s) address to `path`; true when every byte arrived. */
  download(url: string, path: string, onProgress: (p: DownloadProgress) => void): Promise<boolean>;
  /** What a message's attachment names as its local file for this path (a browser's object URL, the device path in the app). */
  localPathOf(path: string): Promise<string | null>;
  /** Opens the file with the device's handler for the type (the app), or saves it as a download (a browser). */
  open(path: string, mimeType: string | null, displayName: string): Promise<void>;
}

/** One safe file name, or null for a part that must not be used ("", ".", ".." once separators are gone). */
export function safePathPart(part: string | null | undefined): string | null {
  const cleaned = (part ?? '')
    .replace(/[/\\]/g, '')
    // control characters and the characters Android and Windows refuse in names
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f:*?"<>|]/g, '_')
    .trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return null;
  return cleaned.length > 120 ? cleaned.slice(cleaned.length - 120) : cleaned;
}

// ---------------------------------------------------------------------------------------------
// Browser

/** The browser's media files: bytes by path, for the run. */
export class BrowserMediaFiles implements MediaFileSystem {
  private readonly files = new Map<string, Blob>();
  private readonly addresses = new Map<string, string>();
  /** every file opened (saved), oldest first (tests read it) */
  readonly opened: Array<{ name: string; size: number; mimeType: string | null }> = [];

  constructor(private readonly fetchFn: typeof fetch = (...a) => fetch(...a)) {}

  async pathIn(dir: MediaDirectory, ...parts: string[]): Promise<string> {
    return `media://${dir}/${parts.join('/')}`;
  }

  async exists(path: string): Promise<boolean> {
    if (this.files.has(path)) return true;
    if (/^blob:/i.test(path)) return (await this.readLocal(path)) !== null;
    return /^data:/i.test(path);
  }

  async download(url: string, path: string, onProgress: (p: DownloadProgress) => void): Promise<boolean> {
    const safe = safeHttpUrl(url);
    if (!safe) return false;
    try {
      const res = await this.fetchFn(safe, { credentials: 'omit', cache: 'no-store' });
      if (!res.ok) return false;
      const total = Number(res.headers.get('content-length') ?? 0) || 0;
      const type = res.headers.get('content-type') ?? '';
      const chunks: BlobPart[] = [];
      let received = 0;
      if (res.body) {
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          onProgress({ received, total });
        }
      } else {
        const blob = await res.blob();
        chunks.push(blob);
        received = blob.size;
      }
      // a body cut short is no file (a compressed body's length is not the length of its bytes)
      if (total > 0 && !res.headers.get('content-encoding') && received !== total) return false;
      // only the whole file takes the target's name
      const blob = new Blob(chunks, { type });
      this.forgetAddress(path);
      this.files.set(path, blob);
      onProgress({ received: blob.size, total: blob.size });
      return true;
    } catch {
      return false;
    }
  }

  async localPathOf(path: string): Promise<string | null> {
    if (/^(blob:|data:)/i.test(path)) return path;
    const blob = this.files.get(path);
    if (!blob) return null;
    let address = this.addresses.get(path);
    if (!address) {
      address = URL.createObjectURL(blob);
      this.addresses.set(path, address);
    }
    return address;
  }

  async open(path: string, mimeType: string | null, displayName: string): Promise<void> {
    const blob = this.files.get(path) ?? (await this.readLocal(path));
    if (!blob) return;
    const name = safePathPart(displayName) ?? 'file';
    saveBlobAsDownload(blob, name);
    this.opened.push({ name, size: blob.size, mimeType });
  }

  private forgetAddress(path: string): void {
    const address = this.addresses.get(path);
    if (address) URL.revokeObjectURL(address);
    this.addresses.delete(path);
  }

  private async readLocal(path: string): Promise<Blob | null> {
    if (!/^(blob:|data:)/i.test(path)) return null;
    try {
      const res = await this.fetchFn(path);
      return res.ok ? await res.blob() : null;
    } catch {
      return null;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Android app

const DIRECTORIES: Record<MediaDirectory, Directory> = { temp: Directory.Cache, downloads: Directory.External };

/** The app's media files on the device. */
export class DeviceMediaFiles implements MediaFileSystem {
  async pathIn(dir: MediaDirectory, ...parts: string[]): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: DIRECTORIES[dir], path: `chat_media/${parts.join('/')}` });
    return uri;
  }

  async exists(path: string): Promise<boolean> {
    if (/^(blob:|data:)/i.test(path)) return true;
    try {
      const info = await Filesystem.stat({ path });
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  async download(url: string, path: string, onProgress: (p: DownloadProgress) => void): Promise<boolean> {
    const safe = safeHttpUrl(url);
    if (!safe) return false;
    const temp = `${path}.part`;
    const listener = await Filesystem.addListener('progress', (p: ProgressStatus) => {
      if (p.url === safe) onProgress({ received: p.bytes, total: p.contentLength });
    });
    try {
      await Filesystem.downloadFile({ url: safe, path: temp, progress: true, recursive: true, headers: { 'accept-encoding': '*' } });
      await Filesystem.rename({ from: temp, to: path });
      return true;
    } catch (e) {
      log.error(`download failed: ${e instanceof Error ? e.name : 'error'}`, 'media files');
      await Filesystem.deleteFile({ path: temp }).catch(() => undefined);
      return false;
    } finally {
      void listener.remove();
    }
  }

  async localPathOf(path: string): Promise<string | null> {
    return path;
  }

  async open(path: string, mimeType: string | null): Promise<void> {
    await FileOpener.open({ filePath: path, contentType: mimeType ?? undefined, openWithDefault: true });
  }
}

// ---------------------------------------------------------------------------------------------

let current: MediaFileSystem | null = null;

/** The media files of the run. */
export function mediaFiles(): MediaFileSystem {
  return (current ??= Capacitor.isNativePlatform() ? new DeviceMediaFiles() : new BrowserMediaFiles());
}

/** Puts another implementation in place (tests); null goes back to the platform's. */
export function overrideMediaFiles(files: MediaFileSystem | null): void {
  current = files;
}
