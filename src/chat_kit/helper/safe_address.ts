/**
 * Addresses and file names that come with peer messages. Such an address is opened or downloaded
 * only when it is http or https; a file extension taken from one is reduced to letters and digits
 * before it becomes part of a local path.
 */

/** The address when it is an absolute http(s) address, else null. */
export function safeHttpUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

const MAX_EXTENSION_LENGTH = 10;

/** A file extension with everything but ASCII letters and digits removed (at most 10 characters); null when nothing remains. */
export function safeFileExtension(extension: unknown): string | null {
  if (typeof extension !== 'string') return null;
  const clean = extension.replace(/[^A-Za-z0-9]/g, '').slice(0, MAX_EXTENSION_LENGTH);
  return clean === '' ? null : clean.toLowerCase();
}

/** The extension of an address's last path segment, made safe; null when it has none. */
export function extensionOfUrl(url: string): string | null {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    /* not absolute: read it as a path */
  }
  const last = path.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  return dot > 0 ? safeFileExtension(last.slice(dot + 1)) : null;
}
