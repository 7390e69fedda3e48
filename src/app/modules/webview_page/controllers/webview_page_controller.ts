import { reaction } from 'mobx';
import { Routes } from '@/app/routes/app_routes';
import { appLauncher } from '@/platform/app_launcher';
import { Controller, Get, obs, type RouteEntry } from '@/platform/get';
import { inAppBrowser } from '@/platform/in_app_browser';
import { createLogger } from '@/platform/log/logger';
import { NativeWebViewController } from './native_web_view_controller';
import { frameScript, WebFrameController } from './web_frame_controller';
import type { WebViewDriver, WebViewHandlers } from './web_view_driver';
import {
  isExternalAppLink,
  isForeignPage,
  readWebviewRoute,
  safeWebAddress,
  type LoadTarget,
  type WebviewPageArgument,
  type WebviewRequest,
} from './webview_rules';

const log = createLogger('WebviewPage');

/** What the view draws: the page on show, and a number that changes for every new frame. */
export interface FrameContent {
  target: LoadTarget;
  generation: number;
}

/**
 * The in-app browser: an address, or an HTML text, under a title bar with a back arrow. On Android
 * a remote page of another origin opens in the native web view (which reports its title and hands
 * links to other apps to the client); everything else, and everything in a browser, in a frame.
 */
export class WebviewPageController extends Controller {
  webViewController!: WebViewDriver;
  /** set when the page shows in the embedded frame */
  frame: WebFrameController | null = null;
  /** set when the page shows in the native web view */
  nativeView: NativeWebViewController | null = null;
  /** the route argument */
  address: WebviewPageArgument;
  readonly title = obs('');
  /** loading progress of the current page, 0 to 1 */
  readonly progress = obs(0);
  /** what the frame shows */
  readonly content = obs<FrameContent>({ target: { kind: 'none' }, generation: 0 });
  private request: WebviewRequest = { target: { kind: 'none' }, submitForm: false };
  private route: RouteEntry | null = null;
  private formSubmitted = false;
  private stopWatchingTop: (() => void) | null = null;

  override onInit(): void {
    super.onInit();
    this.route = Get.navigator.topPage ?? null;
    this.address = Get.routeArgument(Routes.webviewPage);
    this.request = readWebviewRoute(this.address, Get.routeParameters(Routes.webviewPage));
    this.title.value = this.request.title ?? '';
    this.initWebController();
    this.loadWebView();
  }

  initWebController(): void {
    const handlers: WebViewHandlers = {
      onProgress: (percent) => {
        this.progress.value = percent / 100;
      },
      onPageFinished: () => this.webViewOnFinished(),
      onNavigationRequest: (url) => this.openUrl(url),
    };
    const host = isForeignPage(this.request.target, window.location.origin) ? inAppBrowser() : null;
    if (host) {
      const native = new NativeWebViewController(host, { ...handlers, onClosed: () => this.closedByWebView() });
      this.nativeView = native;
      this.webViewController = native;
      // the native view lies over the app: it hides while a page or dialog is above this one
      this.stopWatchingTop = reaction(
        () => ({ onTop: Get.navigator.top === this.route, here: this.route !== null && Get.navigator.stack.includes(this.route) }),
        ({ onTop, here }) => {
          // once the page has left, the native view is closed with it, not hidden
          if (here) native.setVisible(onTop);
        },
      );
      return;
    }
    this.frame = new WebFrameController(handlers, (target) => this.showFrame(target));
    this.webViewController = this.frame;
  }

  private showFrame(target: LoadTarget): void {
    let shown = target;
    if (target.kind === 'html') {
      // the first form of the page's first document is submitted once, by the frame itself
      const submit = this.request.submitForm && !this.formSubmitted;
      if (submit) this.formSubmitted = true;
      shown = { ...target, html: target.html + frameScript(submit) };
    }
    this.content.value = { target: shown, generation: this.content.value.generation + 1 };
  }

  loadWebView(): void {
    const { target } = this.request;
    if (target.kind === 'none') {
      if (target.refused !== undefined) log.debug(`web view: not a web address, not loaded: ${target.refused}`);
      return;
    }
    this.webViewController.load(target);
  }

  /**
   * The decision for one navigation request: a payment or store link that an app on the device
   * can open goes to the system; the web view itself only loads web addresses.
   */
  async openUrl(url: string): Promise<'navigate' | 'prevent'> {
    if (isExternalAppLink(url)) {
      let can = false;
      try {
        can = (await appLauncher().canOpenUrl({ url })).value;
      } catch (e) {
        log.debug(`web view: canOpenUrl failed: ${String(e)}`);
      }
      if (can) {
        appLauncher()
          .openUrl({ url })
          .catch((e: unknown) => log.debug(`web view: openUrl failed: ${String(e)}`));
        return 'prevent';
      }
    }
    if (safeWebAddress(url)) return 'navigate';
    log.debug(`web view: navigation refused: ${url}`);
    return 'prevent';
  }

  webViewOnFinished(): void {
    if (this.request.title === undefined) this.title.value = this.webViewController.documentTitle();
    if (this.request.submitForm && !this.formSubmitted && this.webViewController.onFirstPage) {
      this.formSubmitted = true;
      this.webViewController.submitFirstForm();
    }
  }

  /** The back arrow: one page back in the web view's history, else close the page. */
  async goback(): Promise<void> {
    if (await this.webViewController.goBack()) return;
    if (!this.route || Get.navigator.top === this.route) Get.back();
  }

  /** The native web view went away by itself (the system back action): the page closes with it. */
  private closedByWebView(): void {
    if (this.route && Get.navigator.stack.includes(this.route)) Get.navigator.removeRoute(this.route);
  }

  override onClose(): void {
    this.stopWatchingTop?.();
    this.webViewController?.dispose();
    super.onClose();
  }
}
