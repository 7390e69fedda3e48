import { Toast, ToastDialog, ToastPosition } from '@/ui/toast/toast';

/** The app's toasts: the shared presenter, plus the way to the login page. */
export const ToastUtils = {
  /** A centred toast; `duration` in seconds. */
  showToast: (...args: Parameters<typeof Toast.showToast>): void => Toast.showToast(...args),
  showBottomToast: (text: string): void => Toast.showBottomToast(text),
  /** Without an argument it reads "加载中..."; an explicit null shows the indicator alone. */
  showHud: (...args: [text?: string | null]): void => Toast.showHud(...args),
  dismiss: (): void => Toast.dismiss(),

  /** Sends the user to the login page (one forced login at a time). */
  toLogin(): void {
    void import('@/app/services/session_end').then(({ SessionEnd }) => SessionEnd.toLogin());
  },
};

export { ToastDialog, ToastPosition };
