import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyRequest } from 'fastify';
import { isId } from '../../src/contract/endpoint';
import type { ServerContext } from '../context';
import type { Resettable } from '../state';

const fixturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

/** Reads a fixture file of server/fixtures (parsed fresh on every call, so a reset starts clean). */
export function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(path.join(fixturesDir, name), 'utf8')) as T;
}

const states = new WeakMap<ServerContext, Map<string, Resettable>>();

/**
 * The in-memory state of one area for one server: made on first use and put back by the reset hook.
 */
export function stateOf<S extends Resettable>(ctx: ServerContext, key: string, make: () => S): S {
  let byKey = states.get(ctx);
  if (!byKey) {
    byKey = new Map();
    states.set(ctx, byKey);
  }
  let s = byKey.get(key) as S | undefined;
  if (!s) {
    s = make();
    byKey.set(key, s);
    ctx.resettable.push(s);
  }
  return s;
}

/** The JSON body of a request as an object ({} for anything else): the test hooks, which have no schemas. */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** A query value as text ("" when absent). */
export function queryText(req: FastifyRequest, key: string): string {
  const q = req.query as Record<string, unknown> | undefined;
  const v = q?.[key];
  if (Array.isArray(v)) return String(v[0] ?? '');
  return v === undefined || v === null ? '' : String(v);
}

/** An id as bigint, so that it is written as bare digits whatever its size. */
export function bigId(id: string | bigint | number): bigint {
  return typeof id === 'bigint' ? id : BigInt(id);
}

/** Digits of an id as sent by a client (number, bigint or numeric text). */
export function idOf(v: unknown): string | undefined {
  return isId(v) ? String(v) : undefined;
}

export function dateText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A set of texts per user (the lawyers one follows, the messages one has read); a deleted account's goes with it. */
export class SetsByUser implements Resettable {
  private readonly sets = new Map<string, Set<string>>();

  reset(): void {
    this.sets.clear();
  }

  forgetUser(userId: string): void {
    this.sets.delete(userId);
  }

  of(userId: string): Set<string> {
    let s = this.sets.get(userId);
    if (!s) {
      s = new Set();
      this.sets.set(userId, s);
    }
    return s;
  }
}

/** Makes 64-bit ids beyond what a double holds, unique within the process. */
export class IdSequence {
  private next: bigint;

  constructor(private readonly base: bigint) {
    this.next = base;
  }

  take(): string {
    this.next += 1n;
    return this.next.toString();
  }

  reset(): void {
    this.next = this.base;
  }
}

/** The scheme and host the client reached this server by. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** A path of this server as an absolute address on the host the client asked ("" and full addresses stay as they are). */
export function absoluteAddress(req: FastifyRequest, pathOrUrl: string): string {
  if (pathOrUrl === '' || /^[a-z][a-z0-9+.-]*:/i.test(pathOrUrl)) return pathOrUrl;
  return `${originOf(req)}${pathOrUrl.startsWith('/') ? '' : '/'}${pathOrUrl}`;
}
