/**
 * Base of every controller. The registry calls `onInit` when the instance is created or put,
 * `onReady` after the next frame, and `onClose` when it is deleted.
 */
export abstract class GetxController {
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

  /** @internal called by the registry */
  _start(scheduleReady: (cb: () => void) => void): void {
    if (this._initialized) return;
    this._initialized = true;
    this.onInit();
    scheduleReady(() => {
      if (!this._closed) this.onReady();
    });
  }

  /** @internal called by the registry */
  _close(): void {
    if (this._closed) return;
    this._closed = true;
    this.onClose();
  }
}
