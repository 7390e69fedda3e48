import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** A binding registers the controllers of a route when the route is pushed. */
export interface Bindings {
  dependencies(): void;
}

/** One entry of the route table. */
export interface GetPage {
  name: string;
  page: () => ReactNode;
  binding?: Bindings;
  bindings?: Bindings[];
  /**
   * Loads the code that `binding` and `page` need, when the route is first opened (or preloaded).
   * Until it has loaded, a pushed route is on the stack with nothing drawn; its binding runs and
   * its page is built when the code has arrived, exactly as for a route whose code is at hand.
   */
  load?: () => Promise<void>;
}

export type Parameters = Record<string, string>;

export interface DialogOptions {
  /** a tap on the barrier closes it (default true) */
  barrierDismissible?: boolean;
  /** barrier colour as CSS (default black at 40 %) */
  barrierColor?: string;
  /** the system back action may close it (default true) */
  backDismissible?: boolean;
  name?: string;
}

let nextId = 1;

export class RouteEntry {
  readonly id = nextId++;
  /** 'entering' → 'active'; 'leaving' once popped (still drawn while it animates out) */
  readonly status = observable.box<'entering' | 'active' | 'leaving'>('entering');
  element: ReactNode = null;
  /** how a leaving route is drawn: sliding out, or staying under the route that replaced it */
  exit: 'slide' | 'stay' = 'slide';
  /** the result a pop hands back; resolved once */
  private resolver?: (value: unknown) => void;
  private done = false;
  /** route-level guard asked by the system back action (browser back, Android back button) */
  willPop?: () => boolean | Promise<boolean>;
  readonly completion: Promise<unknown>;

  constructor(
    readonly kind: RouteKind,
    readonly name: string,
    readonly args: unknown,
    readonly parameters: Parameters,
    readonly options: DialogOptions = {},
  ) {
    this.completion = new Promise((resolve) => {
      this.resolver = resolve;
    });
  }

  get isActive(): boolean {
    return this.status.get() !== 'leaving';
  }

  /** @internal */
  complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.resolver?.(result);
  }

  /** @internal */
  setStatus(s: 'entering' | 'active' | 'leaving'): void {
    runInAction(() => this.status.set(s));
  }
}
