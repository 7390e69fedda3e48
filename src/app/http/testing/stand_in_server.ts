/**
 * Starts the stand-in server inside a unit test, on a free port, and points the HTTP layer at it.
 * Tests talk to it over real HTTP. The server module is loaded at run time (it is Node code,
 * outside the client's type program), so only the few members used here are typed.
 */
import type { Fault } from '../../../../server/fault_spec';
import { AccountPaths } from '../endpoints/account_api';
import { configureHttp, resetHttpConfig } from '../http_config';

interface RouteReply {
  status(code: number): RouteReply;
  header(name: string, value: string): RouteReply;
  send(body?: unknown): RouteReply;
  hijack(): void;
  raw: {
    writeHead(status: number, headers: Record<string, string>): void;
    write(chunk: string | Uint8Array): boolean;
    end(): void;
    destroy(): void;
    /** "close": the reply has ended, or its connection broke off */
    on(event: 'close', listener: () => void): void;
    /** the whole reply was handed over (false when it broke off) */
    readonly writableFinished: boolean;
  };
}

interface RouteRequest {
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  query: Record<string, string>;
  url: string;
}

type Handler = (req: RouteRequest, reply: RouteReply) => unknown;

export interface StandInApp {
  addHook(name: 'onRequest', hook: (req: RouteRequest & { method: string }, reply: RouteReply) => Promise<void>): void;
  get(path: string, handler: Handler): void;
  post(path: string, handler: Handler): void;
  put(path: string, handler: Handler): void;
  listen(opts: { host: string; port: number }): Promise<string>;
  close(): Promise<void>;
  server: { address(): { port: number } | string | null; closeAllConnections(): void };
}

export interface StandInContext {
  options: { smsCode: string };
  resettable: { reset(): void }[];
  faults: { add(f: Fault): void; reset(): void };
  sessions: {
    users: Map<string, { id: string; phone: string; userType: string; nickName: string }>;
    userOf(token: string | undefined): { id: string; phone: string } | undefined;
    sessions: Map<string, { token: string; userId: string }>;
  };
}

export interface StandIn {
  app: StandInApp;
  ctx: StandInContext;
  /** http://127.0.0.1:port */
  base: string;
  smsCode: string;
  /** adds a fault (the test hook's shape) */
  fault(f: Fault): void;
  /** puts every state back to its seed and forgets the faults */
  reset(): void;
  /** signs a phone in straight through the API; the session token */
  signIn(phone: string): Promise<string>;
  close(): Promise<void>;
}

const SERVER_APP = ['..', '..', '..', '..', 'server', 'app.ts'].join('/');

/**
 * Builds and starts a test-mode server. `extraRoutes` may add routes before it listens (odd replies
 * that no fault can make).
 */
export async function startStandIn(extraRoutes?: (app: StandInApp) => void): Promise<StandIn> {
  const mod = (await import(/* @vite-ignore */ SERVER_APP)) as {
    buildServer(opts: { testMode: boolean; smsCode: string }): Promise<{ app: StandInApp; ctx: StandInContext }>;
  };
  const smsCode = '246810';
  const { app, ctx } = await mod.buildServer({ testMode: true, smsCode });
  extraRoutes?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;
  configureHttp({ baseAddress: base });
  return {
    app,
    ctx,
    base,
    smsCode,
    fault: (f) => ctx.faults.add(f),
    reset: () => {
      for (const r of ctx.resettable) r.reset();
      ctx.faults.reset();
    },
    async signIn(phone) {
      const res = await fetch(`${base}${AccountPaths.registerWithSmsNew}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, type: '80', verifyCode: smsCode, latitude: '30.5', longitude: '114.3', agentUserId: null }),
      });
      const json = (await res.json()) as { data: { token: string } };
      return json.data.token;
    },
    async close() {
      resetHttpConfig();
      const closing = app.close();
      // the client may have opened a connection it never sent a request on (it took a free one
      // instead); the server counts such a connection as busy and would wait for it for a minute
      app.server.closeAllConnections();
      await closing;
    },
  };
}
