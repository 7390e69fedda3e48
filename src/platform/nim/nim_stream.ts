/**
 * Event streams of the IM layer: `listen` returns a subscription that `cancel` ends. Listeners
 * run synchronously in the order they subscribed; one that throws does not stop the others.
 */

export interface NimSubscription {
  cancel(): void;
}

export interface NimStream<T> {
  listen(onEvent: (event: T) => void): NimSubscription;
}

/** A stream that its owner feeds with `emit`. */
export class NimEmitter<T> implements NimStream<T> {
  private listeners: Array<(event: T) => void> = [];

  listen(onEvent: (event: T) => void): NimSubscription {
    // a wrapper per subscription, so the same function may subscribe twice and cancel once
    const entry = (event: T) => onEvent(event);
    this.listeners.push(entry);
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }

  emit(event: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(event);
      } catch (e) {
        // a faulty listener must not keep the event from the others
        console.error('IM event listener failed', e);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  clear(): void {
    this.listeners = [];
  }
}
