import DOMPurify from 'dompurify';
import { safeHttpUrl } from '@/platform/address/safe_address';

/** What the page loads: an address, a sanitised HTML document, or nothing. */
export type LoadTarget = { kind: 'url'; url: string } | { kind: 'html'; html: string; title: string } | { kind: 'none'; refused?: string };

function base(): string {
  return typeof window !== 'undefined' && window.location ? window.location.href : 'http://localhost/';
}

/** The address when it is a web address (http: or https:), otherwise null. */
export function safeWebAddress(text: unknown): string | null {
  return safeHttpUrl(text, base());
}

/** Sanitises an HTML text for the embedded view: no scripts, no event handlers, no script addresses. */
export function sanitizeHtmlDocument(html: string): { html: string; title: string } {
  const title = new DOMParser().parseFromString(html, 'text/html').title ?? '';
  const clean = DOMPurify.sanitize(html, { WHOLE_DOCUMENT: true, ADD_TAGS: ['style'], FORBID_TAGS: ['base', 'meta'] });
  return { html: `<!doctype html>${clean}`, title };
}

/**
 * What a screen of the client hands the page as its route argument: the address alone (text), or
 * this record. HTML, the form flag and the address come only from here, never from the text
 * parameters: a route name opened from outside may carry any of those.
 */
export interface WebviewPageArguments {
  /** the address to load; wins over `html` */
  url?: string;
  /** an HTML text to show (sanitised) */
  html?: string;
  /** the fixed title of the bar; without it the bar follows each page's own title */
  title?: string;
  /** submit the first form of the first page once it has loaded */
  isForm?: boolean;
}

/** The route argument: an address, a `WebviewPageArguments` record, or nothing. */
export type WebviewPageArgument = string | WebviewPageArguments | undefined;

/** The one text parameter the page reads: the bar's title beside a text address. */
export interface WebviewPageParameters {
  title?: string;
}

/** What the page was asked to show. */
export interface WebviewRequest {
  target: LoadTarget;
  /** the bar's fixed title, when one was given */
  title?: string;
  submitForm: boolean;
}

const present = (v: unknown): v is string => typeof v === 'string' && v !== '';

function loadAddress(address: unknown): LoadTarget {
  const url = safeWebAddress(address);
  return url ? { kind: 'url', url } : { kind: 'none', refused: String(address) };
}

/**
 * Reads the route: a text argument is the address; a `WebviewPageArguments` record gives the
 * address, else the HTML text, and the form flag. The "title" parameter (which the screens pass
 * beside a text address) counts only with an argument of the client's; without one the page shows
 * nothing and takes nothing from its parameters. An address that is not http(s) is not loaded.
 */
export function readWebviewRoute(argument: unknown, params: WebviewPageParameters): WebviewRequest {
  if (present(argument)) return { target: loadAddress(argument), title: params.title, submitForm: false };
  if (argument === null || typeof argument !== 'object') return { target: { kind: 'none' }, submitForm: false };
  const args = argument as WebviewPageArguments;
  const title = typeof args.title === 'string' ? args.title : params.title;
  const submitForm = args.isForm === true;
  if (present(args.url)) return { target: loadAddress(args.url), title, submitForm };
  if (present(args.html)) return { target: { kind: 'html', ...sanitizeHtmlDocument(args.html) }, title, submitForm };
  return { target: { kind: 'none' }, title, submitForm };
}

/** The schemes of the payment and store apps' links. */
export const EXTERNAL_APP_SCHEMES = ['alipays:', 'alipay:', 'itms-apps:', 'market:'] as const;

/**
 * Whether a target is a remote page of another origin than the client's: a frame can't look into
 * it (no title, no links, no script), so on Android it goes to the native web view.
 */
export function isForeignPage(target: LoadTarget, ownOrigin: string): boolean {
  if (target.kind !== 'url') return false;
  try {
    return new URL(target.url).origin !== ownOrigin;
  } catch {
    return false;
  }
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
