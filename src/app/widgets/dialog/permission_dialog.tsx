import { Get, useRouteTitle, type RouteEntry } from '@/platform/get';
import { rpx, ScreenAdapter } from '@/ui/screen_adapter';
import styles from './permission_dialog.module.css';

/**
 * The one banner at the top of the screen that explains a running permission request.
 * A second `show` while it is up changes nothing; `dismiss` removes it.
 */
export class PermissionDialog {
  private static _instance: PermissionDialog | undefined;

  static get instance(): PermissionDialog {
    PermissionDialog._instance ??= new PermissionDialog();
    return PermissionDialog._instance;
  }

  static show(text: string): void {
    PermissionDialog.instance.show(text);
  }

  static dismiss(): void {
    PermissionDialog.instance.dismiss();
  }

  isShowing = false;
  private route: RouteEntry | undefined;

  show(text: string): void {
    if (this.isShowing) return;
    if (!Get.hasContext) return;
    this.isShowing = true;
    void Get.dialog(() => <PermissionBanner text={text} />, {
      barrierDismissible: false,
      backDismissible: false,
      name: 'permission-dialog',
    });
    this.route = Get.navigator.top;
  }

  /** Removes the banner. The flag always clears, so a later `show` can open the next banner. */
  dismiss(): void {
    if (!this.isShowing) return;
    const route = this.route;
    this.route = undefined;
    this.isShowing = false;
    // the banner's own route, even if something was opened above it meanwhile (gone when the stack was dropped)
    if (route) Get.navigator.removeRoute(route);
  }

  /** Forgets the banner state (tests). */
  static reset(): void {
    PermissionDialog._instance = undefined;
  }
}

function PermissionBanner({ text }: { text: string }) {
  return (
    <div className={styles.screen}>
      <div className={styles.banner} style={{ marginTop: rpx(ScreenAdapter.getStatusBarHeight()) }} data-testid="permission-banner" {...useRouteTitle()}>
        {text}
      </div>
    </div>
  );
}
