import type { ReactNode } from 'react';
import { GetNavigator, type NavOptions, type ToOptions } from './navigator';
import { Registry, type Token } from './registry';
import type { DialogOptions, GetPage, RouteEntry } from './route_entry';
import type { NamedOptions, NamedRest, ParameterRouteName, RouteArgumentMap, RouteName, RouteParameterMap } from './route_types';

/** Typed opening options as the navigator takes them: the argument by reference, the parameters as text. */
const navOptions = <O extends object>(opts: O | undefined) => opts as (O & NavOptions) | undefined;

/** The one facade over the registry and the navigator, usable without a view context. */
class GetInterface {
  readonly registry = new Registry();
  readonly navigator = new GetNavigator(this.registry);

  get routeObserver() {
    return this.navigator.observer;
  }

  // dependencies
  put<T>(instance: T, opts?: { tag?: string; permanent?: boolean; token?: Token<T> }): T {
    return this.registry.put(instance, opts);
  }
  lazyPut<T>(token: Token<T>, factory: () => T, opts?: { tag?: string; permanent?: boolean }): void {
    this.registry.lazyPut(token, factory, opts);
  }
  find<T>(token: Token<T>, tag?: string): T {
    return this.registry.find(token, tag);
  }
  delete<T>(token: Token<T>, opts?: { tag?: string; force?: boolean }): boolean {
    return this.registry.delete(token, opts);
  }
  isRegistered<T>(token: Token<T>, tag?: string): boolean {
    return this.registry.isRegistered(token, tag);
  }

  // routes
  setRoutes(pages: GetPage[]): void {
    this.navigator.setRoutes(pages);
  }
  addRoutes(pages: GetPage[]): void {
    this.navigator.addRoutes(pages);
  }
  /** Loads a named route's code ahead of its opening. */
  preloadRoute(name: RouteName): Promise<void> {
    return this.navigator.preload(name);
  }
  /** Builds a named route out of sight ahead of its opening by `offAllNamed` (see `GetNavigator.prepare`). */
  prepareRoute(name: RouteName, ready?: () => Promise<unknown>): Promise<void> {
    return this.navigator.prepare(name, ready);
  }
  /** Opens a named route with what it takes (`RouteArgumentMap`, `RouteParameterMap`); the route's result. */
  toNamed<N extends RouteName>(name: N, ...[opts]: NamedRest<N>): Promise<unknown> {
    return this.navigator.toNamed(name, navOptions(opts));
  }
  to<T = unknown>(page: () => ReactNode, opts?: ToOptions): Promise<T | undefined> {
    return this.navigator.to<T>(page, opts);
  }
  offNamed<N extends RouteName>(name: N, ...[opts]: NamedRest<N>): Promise<unknown> {
    return this.navigator.offNamed(name, navOptions(opts));
  }
  offAllNamed<N extends RouteName>(name: N, ...[opts]: NamedRest<N, NamedOptions<N> & { predicate?: (r: RouteEntry) => boolean }>): Promise<unknown> {
    return this.navigator.offAllNamed(name, navOptions(opts));
  }
  offAndToNamed<N extends RouteName>(name: N, ...[opts]: NamedRest<N, NamedOptions<N> & { result?: unknown }>): Promise<unknown> {
    return this.navigator.offAndToNamed(name, navOptions(opts));
  }
  back(result?: unknown): void {
    this.navigator.back(result);
  }
  until(predicate: (r: RouteEntry) => boolean): void {
    this.navigator.until(predicate);
  }
  dialog<T = unknown>(builder: () => ReactNode, opts?: DialogOptions): Promise<T | undefined> {
    return this.navigator.dialog<T>(builder, opts);
  }
  bottomSheet<T = unknown>(builder: () => ReactNode, opts?: DialogOptions): Promise<T | undefined> {
    return this.navigator.bottomSheet<T>(builder, opts);
  }

  /**
   * The argument of the named route, read by the code of that route (its controllers): the route
   * being set up, else the top page. None when that route has another name or was given none.
   */
  routeArgument<N extends RouteName>(name: N): RouteArgumentMap[N] | undefined {
    return this.navigator.ownRoute(name)?.args as RouteArgumentMap[N] | undefined;
  }
  /** The text parameters of the named route, read as `routeArgument` reads its argument; empty when none. */
  routeParameters<N extends ParameterRouteName>(name: N): Partial<RouteParameterMap[N]> {
    return (this.navigator.ownRoute(name)?.parameters ?? {}) as Partial<RouteParameterMap[N]>;
  }
  get currentRoute(): string {
    return this.navigator.currentRoute;
  }
  get isDialogOpen(): boolean {
    return this.navigator.isDialogOpen;
  }
  get isBottomSheetOpen(): boolean {
    return this.navigator.isBottomSheetOpen;
  }
  /** Whether the navigator is on screen, i.e. there is a global context to open things on. */
  get hasContext(): boolean {
    return this.navigator.stack.length > 0;
  }

  /** Forgets every route and registration (tests). */
  reset(): void {
    this.navigator.reset();
    this.registry.reset();
  }
}

export const Get = new GetInterface();
export type { GetInterface };
