import { useEffect, useState } from 'react';

/**
 * The state of a page that is pushed with constructor arguments (no binding, no controller): it
 * starts once when its view is first mounted and ends when the view really goes away. React's
 * development double mount (mount, unmount, mount in one go) neither starts it twice nor ends it.
 */
export abstract class ViewState {
  private started = false;
  private disposed = false;
  private pendingDispose: ReturnType<typeof setTimeout> | undefined;

  protected abstract onStart(): void;
  protected abstract onDispose(): void;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** @internal */
  mount(): void {
    if (this.pendingDispose !== undefined) {
      clearTimeout(this.pendingDispose);
      this.pendingDispose = undefined;
    }
    if (this.started || this.disposed) return;
    this.started = true;
    this.onStart();
  }

  /** @internal */
  unmount(): void {
    if (this.disposed) return;
    this.pendingDispose = setTimeout(() => this.disposeNow(), 0);
  }

  /** Ends the state at once (tests, or an owner that knows the page is gone). */
  disposeNow(): void {
    if (this.pendingDispose !== undefined) clearTimeout(this.pendingDispose);
    this.pendingDispose = undefined;
    if (this.disposed) return;
    this.disposed = true;
    if (this.started) this.onDispose();
  }
}

/** Creates the view's state once and ties its start and end to the view's life. */
export function useViewState<T extends ViewState>(make: () => T): T {
  const [state] = useState(make);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}
