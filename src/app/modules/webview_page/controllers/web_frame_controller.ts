import { debugPrint } from '../../../../platform/get';

export interface WebFrameHandlers {
  onProgress(percent: number): void;
  onPageFinished(url: string | null): void;
  /** the decision for one navigation request */
  onNavigationRequest(url: string): Promise<'navigate' | 'prevent'>;
}

/**
 * Drives the embedded frame. Pages of the client's own origin are followed closely: links are
 * decided one by one and walked without adding browser history, and the document title is read.
 * Pages of other origins can only be counted by their loads.
 */
export class WebFrameController {
  private frame: HTMLIFrameElement | null = null;
  /** addresses of the same-origin pages visited, oldest first */
  private readonly visited: string[] = [];
  /** loads of other-origin pages after the first one */
  private opaqueDepth = 0;
  private loads = 0;
  private goingBack = false;
  /** the address the controller itself sent the frame to */
  private pendingNav: string | null = null;
  private detachDoc: (() => void) | null = null;

  constructor(private readonly handlers: WebFrameHandlers) {}

  attach(frame: HTMLIFrameElement | null): void {
    if (frame === this.frame) return;
    this.detachDoc?.();
    this.detachDoc = null;
    this.frame = frame;
  }

  get loadCount(): number {
    return this.loads;
  }

  private sameOriginDocument(): Document | null {
    try {
      const doc = this.frame?.contentDocument ?? null;
      // touching the location throws for another origin
      void doc?.location.href;
      return doc;
    } catch {
      return null;
    }
  }

  /** The frame finished loading a document. */
  didLoad(): void {
    this.loads++;
    this.handlers.onProgress(100);
    const doc = this.sameOriginDocument();
    const back = this.goingBack;
    const sent = this.pendingNav;
    this.goingBack = false;
    this.pendingNav = null;
    const href = doc ? doc.location.href : sent;
    if (!back) {
      if (href !== null) {
        if (this.visited[this.visited.length - 1] !== href) this.visited.push(href);
      } else if (this.loads > 1) {
        // the page navigated by itself to another origin: only the browser's history knows it
        this.opaqueDepth++;
      }
    }
    if (doc) this.watchLinks(doc);
    this.handlers.onPageFinished(href === 'about:srcdoc' ? null : href);
  }

  /** The document title of the page on show ("" when it can't be read). */
  documentTitle(): string {
    return this.sameOriginDocument()?.title ?? '';
  }

  /** Runs a script in a page of the client's own origin; other pages can't be scripted. */
  runJavaScript(fn: (doc: Document) => void): boolean {
    const doc = this.sameOriginDocument();
    if (!doc) {
      debugPrint('web view: the page is of another origin and cannot be scripted');
      return false;
    }
    fn(doc);
    return true;
  }

  canGoBack(): boolean {
    return this.visited.length > 1 || this.opaqueDepth > 0;
  }

  goBack(): void {
    const frame = this.frame;
    if (!frame) return;
    if (this.opaqueDepth > 0) {
      this.opaqueDepth--;
      this.goingBack = true;
      this.handlers.onProgress(0);
      window.history.back();
      return;
    }
    if (this.visited.length > 1) {
      this.visited.pop();
      const previous = this.visited[this.visited.length - 1];
      this.goingBack = true;
      this.handlers.onProgress(0);
      if (previous === 'about:srcdoc') {
        // the HTML text is shown again by setting it anew
        const html = frame.srcdoc;
        frame.srcdoc = html;
      } else {
        frame.contentWindow?.location.replace(previous);
      }
    }
  }

  private watchLinks(doc: Document): void {
    this.detachDoc?.();
    const onClick = (e: MouseEvent) => {
      if (e.defaultPrevented || e.button !== 0) return;
      const anchor = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!anchor) return;
      const href = anchor.href;
      const here = doc.location.href.split('#')[0];
      if (href.split('#')[0] === here && href.includes('#')) return; // a jump inside the page
      e.preventDefault();
      void this.handlers.onNavigationRequest(href).then((decision) => {
        if (decision === 'prevent' || doc !== this.sameOriginDocument()) return;
        this.handlers.onProgress(0);
        this.pendingNav = href;
        this.frame?.contentWindow?.location.replace(href);
      });
    };
    doc.addEventListener('click', onClick);
    this.detachDoc = () => doc.removeEventListener('click', onClick);
  }

  dispose(): void {
    this.detachDoc?.();
    this.detachDoc = null;
    this.frame = null;
  }
}
