import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { overrideAppLauncher, type AppLauncherPlugin } from '@/platform/app_launcher';
import { Get } from '@/platform/get';
import { overrideInAppBrowser, type InAppBrowserEvent, type InAppBrowserHost, type NativeArea } from '@/platform/in_app_browser';
import { NATIVE_MESSAGE, nativePageScript } from './native_web_view_controller';
import { WebviewPageController } from './webview_page_controller';
import type { WebviewPageArgument } from './webview_rules';

/** The native web view, as the plugin would drive it: records calls, delivers events. */
class FakeHost implements InAppBrowserHost {
  readonly opened: Array<{ url: string; area: NativeArea }> = [];
  readonly scripts: string[] = [];
  readonly calls: string[] = [];
  canGoBack = false;
  private listener: ((e: InAppBrowserEvent) => void) | null = null;
  async open(o: { url: string; area: NativeArea }) {
    this.opened.push(o);
    return 'wv1';
  }
  async close(id: string) {
    this.calls.push(`close ${id}`);
  }
  async goBack(id: string) {
    this.calls.push(`back ${id}`);
    return this.canGoBack;
  }
  async executeScript(_id: string, code: string) {
    this.scripts.push(code);
  }
  async setArea(id: string, a: NativeArea) {
    this.calls.push(`area ${id} ${a.y}`);
  }
  async hide(id: string) {
    this.calls.push(`hide ${id}`);
  }
  async show(id: string) {
    this.calls.push(`show ${id}`);
  }
  async listen(l: (e: InAppBrowserEvent) => void) {
    this.listener = l;
    return () => {
      this.listener = null;
    };
  }
  emit(e: InAppBrowserEvent) {
    this.listener?.({ id: 'wv1', ...e } as InAppBrowserEvent);
  }
  message(detail: Record<string, unknown>) {
    this.emit({ kind: 'message', detail: { type: NATIVE_MESSAGE, ...detail } });
  }
}

const AREA = { x: 0, y: 46, width: 375, height: 766 };
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let host: FakeHost;
let launcher: { canOpenUrl: Mock<AppLauncherPlugin['canOpenUrl']>; openUrl: Mock<AppLauncherPlugin['openUrl']> };

function open(args: WebviewPageArgument, parameters: Record<string, string> = {}): WebviewPageController {
  Get.setRoutes([
    { name: '/home', page: () => null },
    {
      name: '/webview-page',
      page: () => null,
      binding: { dependencies: () => Get.lazyPut(WebviewPageController, () => new WebviewPageController()) },
    },
  ]);
  void Get.toNamed('/home');
  void Get.toNamed('/webview-page', { arguments: args, parameters });
  return Get.find(WebviewPageController);
}

/** Opens a remote page in the native view and lets it report its first load. */
async function openNative(args: WebviewPageArgument, parameters: Record<string, string> = {}) {
  const c = open(args, parameters);
  c.nativeView!.setArea(AREA);
  await flush();
  return c;
}

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  host = new FakeHost();
  overrideInAppBrowser(host);
  // every app link can be opened on this device
  launcher = {
    canOpenUrl: vi.fn<AppLauncherPlugin['canOpenUrl']>(async () => ({ value: true })),
    openUrl: vi.fn<AppLauncherPlugin['openUrl']>(async () => ({ completed: true })),
  };
  overrideAppLauncher(launcher);
});

afterEach(() => {
  Get.reset();
  overrideInAppBrowser(undefined);
  overrideAppLauncher(null);
});

describe('which web view shows the page', () => {
  it.each([
    { name: 'a remote page of another origin on Android', args: 'https://cs.example.com/agreement', android: true, native: true },
    { name: "a page of the client's own origin on Android", args: `${window.location.origin}/cs/`, android: true, native: false },
    { name: 'an HTML text on Android', args: { html: '<p>说明</p>' }, android: true, native: false },
    { name: 'a remote page in a browser', args: 'https://cs.example.com/agreement', android: false, native: false },
  ])('$name: native $native', async ({ args, android, native }) => {
    if (!android) overrideInAppBrowser(null);
    const c = open(args);
    expect(c.nativeView !== null).toBe(native);
    expect(c.frame !== null).toBe(!native);
    if (native) {
      c.nativeView!.setArea(AREA);
      await flush();
      expect(host.opened).toEqual([{ url: 'https://cs.example.com/agreement', area: AREA }]);
    }
  });
});

describe('the native web view', () => {
  it('runs the page script after each load; the bar shows the page title, unless one was given', async () => {
    const free = await openNative('https://cs.example.com/a');
    host.emit({ kind: 'loaded' });
    await flush();
    expect(free.progress.value).toBe(1);
    expect(host.scripts).toEqual([nativePageScript()]);
    host.message({ title: '服务协议' });
    expect(free.title.value).toBe('服务协议');
    host.emit({ kind: 'url', url: 'https://cs.example.com/b' });
    host.emit({ kind: 'loaded' });
    host.message({ title: '' });
    expect(free.title.value).toBe('');

    Get.reset();
    const fixed = await openNative('https://cs.example.com/a', { title: '用户协议' });
    host.emit({ kind: 'loaded' });
    host.message({ title: '别的标题' });
    expect(fixed.title.value).toBe('用户协议');
  });

  it.each([
    { href: 'alipays://platformapi/startapp?appId=1', system: true },
    { href: 'itms-apps://itunes.apple.com/app/id1', system: true },
    { href: 'market://details?id=com.example', system: true },
    { href: 'market://search?q=x', system: false },
    { href: 'weixin://dl/business', system: false },
    { href: 'intent://scan/#Intent;scheme=zxing;end', system: false },
  ])('a tapped link to $href goes to the system: $system', async ({ href, system }) => {
    await openNative('https://pay.example.com/');
    host.message({ href });
    await flush();
    expect(launcher.openUrl.mock.calls.map(([o]) => o.url)).toEqual(system ? [href] : []);
  });

  it('the form flag submits the first form of the first page only', async () => {
    await openNative({ url: 'https://pay.example.com/', isForm: true });
    for (const title of ['支付', '结果']) {
      host.emit({ kind: 'loaded' });
      host.message({ title });
    }
    await flush();
    expect(host.scripts.filter((s) => s.includes('document.forms[0]'))).toEqual(['document.forms[0]?.submit();']);
  });

  it('hides while a dialog or page is above the page and shows again after', async () => {
    await openNative('https://cs.example.com/a');
    void Get.dialog(() => null);
    Get.back();
    void Get.toNamed('/home', { preventDuplicates: false });
    expect(host.calls).toEqual(['hide wv1', 'show wv1', 'hide wv1']);
  });

  it('the back arrow walks the native history, then closes the page, which closes the native view', async () => {
    const c = await openNative('https://cs.example.com/a');
    host.canGoBack = true;
    await c.goback();
    expect(Get.currentRoute).toBe('/webview-page');
    host.canGoBack = false;
    await c.goback();
    await flush();
    expect(Get.currentRoute).toBe('/home');
    expect(host.calls).toEqual(['back wv1', 'back wv1', 'close wv1']);
  });

  it('closed from its side (the system back action), it closes the page', async () => {
    await openNative('https://cs.example.com/a');
    host.emit({ kind: 'closed' });
    await flush();
    expect(Get.currentRoute).toBe('/home');
    expect(host.calls).not.toContain('close wv1');
  });

  it('a page closed while the native view opens closes it as soon as it has opened', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const opening = host.open.bind(host);
    host.open = async (o) => {
      await gate;
      return opening(o);
    };
    const c = open('https://cs.example.com/a');
    c.nativeView!.setArea(AREA);
    await flush();
    Get.back();
    release();
    await flush();
    expect(host.opened).toHaveLength(1);
    expect(host.calls).toEqual(['close wv1']);
  });
});

describe('the page script', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    delete (window as { __velmoraLinks?: boolean }).__velmoraLinks;
    delete (window as { mobileApp?: unknown }).mobileApp;
  });

  it('hands over taps on app links only, and reports the title on every run', () => {
    const posted: unknown[] = [];
    (window as unknown as { mobileApp: unknown }).mobileApp = { postMessage: (m: { detail: unknown }) => posted.push(m.detail) };
    document.title = '收银台';
    document.body.innerHTML = '<a id="pay" href="alipays://platformapi/startapp?appId=1">支付宝</a><a id="web" href="https://a.example.com/">网页</a>';
    const run = () => new Function(nativePageScript())();
    run();
    run();
    const pay = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('pay')!.dispatchEvent(pay);
    const web = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('web')!.dispatchEvent(web);
    expect(pay.defaultPrevented).toBe(true);
    expect(web.defaultPrevented).toBe(false);
    expect(posted).toEqual([
      { type: NATIVE_MESSAGE, title: '收银台' },
      { type: NATIVE_MESSAGE, title: '收银台' },
      { type: NATIVE_MESSAGE, href: 'alipays://platformapi/startapp?appId=1' },
    ]);
  });
});
