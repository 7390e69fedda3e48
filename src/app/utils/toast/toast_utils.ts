import { sessionManager } from '@/app/services/session/session_manager';
import { Toast, ToastDialog, ToastPosition } from '@/ui/toast/toast';
import { toastOverlay } from '@/ui/toast/toast_overlay_state';

/** The app's toasts: the shared presenter, plus the way to the login page. */
export const ToastUtils = {
  /** A centred toast; `duration` in seconds. */
  showToast: (...args: Parameters<typeof Toast.showToast>): void => Toast.showToast(...args),
  showBottomToast: (text: string): void => Toast.showBottomToast(text),
  /** Without an argument it reads "加载中..."; an explicit null shows the indicator alone. */
  showHud: (...args: [text?: string | null]): void => Toast.showHud(...args),
  dismiss: (): void => Toast.dismiss(),
  /** Closes the progress indicator; a toast shown since it opened (a request's failure) stays. */
  dismissHud(): void {
    if (toastOverlay.current?.kind === 'hud') Toast.dismiss();
  },

  /** Ends the session and opens the login page above the current page; completes when it closes. */
  toLogin: (): Promise<void> => sessionManager.toLogin(),
};

export { ToastDialog, ToastPosition };
