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
  /**
   * The accessible name of a dialog or sheet that draws no title of its own; one that does is
   * named by that title instead (`useRouteTitle`).
   */
  label?: string;
  /** 'alertdialog' for a dialog that asks for an answer before anything else (default 'dialog') */
  role?: 'dialog' | 'alertdialog';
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
  /** the ids of the elements that title the route (`useRouteTitle`), first drawn first */
  private readonly titles = observable.array<string>([], { deep: false });
  /**
   * The element that had the focus when a route was opened over this one; the focus goes back
   * to it when this route is the top one again.
   */
  returnFocus: Element | null = null;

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

  /** The id of the element that titles the route: a page's heading, a dialog's title. */
  get titleId(): string | undefined {
    return this.titles.length ? this.titles[0] : undefined;
  }

  /** @internal */
  addTitle(id: string): void {
    runInAction(() => this.titles.push(id));
  }

  /** @internal */
  removeTitle(id: string): void {
    runInAction(() => this.titles.remove(id));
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
