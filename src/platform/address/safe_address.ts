/**
 * The one rule for addresses that come from servers and peers: such an address is opened, shown
 * or downloaded only when it is http or https. A file extension taken from one is reduced to
 * letters and digits before it becomes part of a local path.
 */

/** The address (resolved against `base` when given) when it is an http(s) address, else null. */
export function safeHttpUrl(url: unknown, base?: string): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const u = new URL(url.trim(), base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** Whether an absolute address is an http(s) address (the same rule, for callers that keep the text as it is). */
export function isHttpUrl(url: string | null | undefined): url is string {
  return safeHttpUrl(url) !== null;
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
