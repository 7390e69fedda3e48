import type { InAppBrowserEvent, InAppBrowserHost, NativeArea } from '@/platform/in_app_browser';
import { createLogger } from '@/platform/log/logger';
import type { WebViewDriver, WebViewHandlers } from './web_view_driver';
import { EXTERNAL_APP_SCHEMES, type LoadTarget } from './webview_rules';

const log = createLogger('WebviewPage');

/** The type of the messages the page script posts back. */
export const NATIVE_MESSAGE = 'velmora-web-view';

/**
 * Run in every page the native web view finishes: hands taps on links to payment and store apps
 * to the client (the web view itself opens no other app), and reports the document title.
 * Installed once per document; later runs only report the title again.
 */
export function nativePageScript(): string {
  const schemes = JSON.stringify(EXTERNAL_APP_SCHEMES);
  return (
    '(function(){' +
    'function post(d){try{window.mobileApp&&window.mobileApp.postMessage({detail:d});}catch(e){}}' +
    `if(!window.__velmoraLinks){window.__velmoraLinks=true;var schemes=${schemes};` +
    "document.addEventListener('click',function(e){var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;" +
    'if(!a||schemes.indexOf(a.protocol)<0)return;e.preventDefault();' +
    `post({type:'${NATIVE_MESSAGE}',href:a.href});},true);}` +
    `post({type:'${NATIVE_MESSAGE}',title:document.title||''});` +
    '})();'
  );
}

export interface NativeWebViewHandlers extends WebViewHandlers {
  /** the web view was closed from its side (the system back action, or the page itself) */
  onClosed(): void;
}

/**
 * Drives the native web view (Android) in the page's body: it opens once both the address and
 * the body's area are known, follows the page's own navigation, and is closed with the page.
 */
export class NativeWebViewController implements WebViewDriver {
  private host: InAppBrowserHost | null = null;
  private id: string | null = null;
  private url: string | null = null;
  private area: NativeArea | null = null;
  private opening = false;
  private disposed = false;
  private visible = true;
  private title = '';
  private pagesLoaded = 0;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly hostReady: Promise<InAppBrowserHost>,
    private readonly handlers: NativeWebViewHandlers,
  ) {}

  get onFirstPage(): boolean {
    return this.pagesLoaded <= 1;
  }

  /** The native view shows only remote addresses; it is opened once, later pages are its own. */
  load(target: LoadTarget): void {
    if (target.kind !== 'url' || this.url !== null) return;
    this.url = target.url;
    this.handlers.onProgress(0);
    void this.openWhenReady();
  }

  /** The area of the page's body it covers, in CSS pixels of the app's view. */
  setArea(area: NativeArea): void {
    this.area = area;
    if (this.id && this.host) void this.host.setArea(this.id, area).catch((e: unknown) => log.debug(`web view: resize failed: ${String(e)}`));
    else void this.openWhenReady();
  }

  /** Hidden while anything else (a page, a dialog) is on top of the page. */
  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (!this.id || !this.host) return;
    const id = this.id;
    void (visible ? this.host.show(id) : this.host.hide(id)).catch((e: unknown) => log.debug(`web view: show/hide failed: ${String(e)}`));
  }

  documentTitle(): string {
    return this.title;
  }

  submitFirstForm(): void {
    if (this.id && this.host) void this.host.executeScript(this.id, 'document.forms[0]?.submit();').catch(() => {});
  }

  async goBack(): Promise<boolean> {
    if (!this.id || !this.host) return false;
    try {
      return await this.host.goBack(this.id);
    } catch (e) {
      log.debug(`web view: back failed: ${String(e)}`);
      return false;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = null;
    if (this.id && this.host) void this.host.close(this.id).catch(() => {});
  }

  private async openWhenReady(): Promise<void> {
    if (this.opening || this.id || this.disposed || !this.url || !this.area) return;
    this.opening = true;
    const url = this.url;
    const area = this.area;
    try {
      const host = await this.hostReady;
      if (this.disposed) return;
      this.host = host;
      this.stopListening = await host.listen((e) => this.onEvent(e));
      const id = await host.open({ url, area });
      if (this.disposed) {
        void host.close(id).catch(() => {});
        return;
      }
      this.id = id;
      if (!this.visible) void host.hide(id).catch(() => {});
      // the area may have changed while the view opened
      if (this.area !== area) void host.setArea(id, this.area).catch(() => {});
    } catch (e) {
      log.debug(`web view: the native view could not be opened: ${String(e)}`);
      this.handlers.onProgress(100);
    } finally {
      this.opening = false;
    }
  }

  private onEvent(e: InAppBrowserEvent): void {
    if (this.disposed || (e.id !== undefined && this.id !== null && e.id !== this.id)) return;
    switch (e.kind) {
      case 'url':
        log.debug(`web view: address changed: ${e.url}`);
        this.handlers.onProgress(0);
        break;
      case 'loaded':
        this.pagesLoaded++;
        this.handlers.onProgress(100);
        if (this.id && this.host) void this.host.executeScript(this.id, nativePageScript()).catch(() => {});
        break;
      case 'load-error':
        // the web view shows its own error page
        log.debug('web view: the page failed to load');
        this.handlers.onProgress(100);
        break;
      case 'message':
        this.onMessage(e.detail);
        break;
      case 'closed':
        this.id = null;
        this.dispose();
        this.handlers.onClosed();
        break;
    }
  }

  private onMessage(detail: Record<string, unknown>): void {
    if (detail.type !== NATIVE_MESSAGE) return;
    if (typeof detail.href === 'string') {
      const href = detail.href;
      void this.handlers.onNavigationRequest(href).then((decision) => {
        // the script hands over only links to other apps, which the web view can't load itself
        if (decision === 'navigate') log.debug(`web view: not an address the web view loads: ${href}`);
      });
      return;
    }
    if (typeof detail.title === 'string') {
      this.title = detail.title;
      this.handlers.onPageFinished();
    }
  }
}
