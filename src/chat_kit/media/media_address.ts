import { Capacitor } from '@capacitor/core';

/**
 * Addresses of chat media. Addresses that come with a peer's message are used only when they
 * are http or https; local files are blob:/data: addresses in a browser and device paths in the
 * Android app (read through the host's file server).
 */

/** What a media element can load for a local file path, or null when the path is none of ours. */
export function localFileAddress(path: string | null | undefined): string | null {
  if (!path) return null;
  if (/^(blob:|data:(image|video|audio)\/)/i.test(path)) return path;
  if ((path.startsWith('/') || path.startsWith('file:')) && Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(path);
  return null;
}

/** A file extension as it may appear in a file name: letters and digits only ("" when nothing is left). */
export function safeExtension(ext: string | null | undefined): string {
  return (ext ?? '').replace(/[^A-Za-z0-9]/g, '');
}

/** The last segment of a path or address, reduced to a safe file name ("media" when nothing is left). */
export function safeBaseName(path: string): string {
  const last = path.split(/[/\\]/).pop() ?? '';
  const name = last
    .replace(/[?#].*$/, '')
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '');
  return name.slice(0, 120) || 'media';
}
