import { observable, runInAction } from 'mobx';

export enum ToastPosition {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
}

export type OverlayContent = { kind: 'toast'; id: number; text: string; position: ToastPosition } | { kind: 'hud'; id: number; text: string | null };

/** Show and hide animation length of the overlay, in ms. */
export const OVERLAY_ANIMATION_MS = 200;
/** Default toast display time, in ms. */
export const DEFAULT_TOAST_MS = 1500;

/**
 * The one overlay above every page: it shows a toast or the progress indicator, one at a time.
 * While something is shown, a transparent mask keeps touches from the page beneath.
 */
export class ToastOverlayState {
  private readonly currentBox = observable.box<OverlayContent | null>(null, { deep: false });
  /** the content animating out after it was replaced or dismissed */
  private readonly leavingBox = observable.box<OverlayContent | null>(null, { deep: false });
  displayTime = DEFAULT_TOAST_MS;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;

  get current(): OverlayContent | null {
    return this.currentBox.get();
  }

  get leaving(): OverlayContent | null {
    return this.leavingBox.get();
  }

  showToast(text: string, position: ToastPosition): void {
    this.replace({ kind: 'toast', id: this.nextId++, text, position });
    const id = this.current!.id;
    this.timer = setTimeout(() => {
      if (this.current?.id === id) this.dismiss();
    }, this.displayTime);
  }

  showProgress(text: string | null): void {
    this.replace({ kind: 'hud', id: this.nextId++, text });
  }

  dismiss(): void {
    this.replace(null);
  }

  private replace(next: OverlayContent | null): void {
    clearTimeout(this.timer);
    clearTimeout(this.leaveTimer);
    const previous = this.current;
    runInAction(() => {
      if (previous) this.leavingBox.set(previous);
      this.currentBox.set(next);
    });
    if (previous) {
      this.leaveTimer = setTimeout(() => runInAction(() => this.leavingBox.set(null)), OVERLAY_ANIMATION_MS);
    }
  }
}

export const toastOverlay = new ToastOverlayState();
