import { createLogger } from '../log/logger';
import { closeController, Controller, startController } from './controller';

const log = createLogger('Get');

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  /** the route that owns this registration; null = none (lives until deleted) */
  owner: number | null;
}

function nameOf(token: Token<unknown>): string {
  return (token as { name?: string }).name || 'anonymous';
}

function keyOf(tag?: string): string {
  return tag === undefined ? '' : tag;
}

export function scheduleAfterFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(cb, 0));
  } else {
    setTimeout(cb, 0);
  }
}

/**
 * The dependency registry: instances keyed by class and an optional tag.
 * A registration made while a route is being set up belongs to that route and is deleted with it.
 */
export class Registry {
  private readonly entries = new Map<Token<unknown>, Map<string, Entry>>();
  /** supplies the owning route of new registrations */
  ownerProvider: () => number | null = () => null;
  /** routes built ahead of their opening: the controllers they own start when they open */
  private readonly held = new Map<number, unknown[]>();

  private slot(token: Token<unknown>, tag?: string): Entry | undefined {
    return this.entries.get(token)?.get(keyOf(tag));
  }

  private setSlot(token: Token<unknown>, tag: string | undefined, entry: Entry): void {
    let byTag = this.entries.get(token);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(token, byTag);
    }
    byTag.set(keyOf(tag), entry);
  }

  private start(instance: unknown, owner: number | null): void {
    const waiting = owner === null ? undefined : this.held.get(owner);
    if (waiting) waiting.push(instance);
    else if (instance instanceof Controller) instance[startController](scheduleAfterFrame);
  }

  /**
   * Holds the start of the controllers that the route `owner` owns (created from now on) until
   * `release`: a route built before it is opened runs no controller work until it opens.
   */
  hold(owner: number): void {
    if (!this.held.has(owner)) this.held.set(owner, []);
  }

  /** Starts the held controllers of `owner`, in the order they were created; later ones start at once. */
  release(owner: number): void {
    const waiting = this.held.get(owner);
    this.held.delete(owner);
    for (const instance of waiting ?? []) this.start(instance, null);
  }

  /** Registers an instance (replacing an earlier one under the same key) and starts it. */
  put<T>(instance: T, opts: { tag?: string; permanent?: boolean; token?: Token<T> } = {}): T {
    const token = (opts.token ?? (instance as { constructor: Token<T> }).constructor) as Token<unknown>;
    const old = this.slot(token, opts.tag);
    if (old?.instance !== undefined && old.instance !== instance) this.closeInstance(old.instance);
    const owner = opts.permanent ? null : this.ownerProvider();
    this.setSlot(token, opts.tag, { instance, permanent: opts.permanent ?? false, owner });
    this.start(instance, owner);
    return instance;
  }

  /** Registers a factory that runs on the first `find`. Never replaces an existing registration. */
  lazyPut<T>(token: Token<T>, factory: () => T, opts: { tag?: string; permanent?: boolean } = {}): void {
    if (this.slot(token, opts.tag)) return;
    this.setSlot(token, opts.tag, {
      factory,
      permanent: opts.permanent ?? false,
      owner: opts.permanent ? null : this.ownerProvider(),
    });
  }

  isRegistered<T>(token: Token<T>, tag?: string): boolean {
    return this.slot(token, tag) !== undefined;
  }

  find<T>(token: Token<T>, tag?: string): T {
    const entry = this.slot(token, tag);
    if (!entry) {
      const name = nameOf(token);
      throw new Error(`"${name}${tag ? `[${tag}]` : ''}" not found. Register it with put or lazyPut first.`);
    }
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      this.start(entry.instance, entry.owner);
    }
    return entry.instance as T;
  }

  delete<T>(token: Token<T>, opts: { tag?: string; force?: boolean } = {}): boolean {
    const entry = this.slot(token, opts.tag);
    if (!entry) return false;
    if (entry.permanent && !opts.force) {
      log.debug(`"${nameOf(token)}" is permanent and was not deleted`);
      return false;
    }
    this.entries.get(token)?.delete(keyOf(opts.tag));
    if (entry.instance !== undefined) this.closeInstance(entry.instance);
    return true;
  }

  /** Deletes every registration owned by the given route (held controllers are closed unstarted). */
  deleteOwnedBy(routeId: number): void {
    this.held.delete(routeId);
    for (const [token, byTag] of [...this.entries]) {
      for (const [tag, entry] of [...byTag]) {
        if (entry.owner === routeId && !entry.permanent) {
          byTag.delete(tag);
          if (entry.instance !== undefined) this.closeInstance(entry.instance);
        }
      }
      if (byTag.size === 0) this.entries.delete(token);
    }
  }

  /** Deletes everything (tests). */
  reset(): void {
    for (const byTag of this.entries.values()) {
      for (const entry of byTag.values()) if (entry.instance !== undefined) this.closeInstance(entry.instance);
    }
    this.entries.clear();
    this.held.clear();
  }

  private closeInstance(instance: unknown): void {
    if (instance instanceof Controller) instance[closeController]();
  }
}
