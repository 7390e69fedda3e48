import { Capacitor } from '@capacitor/core';

/**
 * A native web view laid over a part of the screen, for remote pages that a browser frame can't
 * look into: on Android it reports every address change and page load, runs scripts in the page
 * and carries the page's messages back. It is the part of `@capgo/inappbrowser` the client uses.
 * A browser has none: there the web-view page keeps its own frame.
 */
export interface InAppBrowserHost {
  /** opens a web view without a toolbar of its own, at `area` (CSS pixels of the app's view); its id */
  open(options: { url: string; area: NativeArea }): Promise<string>;
  close(id: string): Promise<void>;
  /** one step back in its history; false when there was none */
  goBack(id: string): Promise<boolean>;
  executeScript(id: string, code: string): Promise<void>;
  setArea(id: string, area: NativeArea): Promise<void>;
  hide(id: string): Promise<void>;
  show(id: string): Promise<void>;
  /** every event of every web view; the function removes the listener */
  listen(listener: (event: InAppBrowserEvent) => void): Promise<() => void>;
}

export interface NativeArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type InAppBrowserEvent =
  | { kind: 'url'; id?: string; url: string }
  | { kind: 'loaded'; id?: string }
  | { kind: 'load-error'; id?: string }
  /** a message the page posted through the web view's script bridge */
  | { kind: 'message'; id?: string; detail: Record<string, unknown> }
  /** the web view was closed by the system back action or by the page itself */
  | { kind: 'closed'; id?: string };

async function capgoHost(): Promise<InAppBrowserHost> {
  const { InAppBrowser, ToolBarType } = await import('@capgo/inappbrowser');
  const rounded = (a: NativeArea) => ({ x: Math.round(a.x), y: Math.round(a.y), width: Math.round(a.width), height: Math.round(a.height) });
  return {
    async open({ url, area }) {
      const { id } = await InAppBrowser.openWebView({
        url,
        ...rounded(area),
        toolbarType: ToolBarType.BLANK,
        // the page's links to other apps are decided by the client, never by the web view itself
        preventDeeplink: true,
        enabledSafeTopMargin: false,
        isPresentAfterPageLoad: false,
      });
      return id;
    },
    async close(id) {
      await InAppBrowser.close({ id });
    },
    async goBack(id) {
      return (await InAppBrowser.goBack({ id })).canGoBack;
    },
    async executeScript(id, code) {
      await InAppBrowser.executeScript({ id, code });
    },
    async setArea(id, area) {
      await InAppBrowser.updateDimensions({ id, ...rounded(area) });
    },
    async hide(id) {
      await InAppBrowser.hide({ id });
    },
    async show(id) {
      await InAppBrowser.show({ id });
    },
    async listen(listener) {
      const handles = await Promise.all([
        InAppBrowser.addListener('urlChangeEvent', (e) => listener({ kind: 'url', id: e.id, url: e.url })),
        InAppBrowser.addListener('browserPageLoaded', (e) => listener({ kind: 'loaded', id: e.id })),
        InAppBrowser.addListener('pageLoadError', (e) => listener({ kind: 'load-error', id: e.id })),
        InAppBrowser.addListener('messageFromWebview', (e) => listener({ kind: 'message', id: e.id, detail: e.detail ?? {} })),
        InAppBrowser.addListener('closeEvent', (e) => listener({ kind: 'closed', id: e.id })),
      ]);
      return () => {
        for (const h of handles) void h.remove();
      };
    },
  };
}

let override: InAppBrowserHost | null | undefined;
let android: Promise<InAppBrowserHost> | undefined;

/** The native web view on Android; null in a browser. */
export function inAppBrowser(): Promise<InAppBrowserHost> | null {
  if (override !== undefined) return override ? Promise.resolve(override) : null;
  if (Capacitor.getPlatform() !== 'android') return null;
  android ??= capgoHost();
  return android;
}

/** Puts another implementation in place (tests); null means none, undefined restores the platform's. */
export function overrideInAppBrowser(host: InAppBrowserHost | null | undefined): void {
  override = host;
}
