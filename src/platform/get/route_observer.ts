import type { RouteEntry } from './route_entry';

/** What a page learns about the routes around it. */
export interface RouteAware {
  /** this route was pushed and is now on top */
  didPush?(): void;
  /** a new page was pushed over this route */
  didPushNext?(): void;
  /** the page above was popped and this route shows again */
  didPopNext?(): void;
  /** this route was popped */
  didPop?(): void;
}

export type RouteEventKind = 'push' | 'push-next' | 'pop-next' | 'pop';

export interface RouteEvent {
  kind: RouteEventKind;
  route: RouteEntry;
}

/**
 * Reports page-route changes to subscribers. Only page routes count: a dialog or sheet
 * opening or closing over a page tells that page nothing.
 */
export class RouteObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();
  private readonly listeners = new Set<(e: RouteEvent) => void>();

  subscribe(aware: RouteAware, route: RouteEntry): void {
    if (route.kind !== 'page') return;
    let set = this.subscribers.get(route.id);
    if (!set) {
      set = new Set();
      this.subscribers.set(route.id, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(id);
    }
  }

  /** Listens to every event (diagnostics and tests). */
  listen(fn: (e: RouteEvent) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** @internal */
  didPush(route: RouteEntry, previous: RouteEntry | undefined): void {
    if (route.kind !== 'page') return;
    this.emit('push', route);
    if (previous?.kind === 'page') {
      this.emit('push-next', previous);
      for (const a of [...(this.subscribers.get(previous.id) ?? [])]) a.didPushNext?.();
    }
  }

  /** @internal */
  didPop(route: RouteEntry, previous: RouteEntry | undefined): void {
    if (route.kind !== 'page') return;
    this.emit('pop', route);
    const popped = [...(this.subscribers.get(route.id) ?? [])];
    if (previous?.kind === 'page') {
      this.emit('pop-next', previous);
      for (const a of [...(this.subscribers.get(previous.id) ?? [])]) a.didPopNext?.();
    }
    for (const a of popped) a.didPop?.();
  }

  /** @internal: a route left the stack without a pop */
  forget(route: RouteEntry): void {
    this.subscribers.delete(route.id);
  }

  private emit(kind: RouteEventKind, route: RouteEntry): void {
    for (const l of [...this.listeners]) l({ kind, route });
  }
}
