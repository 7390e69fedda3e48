/**
 * The stand-in's routes of one contract domain, registered from the contract as a fastify plugin
 * under the domain's prefix: each endpoint's method and path, its query and body schemas, and a
 * handler typed by the endpoint's query, body and reply. A query or body that is not of the
 * schema's types is answered with the envelope's `BAD_REQUEST` before the handler runs.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { BodyOf, ContractDomain, Endpoints, QueryOf, ReplyOf } from '../src/contract/endpoint';
import type { ServerContext } from './context';
import { BAD_REQUEST, fail, type Envelope } from './envelope';

type Present<T> = [T] extends [never] ? unknown : T;

/** A request of endpoint `E`: its query and body as the schemas let them through. */
export type ContractRequest<E> = FastifyRequest<{ Querystring: Present<QueryOf<E>>; Body: Present<BodyOf<E>> }>;

/** The answer of a handler: the envelope of its reply type, a failure envelope, or the reply it sent itself. */
export type RouteAnswer<E> = Envelope<ReplyOf<E>> | Envelope<null> | FastifyReply | void;

export type RouteHandler<E> = (req: ContractRequest<E>, reply: FastifyReply) => Promise<RouteAnswer<E>>;

/** A handler for every endpoint of a domain. */
export type Handlers<D extends Endpoints> = { readonly [K in keyof D]: RouteHandler<D[K]> };

/** A domain's routes, ready to be registered on the server. */
export interface DomainRoutes {
  readonly domain: ContractDomain;
  register(app: FastifyInstance, ctx: ServerContext): Promise<void>;
}

/**
 * The routes of `domain`: `setUp` runs in the domain's own plugin scope (where it may add a
 * content-type parser) and returns the handlers; `options` adds route options (a body limit).
 */
export function domainRoutes<D extends Endpoints>(
  domain: ContractDomain<D>,
  setUp: (scope: FastifyInstance, ctx: ServerContext) => Handlers<D>,
  options: { readonly [K in keyof D]?: Pick<RouteShorthandOptions, 'bodyLimit'> } = {},
): DomainRoutes {
  return {
    domain: domain as unknown as ContractDomain,
    async register(app, ctx) {
      await app.register(
        async (scope) => {
          const handlers = setUp(scope, ctx);
          for (const key of Object.keys(domain.endpoints) as (keyof D & string)[]) {
            const endpoint = domain.endpoints[key];
            if (!endpoint.path.startsWith(`${domain.prefix}/`)) throw new Error(`${domain.name}.${key}: ${endpoint.path} is outside ${domain.prefix}`);
            const schemas = (domain.schemas as Record<string, { query?: object; body?: object } | undefined>)[key];
            const handler = handlers[key] as (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
            scope.route({
              method: endpoint.method,
              url: endpoint.path.slice(domain.prefix.length),
              schema: { ...(schemas?.query ? { querystring: schemas.query } : {}), ...(schemas?.body ? { body: schemas.body } : {}) },
              attachValidation: true,
              // a request without a body is checked as an empty one
              preValidation: schemas?.body
                ? async (req) => {
                    req.body ??= {};
                  }
                : undefined,
              ...options[key],
              handler: async (req, reply) => (req.validationError ? fail(BAD_REQUEST, '请求参数不正确') : handler(req, reply)),
            });
          }
        },
        { prefix: domain.prefix },
      );
    },
  };
}
