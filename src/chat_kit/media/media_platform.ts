import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isHttpUrl } from '@/platform/address/safe_address';
import { saveBlobAsDownload } from '@/platform/files/save_blob';
import { localFileAddress, safeBaseName } from './media_address';

/**
 * The device services of the media viewers: saving a file to the photo gallery (with the small
 * file checks that saving needs) and the phone's call state. The Android host implements the
 * plugins "GallerySaver" and "PhoneState"; in a browser saving is a download and there are no
 * phone calls (tests deliver call states themselves).
 */

export interface GallerySaveResult {
  isSuccess: boolean;
  errorMessage?: string | null;
}

export interface GallerySaverPlugin {
  exists(options: { path: string }): Promise<{ exists: boolean }>;
  copy(options: { from: string; to: string }): Promise<void>;
  saveFile(options: { path: string }): Promise<GallerySaveResult>;
}

export type PhoneCallState = 'idle' | 'ringing' | 'offhook';

export interface PhoneStatePlugin {
  addListener(event: 'phoneStateChanged', listener: (e: { state: PhoneCallState }) => void): Promise<PluginListenerHandle>;
}

/** A browser's gallery: a copy is a second name for the same bytes; saving downloads the file. */
export class GallerySaverWeb extends WebPlugin implements GallerySaverPlugin {
  private readonly copies = new Map<string, string>();
  /** every file saved, oldest first (tests read it) */
  readonly saved: Array<{ name: string; size: number }> = [];

  private resolve(path: string): string {
    return this.copies.get(path) ?? path;
  }

  async exists(options: { path: string }): Promise<{ exists: boolean }> {
    return { exists: this.copies.has(options.path) };
  }

  async copy(options: { from: string; to: string }): Promise<void> {
    this.copies.set(options.to, this.resolve(options.from));
  }

  async saveFile(options: { path: string }): Promise<GallerySaveResult> {
    const source = this.resolve(options.path);
    const address = localFileAddress(source) ?? (isHttpUrl(source) ? source : null);
    if (!address) return { isSuccess: false, errorMessage: 'unsupported path' };
    try {
      // a public address is fetched without credentials: the session token never goes with it
      const res = await fetch(address, { credentials: 'omit' });
      if (!res.ok) return { isSuccess: false, errorMessage: `HTTP ${res.status}` };
      const blob = await res.blob();
      const name = safeBaseName(options.path);
      saveBlobAsDownload(blob, name);
      this.saved.push({ name, size: blob.size });
      return { isSuccess: true };
    } catch (e) {
      return { isSuccess: false, errorMessage: String(e) };
    }
  }
}

/** A browser has no phone calls; `deliverCallState` plays one (tests). */
export class PhoneStateWeb extends WebPlugin {
  deliverCallState(state: PhoneCallState): void {
    this.notifyListeners('phoneStateChanged', { state });
  }
}

export const gallerySaverWeb = new GallerySaverWeb();
export const phoneStateWeb = new PhoneStateWeb();

const galleryPlugin = registerPlugin<GallerySaverPlugin>('GallerySaver', { web: () => gallerySaverWeb });
const phoneStatePlugin = registerPlugin<PhoneStatePlugin>('PhoneState', { web: () => phoneStateWeb as unknown as PhoneStatePlugin });

let gallery: GallerySaverPlugin = galleryPlugin;
let phoneState: PhoneStatePlugin = phoneStatePlugin;

export function gallerySaver(): GallerySaverPlugin {
  return gallery;
}

export function phoneStates(): PhoneStatePlugin {
  return phoneState;
}

/** Puts fakes in place (tests); null restores the platform's. */
export function overrideMediaPlatform(opts: { gallery?: GallerySaverPlugin | null; phoneState?: PhoneStatePlugin | null }): void {
  if (opts.gallery !== undefined) gallery = opts.gallery ?? galleryPlugin;
  if (opts.phoneState !== undefined) phoneState = opts.phoneState ?? phoneStatePlugin;
}
