import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideAppLauncher } from '@/platform/app_launcher';
import { Get } from '@/platform/get';
import { WebviewPageController } from './webview_page_controller';
import type { WebviewPageArgument } from './webview_rules';

function open(args: WebviewPageArgument, parameters: Record<string, string>): WebviewPageController {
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

function stubFrame(c: WebviewPageController, frame: { title?: string; canGoBack?: boolean }) {
  const submitted: number[] = [];
  const stub = {
    onFirstPage: true,
    load: () => {},
    documentTitle: () => frame.title ?? '',
    submitFirstForm: () => void submitted.push(0),
    canGoBack: frame.canGoBack ?? false,
    goBack: vi.fn(async () => stub.canGoBack),
    dispose: () => {},
  };
  (c as unknown as { webViewController: unknown }).webViewController = stub;
  return { stub, submitted };
}

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
});

afterEach(() => {
  Get.reset();
  overrideAppLauncher(null);
});

describe('WebviewPageController', () => {
  it.each([
    { name: 'an app store link an app can open', url: 'market://details?id=x', can: true, decision: 'prevent', opened: true },
    { name: 'an app store link nothing can open', url: 'market://details?id=x', can: false, decision: 'prevent', opened: false },
    { name: 'a web address mentioning alipays', url: 'https://a.example.com/?r=alipays://x', can: true, decision: 'navigate', opened: false },
    { name: 'a script address', url: 'javascript:alert(1)', can: true, decision: 'prevent', opened: false },
  ])('navigation to $name: $decision', async ({ url, can, decision, opened }) => {
    const launcher = { canOpenUrl: vi.fn(async () => ({ value: can })), openUrl: vi.fn(async () => ({ completed: true })) };
    overrideAppLauncher(launcher);
    const c = open('https://a.example.com/', {});
    await expect(c.openUrl(url)).resolves.toBe(decision);
    expect(launcher.openUrl.mock.calls.length > 0).toBe(opened);
  });

  it('without a "title" the bar follows each page; with one it keeps it', () => {
    const free = open('https://a.example.com/', {});
    expect(free.title.value).toBe('');
    stubFrame(free, { title: '第一页' });
    free.webViewOnFinished();
    expect(free.title.value).toBe('第一页');

    Get.reset();
    const fixed = open('https://a.example.com/', { title: '用户协议' });
    stubFrame(fixed, { title: '别的标题' });
    fixed.webViewOnFinished();
    expect(fixed.title.value).toBe('用户协议');
  });

  it.each([
    {
      name: 'the form flag of the arguments submits the first form of the first page only',
      args: { url: 'https://a.example.com/', isForm: true },
      params: {} as Record<string, string>,
      submitted: [0],
    },
    { name: 'an "isForm" text parameter submits nothing', args: 'https://a.example.com/', params: { isForm: '1' } as Record<string, string>, submitted: [] },
  ])('$name', ({ args, params, submitted: expected }) => {
    const c = open(args, params);
    const { submitted } = stubFrame(c, {});
    c.webViewOnFinished();
    c.webViewOnFinished();
    expect(submitted).toEqual(expected);
  });

  it('an HTML text gets the link script; with the form flag the form script only the first time it shows', async () => {
    const c = open({ html: '<form action="/x"></form>', isForm: true }, {});
    const first = c.content.value.target;
    expect(first.kind === 'html' && first.html).toContain('document.forms[0]');
    c.webViewController.load({ kind: 'url', url: 'https://a.example.com/' });
    await c.webViewController.goBack();
    const again = c.content.value.target;
    expect(again.kind === 'html' && again.html).toContain('postMessage');
    expect(again.kind === 'html' && again.html).not.toContain('document.forms[0]');
    expect(c.content.value.generation).toBe(3);
  });

  it('the progress starts running (0) and the back arrow walks the history before closing', async () => {
    const c = open('https://a.example.com/', {});
    expect(c.progress.value).toBe(0);
    const { stub } = stubFrame(c, { canGoBack: true });
    await c.goback();
    expect(stub.goBack).toHaveBeenCalledTimes(1);
    expect(Get.currentRoute).toBe('/webview-page');
    stub.canGoBack = false;
    await c.goback();
    expect(Get.currentRoute).toBe('/home');
  });
});
