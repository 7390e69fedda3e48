import { appLauncher } from '@/platform/app_launcher';
import { Get, GetxController, debugPrint, obs, type Parameters } from '@/platform/get';
import { WebFrameController, frameScript } from './web_frame_controller';
import { chooseLoad, isExternalAppLink, safeWebAddress, type LoadTarget } from './webview_rules';

/** What the view draws: the page on show, and a number that changes for every new frame. */
export interface FrameContent {
  target: LoadTarget;
  generation: number;
}

/** The in-app browser: an address, or an HTML text, under a title bar with a back arrow. */
export class WebviewPageController extends GetxController {
  webViewController!: WebFrameController;
  /** the route argument */
  address: unknown;
  readonly title = obs('');
  /** loading progress of the current page, 0 to 1 */
  readonly progress = obs(0);
  /** what the frame shows */
  readonly content = obs<FrameContent>({ target: { kind: 'none' }, generation: 0 });
  private parameters: Parameters = {};
  private formSubmitted = false;

  override onInit(): void {
    super.onInit();
    this.address = Get.arguments;
    this.parameters = { ...Get.parameters };
    this.title.value = this.parameters.title ?? '';
    this.initWebController();
    this.loadWebView();
  }

  private get wantsForm(): boolean {
    return this.parameters.isForm === '1';
  }

  initWebController(): void {
    this.webViewController = new WebFrameController(
      {
        onProgress: (percent) => {
          this.progress.value = percent / 100;
        },
        onPageFinished: () => this.webViewOnFinished(),
        onNavigationRequest: (url) => this.openUrl(url),
      },
      (target) => this.showFrame(target),
    );
  }

  private showFrame(target: LoadTarget): void {
    let shown = target;
    if (target.kind === 'html') {
      // the first form of the page's first document is submitted once, by the frame itself
      const submit = this.wantsForm && !this.formSubmitted;
      if (submit) this.formSubmitted = true;
      shown = { ...target, html: target.html + frameScript(submit) };
    }
    this.content.value = { target: shown, generation: this.content.value.generation + 1 };
  }

  loadWebView(): void {
    const target = chooseLoad(this.address, this.parameters);
    if (target.kind === 'none') {
      if (target.refused !== undefined) debugPrint(`web view: not a web address, not loaded: ${target.refused}`);
      return;
    }
    this.webViewController.load(target);
  }

  /**
   * The decision for one navigation request: a payment or store link that an app on the device
   * can open goes to the system; the frame itself only loads web addresses.
   */
  async openUrl(url: string): Promise<'navigate' | 'prevent'> {
    if (isExternalAppLink(url)) {
      let can = false;
      try {
        can = (await appLauncher().canOpenUrl({ url })).value;
      } catch (e) {
        debugPrint(`web view: canOpenUrl failed: ${String(e)}`);
      }
      if (can) {
        appLauncher()
          .openUrl({ url })
          .catch((e: unknown) => debugPrint(`web view: openUrl failed: ${String(e)}`));
        return 'prevent';
      }
    }
    if (safeWebAddress(url)) return 'navigate';
    debugPrint(`web view: navigation refused: ${url}`);
    return 'prevent';
  }

  webViewOnFinished(): void {
    if (this.parameters.title === undefined) this.title.value = this.webViewController.documentTitle();
    if (this.wantsForm && !this.formSubmitted && this.webViewController.onFirstPage) {
      this.formSubmitted = true;
      this.webViewController.runJavaScript((doc) => doc.forms[0]?.submit());
    }
  }

  /** The back arrow: one page back in the frame's history, else close the page. */
  goback(): void {
    if (this.webViewController.canGoBack()) {
      this.webViewController.goBack();
      return;
    }
    Get.back();
  }

  override onClose(): void {
    this.webViewController?.dispose();
    super.onClose();
  }
}
