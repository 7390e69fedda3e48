import DOMPurify from 'dompurify';
import type { Parameters } from '@/platform/get';

/** What the page loads: an address, a sanitised HTML document, or nothing. */
export type LoadTarget =
  | { kind: 'url'; url: string }
  | { kind: 'html'; html: string; title: string }
  | { kind: 'none'; refused?: string };

function base(): string {
  return typeof window !== 'undefined' && window.location ? window.location.href : 'http://localhost/';
}

/** The address when it is a web address (http: or https:), otherwise null. */
export function safeWebAddress(text: unknown): string | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const url = new URL(text.trim(), base());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Sanitises an HTML text for the embedded view: no scripts, no event handlers, no script addresses. */
export function sanitizeHtmlDocument(html: string): { html: string; title: string } {
  const title = new DOMParser().parseFromString(html, 'text/html').title ?? '';
  const clean = DOMPurify.sanitize(html, { WHOLE_DOCUMENT: true, ADD_TAGS: ['style'], FORBID_TAGS: ['base', 'meta'] });
  return { html: `<!doctype html>${clean}`, title };
}

/**
 * Chooses what to load, first match wins: the route argument as an address; "value" as HTML when
 * "isHtml" is "1"; "value" as an address. An address that is not http(s) is not loaded at all.
 */
export function chooseLoad(argument: unknown, params: Parameters): LoadTarget {
  const present = (v: unknown) => v !== undefined && v !== null && v !== '';
  if (present(argument)) {
    const url = safeWebAddress(argument);
    return url ? { kind: 'url', url } : { kind: 'none', refused: String(argument) };
  }
  const value = params.value;
  if (params.isHtml === '1' && present(value)) return { kind: 'html', ...sanitizeHtmlDocument(value) };
  if (present(value)) {
    const url = safeWebAddress(value);
    return url ? { kind: 'url', url } : { kind: 'none', refused: value };
  }
  return { kind: 'none' };
}

/**
 * Whether an address is one of the payment or store apps' links that the system opens instead of
 * the web view. Decided on the address's scheme (and host), never on text elsewhere in it.
 */
export function isExternalAppLink(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  switch (url.protocol) {
    case 'alipays:':
    case 'alipay:':
      return true;
    case 'itms-apps:':
      return url.host.startsWith('itunes');
    case 'market:':
      return url.host === 'details';
    default:
      return false;
  }
}
