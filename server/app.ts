import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { parseJsonLossless, stringifyJsonLossless } from '../src/platform/json/json_lossless';
import { API, type ServerContext, type ServerOptions } from './context';
import { fail, ok, SESSION_EXPIRED } from './envelope';
import type { Fault } from './fault_spec';
import { applyFault, FaultTable } from './faults';
import { endpointModules } from './routes/index';
import { SessionStore } from './state';

const here = path.dirname(fileURLToPath(import.meta.url));
/** Where the customer-service web pages live (the client's default customer-service host). */
const CS = '/cs';

export async function buildServer(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 250 * 1024 * 1024 });
  const sessions = new SessionStore();
  const ctx: ServerContext = {
    options: { testMode: opts.testMode ?? false, smsCode: opts.smsCode ?? '123456' },
    sessions,
    faults: new FaultTable(),
    resettable: [sessions],
    requireUser(req, reply) {
      const token = req.headers.token;
      const user = sessions.userOf(typeof token === 'string' ? token : undefined);
      if (!user) void reply.send(fail(SESSION_EXPIRED, '登录已过期，请重新登录'));
      return user;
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

  if (ctx.options.testMode) {
    app.post('/__test/reset', async () => {
      for (const r of ctx.resettable) r.reset();
      ctx.faults.reset();
      return ok(true);
    });
    app.post<{ Body: Fault }>('/__test/fault', async (req) => {
      ctx.faults.add(req.body);
      return ok(true);
    });
    app.addHook('onRequest', async (req, reply) => {
      if (req.url.startsWith('/__test/')) return;
      const f = ctx.faults.take(req.method, req.url);
      if (f && (await applyFault(f, req, reply))) return reply;
      if (f) (req as FastifyRequest & { fault?: Fault }).fault = f;
    });
  }

  app.get('/__health', async () => ok('up'));

  for (const mod of endpointModules) mod(app, ctx);

  app.setNotFoundHandler(async (req, reply) => {
    if (req.url.startsWith(`${API}/`)) return reply.status(404).send(fail('F000404', '接口不存在'));
    // a page of the client's own routes gets its index.html; the customer-service site has its own pages
    const urlPath = req.url.split('?')[0];
    const isCustomerService = urlPath === CS || urlPath.startsWith(`${CS}/`);
    if (req.method === 'GET' && opts.distDir && !isCustomerService && !path.extname(urlPath)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', opts.distDir);
    }
    return reply.status(404).send('not found');
  });

  // the customer-service site (agreement and privacy pages): "/cs/" is its index.html, "/cs" goes there
  await app.register(fastifyStatic, { root: path.join(here, 'public', 'cs'), prefix: CS, redirect: true, decorateReply: true, wildcard: true });
  if (opts.distDir && existsSync(opts.distDir)) {
    await app.register(fastifyStatic, { root: opts.distDir, prefix: '/', decorateReply: false, wildcard: false });
  }
  return { app, ctx };
}
