import { EventEmitter } from 'node:events';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { INT64_KEYWORD, isId } from '../src/contract/endpoint';
import { parseJsonLossless, stringifyJsonLossless } from '../src/platform/json/json_lossless';
import { API, type ServerContext, type ServerEvents, type ServerOptions } from './context';
import { fail, SESSION_EXPIRED, TOO_LARGE } from './envelope';
import { FaultTable } from './faults';
import { imRelay } from './routes/im_relay';
import { domainRoutes } from './routes/index';
import { SessionStore } from './state';
import { testHooks } from './test_hooks';

const here = path.dirname(fileURLToPath(import.meta.url));
/** Where the customer-service web pages live (the client's default customer-service host). */
const CS = '/cs';
/** The body limit of every route but the uploads, which set their own. */
export const BODY_LIMIT = 1024 * 1024;

type AjvPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: never[]) => unknown>;

/** The schema keyword of the contract's ids: a number, a 64-bit integer or its digits ("orNull": or null). */
const int64Keyword: AjvPlugin = (ajv) => {
  return ajv.addKeyword({
    keyword: INT64_KEYWORD,
    schemaType: ['boolean', 'string'],
    errors: false,
    validate: (schema: true | 'orNull', data: unknown) => isId(data) || (schema === 'orNull' && data === null),
  });
};

/** A route of the server as it was registered. */
export interface RouteRecord {
  method: string;
  url: string;
  schema?: { querystring?: unknown; body?: unknown; hide?: boolean };
}

export async function buildServer(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: ServerContext; routes: readonly RouteRecord[] }> {
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // types as they are (a number is no text), and keys a schema does not name are dropped
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, useDefaults: false, allowUnionTypes: true }, plugins: [int64Keyword] },
  });
  const routes: RouteRecord[] = [];
  app.addHook('onRoute', ({ method, url, schema }) => {
    for (const m of Array.isArray(method) ? method : [method]) routes.push({ method: m, url, schema: schema as RouteRecord['schema'] });
  });
  const sessions = new SessionStore();
  const ctx: ServerContext = {
    options: { testMode: opts.testMode ?? false, smsCode: opts.smsCode ?? '123456' },
    sessions,
    faults: new FaultTable(),
    resettable: [sessions],
    events: new EventEmitter<ServerEvents>(),
    userOf(req) {
      const token = req.headers.token;
      return sessions.userOf(typeof token === 'string' && token !== '' ? token : undefined);
    },
    requireUser(req, reply) {
      const user = ctx.userOf(req);
      if (!user) void reply.send(fail(SESSION_EXPIRED, '登录已过期，请重新登录'));
      return user;
    },
    forgetUser(userId) {
      for (const r of ctx.resettable) r.forgetUser?.(userId);
    },
  };

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, parseJsonLossless(text));
    } catch (e) {
      const err = e as Error & { statusCode?: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  app.setReplySerializer((payload) => stringifyJsonLossless(payload));
  app.setErrorHandler(async (err: FastifyError, _req, reply) => {
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.status(413).send(fail(TOO_LARGE, '请求内容过大'));
    throw err;
  });

  await app.register(testHooks, { ctx });
  for (const routes of domainRoutes) await routes.register(app, ctx);
  await app.register(imRelay, { ctx });

  app.setNotFoundHandler(async (req, reply) => {
    if (req.url.startsWith(`${API}/`)) return reply.status(404).send(fail('F000404', '接口不存在'));
    // a page of the client's own routes gets its index.html; the customer-service site has its own pages
    const urlPath = req.url.split('?')[0];
    const isCustomerService = urlPath === CS || urlPath.startsWith(`${CS}/`);
    if (req.method === 'GET' && opts.distDir && !isCustomerService && !path.extname(urlPath)) {
      // in the build's brotli or gzip form when the browser takes it (`preCompressed` of the sender below)
      return reply.sendFile('index.html', opts.distDir);
    }
    return reply.status(404).send('not found');
  });

  // sample files that records point at (a PDF, a short video, pictures), under /fixtures/
  await app.register(fastifyStatic, { root: path.join(here, 'fixtures', 'files'), prefix: '/fixtures/', decorateReply: false, wildcard: true, index: false });
  // the customer-service site (agreement and privacy pages): "/cs/" is its index.html, "/cs" goes there
  await app.register(fastifyStatic, {
    root: path.join(here, 'public', 'cs'),
    prefix: CS,
    redirect: true,
    decorateReply: true,
    wildcard: true,
    preCompressed: true,
  });
  // the build writes .br and .gz beside its larger files (vite.config.ts): sent to a browser that accepts them
  if (opts.distDir && existsSync(opts.distDir)) {
    await app.register(fastifyStatic, { root: opts.distDir, prefix: '/', decorateReply: false, wildcard: false, preCompressed: true });
  }
  return { app, ctx, routes };
}
