import type { ReactNode } from 'react';
import { GetNavigator, type NavOptions, type ToOptions } from './navigator';
import { Registry, type Token } from './registry';
import type { DialogOptions, GetPage, Parameters, RouteEntry } from './route_entry';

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
  preloadRoute(name: string): Promise<void> {
    return this.navigator.preload(name);
  }
  /** Builds a named route out of sight ahead of its opening by `offAllNamed` (see `GetNavigator.prepare`). */
  prepareRoute(name: string, ready?: () => Promise<unknown>): Promise<void> {
    return this.navigator.prepare(name, ready);
  }
  toNamed<T = unknown>(name: string, opts?: NavOptions): Promise<T | undefined> {
    return this.navigator.toNamed<T>(name, opts);
  }
  to<T = unknown>(page: () => ReactNode, opts?: ToOptions): Promise<T | undefined> {
    return this.navigator.to<T>(page, opts);
  }
  offNamed<T = unknown>(name: string, opts?: NavOptions): Promise<T | undefined> {
    return this.navigator.offNamed<T>(name, opts);
  }
  offAllNamed<T = unknown>(name: string, opts?: NavOptions & { predicate?: (r: RouteEntry) => boolean }): Promise<T | undefined> {
    return this.navigator.offAllNamed<T>(name, opts);
  }
  offAndToNamed<T = unknown>(name: string, opts?: NavOptions & { result?: unknown }): Promise<T | undefined> {
    return this.navigator.offAndToNamed<T>(name, opts);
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

  get arguments(): unknown {
    return this.navigator.arguments;
  }
  get parameters(): Parameters {
    return this.navigator.parameters;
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
