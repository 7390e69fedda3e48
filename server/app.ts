import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { fail, ok, SESSION_EXPIRED } from './envelope';
import { applyFault, FaultTable, type Fault } from './faults';
import { parseJson, stringifyJson } from './json';
import { endpointModules } from './routes/index';
import { SessionStore, type Resettable, type User } from './state';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface ServerOptions {
  /** exposes the /__test hooks (reset, faults) */
  testMode?: boolean;
  /** the SMS code every sign-in accepts */
  smsCode?: string;
  /** the built client to serve; absent = API only */
  distDir?: string;
  logger?: boolean;
}

/** What the endpoint modules share. */
export interface ServerContext {
  readonly options: Required<Pick<ServerOptions, 'testMode' | 'smsCode'>>;
  readonly sessions: SessionStore;
  readonly faults: FaultTable;
  /** state that the reset hook puts back */
  readonly resettable: Resettable[];
  /** The signed-in user of the request, or an expiry envelope sent and undefined. */
  requireUser(req: FastifyRequest, reply: FastifyReply): User | undefined;
}

export type EndpointModule = (app: FastifyInstance, ctx: ServerContext) => void;

export const API = '/api/service';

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
      done(null, parseJson(text));
    } catch (e) {
      const err = e as Error & { statusCode?: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  app.setReplySerializer((payload) => stringifyJson(payload));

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
    if (req.method === 'GET' && opts.distDir && !path.extname(req.url.split('?')[0])) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', opts.distDir);
    }
    return reply.status(404).send('not found');
  });

  await app.register(fastifyStatic, { root: path.join(here, 'public'), prefix: '/cs/', decorateReply: true, wildcard: true });
  if (opts.distDir && existsSync(opts.distDir)) {
    await app.register(fastifyStatic, { root: opts.distDir, prefix: '/', decorateReply: false, wildcard: false });
  }
  return { app, ctx };
}
