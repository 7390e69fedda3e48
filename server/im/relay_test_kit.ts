/**
 * Helpers for tests that run the loopback IM client against the real relay over real sockets:
 * a stand-in server on a free port, signed-in app users, and clients that record their events.
 */
import WebSocket from 'ws';
import { parseJsonLossless, stringifyJsonLossless } from '../../src/platform/json/json_lossless';
import { LoopbackNimClient } from '../../src/platform/nim/loopback/loopback_client';
import type { SocketFactory, WebSocketLike } from '../../src/platform/nim/loopback/relay_transport';
import { NIM_EVENT_NAMES, type NimEventMap } from '../../src/platform/nim/nim_sdk';
import { buildServer } from '../app';

export const LAWYER = 'lawyer_1880000000000000201';
export const LAWYER_SYS_ID = '1880000000000000201';
export const CUSTOMER_SERVICE = 'cs_1880000000000000101';

export interface ImUser {
  account: string;
  token: string;
  appKey: string;
  /** the app session token (for /api/service requests) */
  session: string;
}

type Recorded = { [K in keyof NimEventMap]: NimEventMap[K][] };

/** A client with every event it emitted kept in `seen`; `wrapSocket` may put something (a network cut) in front of its sockets. */
export class RecordingClient extends LoopbackNimClient {
  readonly seen = {} as Recorded;

  constructor(base: string, port: number, wrapSocket: (open: SocketFactory) => SocketFactory = (open) => open) {
    super({
      url: `ws://127.0.0.1:${port}/im`,
      httpBase: base,
      socketFactory: wrapSocket((u) => new WebSocket(u) as unknown as WebSocketLike),
      requestTimeoutMs: 3000,
      reconnectDelaysMs: [30, 60, 120],
    });
    for (const name of NIM_EVENT_NAMES) {
      const list: unknown[] = [];
      (this.seen as Record<string, unknown[]>)[name] = list;
      this.events.on(name, (e) => list.push(e));
    }
  }
}

export interface TestServer {
  base: string;
  port: number;
  post(path: string, body?: unknown, session?: string): Promise<{ code: string; data: unknown }>;
  get(path: string): Promise<{ code: string; data: unknown }>;
  /** a new app user with its IM account (as "myImInfo" issues it) */
  user(phone: string): Promise<ImUser>;
  /** the IM token of a serving account, to sign a client in as it */
  tokenOf(account: string): Promise<string>;
  /** a client, initialised and signed in */
  signIn(account: string, token: string, appKey?: string): Promise<RecordingClient>;
  client(): RecordingClient;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const { app, ctx } = await buildServer({ testMode: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  const base = `http://127.0.0.1:${port}`;
  const clients: RecordingClient[] = [];

  const call = async (method: string, path: string, body?: unknown, session?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (session) headers.token = session;
    const res = await fetch(`${base}${path}`, { method, headers, body: method === 'GET' ? undefined : stringifyJsonLossless(body ?? {}) });
    // 64-bit ids (chat ids) stay exact
    return parseJsonLossless(await res.text()) as { code: string; data: unknown };
  };

  const server: TestServer = {
    base,
    port,
    post: (path, body, session) => call('POST', path, body, session),
    get: (path) => call('GET', path),
    async user(phone) {
      const { user } = ctx.sessions.ensureUser(phone);
      const session = ctx.sessions.open(user.id).token;
      const info = (await call('POST', '/api/service/sales/im/myImInfo', {}, session)).data as Record<string, string>;
      return { account: info.imUserId, token: info.imUserToken, appKey: info.imAppKey, session };
    },
    async tokenOf(account) {
      return ((await call('POST', '/__test/im/token', { account })).data as { token: string }).token;
    },
    client() {
      const c = new RecordingClient(base, port);
      clients.push(c);
      return c;
    },
    async signIn(account, token, appKey = 'velmora-stand-in-im') {
      const c = server.client();
      await c.init(appKey);
      const r = await c.login({ account, token });
      if (!r.isSuccess) throw new Error(`sign-in of ${account} failed: ${r.code}`);
      return c;
    },
    async close() {
      for (const c of clients) await c.logout();
      await app.close();
    },
  };
  return server;
}

/** The shared waiting helpers, which refuse a check that answers a promise. */
export { eventually, sleep } from '../../src/platform/nim/testing/relay_test_server';
