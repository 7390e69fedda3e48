/**
 * The registry's handles on a controller's life. The framework's index does not export them, so
 * only the registry starts and closes a controller.
 */
export const startController = Symbol('startController');
export const closeController = Symbol('closeController');

/**
 * Base of every controller. The registry calls `onInit` when the instance is created or put,
 * `onReady` after the next frame, and `onClose` when it is deleted. A controller of a route built
 * ahead of its opening starts when the route opens.
 */
export abstract class Controller {
  private _initialized = false;
  private _closed = false;

  get initialized(): boolean {
    return this._initialized;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  [startController](scheduleReady: (cb: () => void) => void): void {
    if (this._initialized || this._closed) return;
    this._initialized = true;
    this.onInit();
    scheduleReady(() => {
      if (!this._closed) this.onReady();
    });
  }

  [closeController](): void {
    if (this._closed) return;
    this._closed = true;
    // a controller that never started (its route was built but never opened) has nothing to close
    if (this._initialized) this.onClose();
  }
}
