import { DEFAULT_TOAST_MS, toastOverlay, ToastPosition } from './toast_overlay_state';

/** The single toast presenter; constructing it restyles the overlay (and resets the display time). */
export class ToastDialog {
  private static instance: ToastDialog | undefined;

  static create(): ToastDialog {
    if (!ToastDialog.instance) ToastDialog.instance = new ToastDialog();
    toastOverlay.displayTime = DEFAULT_TOAST_MS;
    return ToastDialog.instance;
  }

  private constructor() {}

  /** `duration` in seconds; absent gives 1.5 s. */
  showToast(text: string, opts: { duration?: number; position?: ToastPosition } = {}): void {
    toastOverlay.displayTime = opts.duration === undefined ? DEFAULT_TOAST_MS : Math.trunc(opts.duration * 1000);
    toastOverlay.showToast(text, opts.position ?? ToastPosition.center);
  }
}

/** Toasts and the blocking progress indicator, for every layer that shows them. */
export const Toast = {
  /** A centred toast; `duration` in seconds. */
  showToast(text: string, duration?: number): void {
    ToastDialog.create().showToast(text, { duration, position: ToastPosition.center });
  },

  showBottomToast(text: string): void {
    ToastDialog.create().showToast(text, { position: ToastPosition.bottom });
  },

  /**
   * The blocking progress indicator. Without an argument it reads "加载中..."; an explicit null
   * shows the indicator alone. It stays until `dismiss`.
   */
  showHud(...args: [text?: string | null]): void {
    ToastDialog.create();
    const text = args.length === 0 || args[0] === undefined ? '加载中...' : args[0];
    toastOverlay.showProgress(text);
  },

  /** Removes whatever the overlay shows. */
  dismiss(): void {
    toastOverlay.dismiss();
  },
};

export { ToastPosition };
