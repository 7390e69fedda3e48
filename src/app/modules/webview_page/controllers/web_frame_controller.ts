import { createLogger } from '@/platform/log/logger';
import type { WebViewDriver, WebViewHandlers } from './web_view_driver';
import type { LoadTarget } from './webview_rules';

const log = createLogger('WebviewPage');

/** What an HTML text's frame posts to the client when a link in it is tapped. */
export const FRAME_MESSAGE = 'velmora-web-view';

/**
 * The script the client adds to an HTML text it shows (the text itself is sanitised and runs
 * nothing): it hands every tapped link to the client instead of following it, and, when asked,
 * submits the first form once the text has loaded.
 */
export function frameScript(submitForm: boolean): string {
  const links =
    "document.addEventListener('click',function(e){var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;" +
    "if(!a||(a.getAttribute('href')||'').charAt(0)==='#')return;e.preventDefault();" +
    `parent.postMessage({type:'${FRAME_MESSAGE}',href:a.href},'*');},true);`;
  const form = submitForm ? "window.addEventListener('load',function(){var f=document.forms[0];if(f)f.submit();});" : '';
  return `<script>${links}${form}</script>`;
}

/**
 * Drives the embedded frame like a web view with its own history. Every page the client sends the
 * frame to is drawn in a new frame, so following links and going back add nothing to the
 * browser's history (the system back action then closes the page at once). Pages of other origins
 * that navigate by themselves can only be counted; those steps are walked back through the
 * browser's history.
 */
export class WebFrameController implements WebViewDriver {
  private frame: HTMLIFrameElement | null = null;
  /** the pages shown, oldest first; the last one is on screen */
  private readonly entries: LoadTarget[] = [];
  /** loads of the current frame after its first: navigations the page made by itself */
  private selfNavigations = 0;
  private loadsOfFrame = 0;
  /** address of the frame's last loaded document: null when unreadable (other origin), undefined before the first */
  private lastHref: string | null | undefined = undefined;
  private lastFrame: HTMLIFrameElement | null = null;
  private goingBack = false;
  private detachDoc: (() => void) | null = null;
  private readonly onMessage = (e: MessageEvent) => {
    const data = e.data as { type?: unknown; href?: unknown } | null;
    if (!this.frame || e.source !== this.frame.contentWindow) return;
    if (data?.type !== FRAME_MESSAGE || typeof data.href !== 'string') return;
    this.request(data.href);
  };

  constructor(
    private readonly handlers: WebViewHandlers,
    /** draws the frame for the page on top (a new frame each time) */
    private readonly show: (target: LoadTarget) => void,
  ) {}

  get current(): LoadTarget | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Whether the page on show is the first one of the frame's life. */
  get onFirstPage(): boolean {
    return this.entries.length === 1 && this.selfNavigations === 0;
  }

  /** Shows a page, above the ones shown before. */
  load(target: LoadTarget): void {
    this.entries.push(target);
    this.selfNavigations = 0;
    this.handlers.onProgress(0);
    this.show(target);
  }

  attach(frame: HTMLIFrameElement | null): void {
    if (frame === this.frame) return;
    this.detachDoc?.();
    this.detachDoc = null;
    if (!this.frame && frame) window.addEventListener('message', this.onMessage);
    if (this.frame && !frame) window.removeEventListener('message', this.onMessage);
    this.frame = frame;
    // a ref called again with the same element (a re-render) keeps what its loads told
    if (frame && frame !== this.lastFrame) {
      this.loadsOfFrame = 0;
      this.lastHref = undefined;
    }
    if (frame) this.lastFrame = frame;
  }

  private sameOriginDocument(): Document | null {
    try {
      const doc = this.frame?.contentDocument ?? null;
      // reading the location throws for a page of another origin
      void doc?.location.href;
      return doc;
    } catch {
      return null;
    }
  }

  /** The frame finished loading a document. */
  didLoad(): void {
    this.loadsOfFrame++;
    const doc = this.sameOriginDocument();
    const href = doc?.location.href ?? null;
    // a second load event of the same document (about:blank first, a reload) is no step forward
    if (href === 'about:blank') return;
    const moved = this.lastHref !== undefined && (href === null || href !== this.lastHref);
    if (moved && !this.goingBack) this.selfNavigations++;
    this.lastHref = href;
    this.goingBack = false;
    this.handlers.onProgress(100);
    if (doc && this.current?.kind === 'url') this.watchLinks(doc);
    this.handlers.onPageFinished();
  }

  /** The document title of the page on show ("" when it can't be read). */
  documentTitle(): string {
    const doc = this.sameOriginDocument();
    if (doc) return doc.title ?? '';
    const t = this.current;
    return t?.kind === 'html' && this.selfNavigations === 0 ? t.title : '';
  }

  /** Submits the first form of a page of the client's own origin; other pages can't be scripted. */
  submitFirstForm(): void {
    const doc = this.sameOriginDocument();
    if (!doc) {
      log.debug('web view: the page is of another origin and cannot be scripted');
      return;
    }
    doc.forms[0]?.submit();
  }

  async goBack(): Promise<boolean> {
    if (this.selfNavigations > 0) {
      this.selfNavigations--;
      this.goingBack = true;
      this.handlers.onProgress(0);
      window.history.back();
      return true;
    }
    if (this.entries.length > 1) {
      this.entries.pop();
      this.handlers.onProgress(0);
      this.show(this.current!);
      return true;
    }
    return false;
  }

  private request(href: string): void {
    void this.handlers.onNavigationRequest(href).then((decision) => {
      if (decision === 'navigate' && this.frame) this.load({ kind: 'url', url: href });
    });
  }

  private watchLinks(doc: Document): void {
    this.detachDoc?.();
    const onClick = (e: MouseEvent) => {
      if (e.defaultPrevented || e.button !== 0) return;
      const anchor = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!anchor || (anchor.getAttribute('href') ?? '').startsWith('#')) return;
      e.preventDefault();
      this.request(anchor.href);
    };
    doc.addEventListener('click', onClick, true);
    this.detachDoc = () => doc.removeEventListener('click', onClick, true);
  }

  dispose(): void {
    this.attach(null);
  }
}
