/**
 * The notification side of the chat view models: views read their observable getters inside
 * `observer`; code that must run at every notification, whatever changed, subscribes with
 * `addListener`. After `endNotifications` nothing is notified any more.
 */
import { obs } from '@/platform/get';

export type ViewModelListener = () => void;

export class ViewModelNotifier {
  private readonly _version = obs(0);
  private readonly listeners = new Set<ViewModelListener>();
  private ended = false;

  /** Counts the notifications (observable). */
  get version(): number {
    return this._version.value;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** Hears every notification; returns the function that stops it. */
  addListener(listener: ViewModelListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notifyListeners(): void {
    if (this.ended) return;
    this._version.value = this._version.value + 1;
    for (const l of [...this.listeners]) l();
  }

  protected endNotifications(): void {
    this.ended = true;
    this.listeners.clear();
  }
}
