import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { createLogger } from '@/platform/log/logger';
import { deferredElement } from './deferred_element';
import { scheduleAfterFrame, type Registry } from './registry';
import { RouteEntry, type Bindings, type DialogOptions, type GetPage, type Parameters, type RouteKind } from './route_entry';
import { RouteObserver } from './route_observer';

export interface NavOptions {
  /** the route argument, passed by reference */
  arguments?: unknown;
  /** text parameters; merged over the query of the name */
  parameters?: Parameters;
  /** when true (default) a push of the route already on top does nothing */
  preventDuplicates?: boolean;
}

export interface ToOptions extends NavOptions {
  binding?: Bindings;
  /** a name for the pushed page (defaults to the factory's name) */
  name?: string;
}

const log = createLogger('GetNavigator');

function splitName(name: string): { path: string; query: Parameters } {
  const q = name.indexOf('?');
  if (q < 0) return { path: name, query: {} };
  const query: Parameters = {};
  new URLSearchParams(name.slice(q + 1)).forEach((v, k) => {
    query[k] = v;
  });
  return { path: name.slice(0, q), query };
}

/**
 * The route stack: pages, dialogs and bottom sheets in one list, topmost last.
 * Navigation needs no view context; every push returns a promise of the route's result.
 * Names and arguments are untyped here (a route table is data); the app opens its routes through
 * `Get`, whose openers take only the names and arguments of `RouteArgumentMap`.
 */
export class GetNavigator {
  /** live routes, bottom first */
  readonly stack = observable.array<RouteEntry>([], { deep: false });
  /** routes that left the stack and are still drawn while they animate out */
  readonly leaving = observable.array<RouteEntry>([], { deep: false });
  /** a route built ahead of its opening, drawn out of sight (see `prepare`) */
  readonly prepared = observable.box<RouteEntry | undefined>(undefined, { deep: false });
  readonly observer = new RouteObserver();
  /** length of the page and dialog transitions; 0 makes every change synchronous (unit tests) */
  transitionMs = 300;

  private readonly table = new Map<string, GetPage>();
  /** the route whose bindings and page are being built */
  private settingUp: RouteEntry | null = null;
  /** routes whose code (`GetPage.load`) is loading, and those whose code has loaded */
  private readonly loads = new WeakMap<GetPage, Promise<void>>();
  private readonly loaded = new WeakSet<GetPage>();
  /** the name being prepared; a later `prepare`, an opening of that name or a reset ends it */
  private preparing: string | null = null;

  constructor(private readonly registry: Registry) {
    registry.ownerProvider = () => (this.settingUp ?? this.topPage)?.id ?? null;
  }

  // ---- route table ----

  setRoutes(pages: GetPage[]): void {
    this.table.clear();
    this.addRoutes(pages);
  }

  addRoutes(pages: GetPage[]): void {
    for (const p of pages) this.table.set(p.name, p);
  }

  /**
   * Loads the code of a named route without opening it, so that opening it later draws at once.
   * Resolves when the code is here, or when it failed to load (the opening then tries again).
   */
  preload(name: string): Promise<void> {
    const page = this.table.get(splitName(name).path);
    if (!page?.load || this.loaded.has(page)) return Promise.resolve();
    return this.loadCode(page).catch((e: unknown) => {
      log.debug(`preloading route "${page.name}" failed (${e instanceof Error ? e.message : String(e)})`);
    });
  }

  /**
   * Builds a named route ahead of its opening: loads its code, runs its bindings and draws its page
   * out of sight, with no effect run and no controller started. The next `offAllNamed` of that
   * name (without arguments or parameters) shows this very page at once, and its controllers
   * start once that first frame is drawn. Any other opening builds the page anew. `ready` is what
   * the page is to be built with besides its code (data its controllers take when they are made);
   * the page is built once both are here, whether or not `ready` succeeded.
   */
  async prepare(name: string, ready?: () => Promise<unknown>): Promise<void> {
    if (this.prepared.get()?.name === name || this.preparing === name) return;
    this.dropPrepared();
    this.preparing = name;
    await Promise.all([
      this.preload(name),
      ready?.().catch((e: unknown) => log.debug(`what route "${name}" is built with did not arrive (${e instanceof Error ? e.message : String(e)})`)),
    ]);
    if (this.preparing !== name) return;
    this.preparing = null;
    const page = this.table.get(name);
    if (!page || (page.load && !this.loaded.has(page))) return;
    const entry = new RouteEntry('page', name, undefined, {});
    this.registry.hold(entry.id);
    entry.element = this.build(entry, page);
    runInAction(() => this.prepared.set(entry));
  }

  /** The prepared route of `name`, taken for an opening; none when the opening asks for something else. */
  private takePrepared(name: string, opts: NavOptions): RouteEntry | undefined {
    const { path, query } = splitName(name);
    if (this.preparing === path) this.preparing = null;
    const entry = this.prepared.get();
    const plain = opts.arguments === undefined && Object.keys({ ...query, ...opts.parameters }).length === 0;
    if (!entry || entry.name !== path || !plain) return undefined;
    runInAction(() => this.prepared.set(undefined));
    return entry;
  }

  private dropPrepared(): void {
    this.preparing = null;
    const entry = this.prepared.get();
    if (!entry) return;
    runInAction(() => this.prepared.set(undefined));
    entry.complete(undefined);
    this.registry.deleteOwnedBy(entry.id);
  }

  // ---- queries ----

  get top(): RouteEntry | undefined {
    return this.stack.length ? this.stack[this.stack.length - 1] : undefined;
  }

  get topPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  get currentRoute(): string {
    return this.topPage?.name ?? '';
  }

  /**
   * The route named `name` that the calling code belongs to: the route being set up (its bindings,
   * its page), else the top page; none when that route has another name.
   */
  ownRoute(name: string): RouteEntry | undefined {
    const own = this.settingUp ?? this.topPage;
    return own?.name === name ? own : undefined;
  }

  get isDialogOpen(): boolean {
    return this.top?.kind === 'dialog';
  }

  get isBottomSheetOpen(): boolean {
    return this.top?.kind === 'sheet';
  }

  // ---- pushing ----

  toNamed<T = unknown>(name: string, opts: NavOptions = {}): Promise<T | undefined> {
    const made = this.makeNamed(name, opts);
    if (!made) return Promise.resolve(undefined);
    if ((opts.preventDuplicates ?? true) && this.top?.kind === 'page' && this.top.name === made.name) {
      return Promise.resolve(undefined);
    }
    return this.pushEntry(made) as Promise<T | undefined>;
  }

  to<T = unknown>(page: () => ReactNode, opts: ToOptions = {}): Promise<T | undefined> {
    const name = opts.name ?? `/${page.name || 'page'}`;
    if ((opts.preventDuplicates ?? true) && this.top?.kind === 'page' && this.top.name === name) {
      return Promise.resolve(undefined);
    }
    const entry = this.setUp('page', name, opts, { name, page, binding: opts.binding });
    return this.pushEntry(entry) as Promise<T | undefined>;
  }

  dialog<T = unknown>(builder: () => ReactNode, opts: DialogOptions = {}): Promise<T | undefined> {
    const entry = this.setUp('dialog', opts.name ?? 'dialog', {}, { name: 'dialog', page: builder }, opts);
    return this.pushEntry(entry) as Promise<T | undefined>;
  }

  bottomSheet<T = unknown>(builder: () => ReactNode, opts: DialogOptions = {}): Promise<T | undefined> {
    const entry = this.setUp('sheet', opts.name ?? 'sheet', {}, { name: 'sheet', page: builder }, opts);
    return this.pushEntry(entry) as Promise<T | undefined>;
  }

  /** Replaces the top route with the named one. */
  offNamed<T = unknown>(name: string, opts: NavOptions = {}): Promise<T | undefined> {
    const made = this.makeNamed(name, opts);
    if (!made) return Promise.resolve(undefined);
    const old = this.top;
    runInAction(() => {
      if (old) this.stack.remove(old);
      this.stack.push(made);
    });
    if (old) this.discard(old, 'stay');
    this.entered(made);
    return made.completion as Promise<T | undefined>;
  }

  /** Pushes the named route and removes every route below it (or those the predicate does not keep). */
  offAllNamed<T = unknown>(name: string, opts: NavOptions & { predicate?: (r: RouteEntry) => boolean } = {}): Promise<T | undefined> {
    const keep = opts.predicate ?? (() => false);
    // a prepared page is drawn in the order of its id: it is taken only when it comes above every kept route
    const preparedId = this.prepared.get()?.id ?? 0;
    const takeable = !this.stack.some((r) => keep(r) && r.id > preparedId);
    let made = takeable ? this.takePrepared(name, opts) : undefined;
    if (!made) {
      this.dropPrepared();
      made = this.makeNamed(name, opts) ?? undefined;
    }
    if (!made) return Promise.resolve(undefined);
    const previous = this.top;
    const removed = this.stack.filter((r) => !keep(r));
    if (previous && !removed.includes(previous)) this.rememberFocus(previous);
    runInAction(() => {
      for (const r of removed) this.stack.remove(r);
      this.stack.push(made);
    });
    // a prepared page's controllers start once its first frame is drawn (a new page's have started)
    const shown = made;
    scheduleAfterFrame(() => this.registry.release(shown.id));
    this.observer.didPush(made, previous);
    for (const r of removed) this.discard(r, r === previous ? 'stay' : 'none');
    this.entered(made);
    return made.completion as Promise<T | undefined>;
  }

  /** Pops the top route with `result`, then pushes the named one. */
  offAndToNamed<T = unknown>(name: string, opts: NavOptions & { result?: unknown } = {}): Promise<T | undefined> {
    const made = this.makeNamed(name, opts);
    if (!made) return Promise.resolve(undefined);
    this.back(opts.result);
    return this.pushEntry(made) as Promise<T | undefined>;
  }

  // ---- popping ----

  /** Closes the topmost route (dialog, sheet or page) with an optional result. The root route stays. */
  back(result?: unknown): void {
    const top = this.top;
    if (!top || (this.stack.length <= 1 && top.kind === 'page')) {
      log.debug('back: nothing to pop');
      return;
    }
    this.popEntry(top, result);
  }

  /** Pops routes until the predicate holds for the top one. */
  until(predicate: (r: RouteEntry) => boolean): void {
    while (this.stack.length > 1 && this.top && !predicate(this.top)) this.popEntry(this.top, undefined);
  }

  /** Removes one route wherever it is in the stack (no result). */
  removeRoute(entry: RouteEntry): void {
    if (!this.stack.includes(entry)) return;
    if (entry === this.top) {
      this.popEntry(entry, undefined);
      return;
    }
    runInAction(() => this.stack.remove(entry));
    this.discard(entry, 'none');
  }

  /**
   * The system back action (browser back, Android back button): asks the top route's guard,
   * closes a dialog before the page under it, and answers false when there is nothing left to close.
   */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.kind !== 'page' && top.options.backDismissible === false) return true;
    if (top.willPop) {
      const go = await top.willPop();
      if (!go) return true;
      if (this.top !== top) return true;
    }
    if (this.stack.length <= 1) return false;
    this.popEntry(top, undefined);
    return true;
  }

  /** Drops every route at once (tests). */
  reset(): void {
    this.dropPrepared();
    const all = [...this.stack, ...this.leaving];
    runInAction(() => {
      this.stack.clear();
      this.leaving.clear();
    });
    for (const r of all) {
      r.complete(undefined);
      this.observer.forget(r);
      this.registry.deleteOwnedBy(r.id);
    }
  }

  // ---- internals ----

  private makeNamed(name: string, opts: NavOptions): RouteEntry | null {
    const { path, query } = splitName(name);
    const page = this.table.get(path);
    if (!page) {
      log.error(`route "${path}" is not in the route table; navigation ignored`);
      return null;
    }
    // built anew: a prepared page of this route goes, with what it registered
    if (this.prepared.get()?.name === path || this.preparing === path) this.dropPrepared();
    return this.setUp('page', path, { ...opts, parameters: { ...query, ...(opts.parameters ?? {}) } }, page);
  }

  private setUp(kind: RouteKind, name: string, opts: NavOptions, page: GetPage, dialogOpts?: DialogOptions): RouteEntry {
    const entry = new RouteEntry(kind, name, opts.arguments, opts.parameters ?? {}, dialogOpts);
    if (page.load && !this.loaded.has(page)) {
      // drawn empty until the code is here; a route that left the stack meanwhile is not set up
      entry.element = deferredElement(
        this.loadCode(page).then(
          () => (this.stack.includes(entry) ? this.build(entry, page) : null),
          (e: unknown) => {
            log.error(`the code of route "${name}" did not load (${e instanceof Error ? e.message : String(e)}); the route is closed`);
            this.removeRoute(entry);
            return null;
          },
        ),
      );
      return entry;
    }
    entry.element = this.build(entry, page);
    return entry;
  }

  /** Runs the route's bindings and builds its page; what they register belongs to the route. */
  private build(entry: RouteEntry, page: GetPage): ReactNode {
    const before = this.settingUp;
    this.settingUp = entry;
    try {
      page.binding?.dependencies();
      for (const b of page.bindings ?? []) b.dependencies();
      return page.page();
    } finally {
      this.settingUp = before;
    }
  }

  /** One load of a route's code at a time; a failed load is forgotten, so the next opening tries again. */
  private loadCode(page: GetPage): Promise<void> {
    let loading = this.loads.get(page);
    if (!loading) {
      loading = page.load!().then(
        () => {
          this.loaded.add(page);
        },
        (e: unknown) => {
          this.loads.delete(page);
          throw e;
        },
      );
      this.loads.set(page, loading);
    }
    return loading;
  }

  private pushEntry(entry: RouteEntry): Promise<unknown> {
    const previous = this.top;
    this.rememberFocus(previous);
    runInAction(() => this.stack.push(entry));
    this.observer.didPush(entry, previous);
    this.entered(entry);
    return entry.completion;
  }

  /**
   * Notes where the focus is as a route is opened over `covered`, to give it back when `covered`
   * is the top again. A place not yet given back stays: a route opened as another closes (a page
   * opened from a dialog that closes with it) gives the focus back where that one was opened from.
   */
  private rememberFocus(covered: RouteEntry | undefined): void {
    if (!covered || covered.returnFocus?.isConnected || typeof document === 'undefined') return;
    covered.returnFocus = document.activeElement;
  }

  private entered(entry: RouteEntry): void {
    if (this.transitionMs <= 0) entry.setStatus('active');
    else setTimeout(() => entry.isActive && entry.setStatus('active'), this.transitionMs);
  }

  private popEntry(entry: RouteEntry, result: unknown): void {
    runInAction(() => this.stack.remove(entry));
    this.observer.didPop(entry, this.top);
    entry.complete(result);
    this.discard(entry, 'slide');
  }

  /**
   * A route left the stack: draw it out ('slide'), keep it drawn under the route that replaced it
   * ('stay') or drop it at once ('none'); then free what it owned.
   */
  private discard(entry: RouteEntry, mode: 'slide' | 'stay' | 'none'): void {
    entry.complete(undefined);
    const finish = () => {
      runInAction(() => this.leaving.remove(entry));
      this.observer.forget(entry);
      this.registry.deleteOwnedBy(entry.id);
    };
    if (mode === 'none' || this.transitionMs <= 0) {
      finish();
      return;
    }
    entry.exit = mode;
    entry.setStatus('leaving');
    runInAction(() => this.leaving.push(entry));
    setTimeout(finish, this.transitionMs);
  }
}
