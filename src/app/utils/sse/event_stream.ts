/**
 * A single-listener event channel: the producer side (`StreamController`) adds values and errors,
 * the consumer listens once on `stream`. Values added before the listener came are kept and
 * delivered when it does; after the listener cancelled, nothing more is delivered.
 */

export interface StreamSubscription {
  /** Stops the delivery. Resolves once the listener is detached. */
  cancel(): Promise<void>;
}

export interface StreamListeners {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

type Pending<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

export class EventStream<T> {
  /** @internal */
  constructor(private readonly controller: StreamController<T>) {}

  listen(onData: (value: T) => void, listeners: StreamListeners = {}): StreamSubscription {
    return this.controller._attach(onData, listeners);
  }
}

export class StreamController<T> {
  readonly stream: EventStream<T> = new EventStream(this);
  private onData: ((value: T) => void) | undefined;
  private listeners: StreamListeners = {};
  private pending: Pending<T>[] = [];
  private attached = false;
  private cancelled = false;
  private closed = false;

  get hasListener(): boolean {
    return this.attached && !this.cancelled;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    this.push({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this.push({ kind: 'error', error });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.push({ kind: 'done' });
  }

  private push(item: Pending<T>): void {
    if (this.cancelled) return;
    if (!this.attached) {
      this.pending.push(item);
      return;
    }
    this.deliver(item);
  }

  private deliver(item: Pending<T>): void {
    if (item.kind === 'data') this.onData?.(item.value);
    else if (item.kind === 'error') this.listeners.onError?.(item.error);
    else this.listeners.onDone?.();
  }

  /** @internal */
  _attach(onData: (value: T) => void, listeners: StreamListeners): StreamSubscription {
    if (this.attached) throw new Error('Stream has already been listened to.');
    this.attached = true;
    this.onData = onData;
    this.listeners = listeners;
    const queued = this.pending;
    this.pending = [];
    for (const item of queued) {
      if (this.cancelled) break;
      this.deliver(item);
    }
    return {
      cancel: async () => {
        this.cancelled = true;
        this.onData = undefined;
        this.listeners = {};
      },
    };
  }
}
