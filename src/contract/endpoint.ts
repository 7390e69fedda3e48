/**
 * How an HTTP endpoint is declared: its method and path as values, its query, body and reply as
 * types. The query and body are JSON Schemas written as plain object literals; their TypeScript
 * types are derived from them at compile time (`SchemaType`), so the client carries only the
 * paths, and the stand-in takes the schemas to check what arrives. The reply type is the shape of
 * the envelope's "data". The module imports nothing of either end.
 */
import type { FromExtendedSchema } from 'json-schema-to-ts';
import type { Int64 } from '../platform/json/json_lossless';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** The types an endpoint carries; `never` for a part it has none of. */
export interface EndpointTypes {
  query?: object;
  body?: object;
  reply?: unknown;
}

/** One endpoint. `types` exists for the compiler only: no endpoint has it at run time. */
export interface Endpoint<M extends HttpMethod = HttpMethod, T extends EndpointTypes = EndpointTypes> {
  readonly method: M;
  readonly path: string;
  readonly types?: T;
}

type Part<E, K extends keyof EndpointTypes> = E extends Endpoint<HttpMethod, infer T> ? (T extends { [P in K]: infer V } ? V : never) : never;

/** The query an endpoint takes (never: none). */
export type QueryOf<E> = Part<E, 'query'>;
/** The JSON body an endpoint takes (never: none). */
export type BodyOf<E> = Part<E, 'body'>;
/** The "data" of the envelope an endpoint answers with. */
export type ReplyOf<E> = Part<E, 'reply'>;

export const get = <T extends EndpointTypes>(path: string): Endpoint<'GET', T> => ({ method: 'GET', path });
export const post = <T extends EndpointTypes>(path: string): Endpoint<'POST', T> => ({ method: 'POST', path });
export const put = <T extends EndpointTypes>(path: string): Endpoint<'PUT', T> => ({ method: 'PUT', path });

/** A group of endpoints under one prefix (the application server's API, the object store). */
export type Endpoints = Readonly<Record<string, Endpoint>>;

/** The schemas of a group: a query schema for each endpoint with a query, a body schema for each with a body. */
export type SchemasOf<D extends Endpoints> = {
  readonly [K in keyof D as [QueryOf<D[K]>] extends [never] ? ([BodyOf<D[K]>] extends [never] ? never : K) : K]: ([QueryOf<D[K]>] extends [never]
    ? unknown
    : { readonly query: object }) &
    ([BodyOf<D[K]>] extends [never] ? unknown : { readonly body: object });
};

/** A domain of the contract: its prefix, its endpoints and the schemas of their queries and bodies. */
export interface ContractDomain<D extends Endpoints = Endpoints> {
  readonly name: string;
  /** the path every endpoint of the domain begins with */
  readonly prefix: string;
  readonly endpoints: D;
  readonly schemas: SchemasOf<D>;
}

/** The prefix of every application-server path. */
export const API = '/api/service';

/** An id as a request may carry it: a number, a 64-bit integer, or its decimal digits. */
export type Id = Int64 | string;

/**
 * The schema keyword of an id (`Id`), which JSON Schema has no type for: `true` an id,
 * "orNull" an id or null.
 */
export const INT64_KEYWORD = 'int64';
/** The schema of an id. */
export const int64 = { int64: true } as const;
/** The schema of an id or null. */
export const int64OrNull = { int64: 'orNull' } as const;

/** Whether a value is an id (`int64`). */
export function isId(v: unknown): v is Id {
  return typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^-?\d+$/.test(v));
}

/** Schema pieces the domains share. */
export const text = { type: 'string' } as const;
export const textOrNull = { type: ['string', 'null'] } as const;
/** a page number or size of a paged request */
export const pageNumber = { type: 'integer' } as const;

/** The TypeScript type of a schema of this contract (ids included). */
export type SchemaType<S> = FromExtendedSchema<
  { int64?: true | 'orNull' },
  S & object,
  { deserialize: [{ pattern: { int64: true }; output: Id }, { pattern: { int64: 'orNull' }; output: Id | null }] }
>;

/** A page of records as every paged reply has it. */
export interface Page<T> {
  page: number;
  size: number;
  total: number;
  datas: T[];
}

/**
 * The path of an endpoint with its query: each value percent-encoded, null written as nothing,
 * undefined left out (no "?" when nothing is left).
 */
export function pathWith<E extends Endpoint>(endpoint: E, query: { readonly [K in keyof QueryOf<E>]?: string | number | bigint | null }): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query) as [string, string | number | bigint | null | undefined][]) {
    if (value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`);
  }
  return parts.length === 0 ? endpoint.path : `${endpoint.path}?${parts.join('&')}`;
}
