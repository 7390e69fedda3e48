/**
 * An IM service inside the test process, for unit tests of code built on the IM layer (view
 * models, helpers): the stand-in relay with the accounts a test names, and loopback clients wired
 * to it without sockets or HTTP. Everything is the real code of both ends; only the wire is a
 * queue of microtasks, so tests need no ports and also run under fake timers.
 *
 *   const im = new InProcessIm([{ account: 'u_1', name: '张三' }, { account: 'lawyer_1', name: '王律师' }]);
 *   const me = await im.signIn('u_1');          // a LoopbackNimClient, signed in
 *   const lawyer = await im.signIn('lawyer_1');  // or act without a client: im.relay.act('lawyer_1', 'send', ...)
 *   setNimForTesting(me);                        // code under test that calls getNim() gets `me`
 *   ...
 *   await im.settle();                           // lets queued frames arrive
 *   im.close();
 */
import SparkMD5 from 'spark-md5';
import { ImRelay, type RelayConnection } from '../../../../server/im/relay';
import type { FetchLike } from '../loopback/file_transfer';
import { LoopbackNimClient } from '../loopback/loopback_client';
import type { WebSocketLike } from '../loopback/relay_transport';
import { newUuid } from '../protocol';

export interface InProcessAccount {
  account: string;
  name?: string;
  avatar?: string;
}

const BASE = 'http://im.test';
const APP_KEY = 'in-process-app-key';

/** A WebSocket whose other end is the relay in this process. */
class InProcessSocket implements WebSocketLike {
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code: number; reason?: string }) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  private readonly conn: RelayConnection;

  constructor(private readonly relay: ImRelay) {
    this.conn = relay.connect(
      (frame) => {
        const text = JSON.stringify(frame);
        queueMicrotask(() => {
          if (this.readyState === 1) this.onmessage?.({ data: text });
        });
      },
      (code) => this.end(code),
    );
    queueMicrotask(() => {
      if (this.readyState !== 0) return;
      this.readyState = 1;
      this.onopen?.({});
    });
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('socket not open');
    void this.relay.handleFrame(this.conn, data);
  }

  close(code = 1000): void {
    this.end(code);
  }

  private end(code: number): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.relay.disconnect(this.conn);
    queueMicrotask(() => this.onclose?.({ code }));
  }
}

/** Bytes with a type, readable like a Blob (test environments mix Blob classes of different realms). */
interface Bytes {
  data: ArrayBuffer;
  type: string;
}

function blobLike(b: Bytes): Blob {
  return {
    size: b.data.byteLength,
    type: b.type,
    arrayBuffer: async () => b.data,
    text: async () => new TextDecoder().decode(b.data),
  } as unknown as Blob;
}

function response(status: number, body: Bytes | string): Response {
  const bytes: Bytes = typeof body === 'string' ? { data: new TextEncoder().encode(body).buffer as ArrayBuffer, type: 'application/json' } : body;
  const text = () => new TextDecoder().decode(bytes.data);
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: {
      get: (name: string) =>
        name.toLowerCase() === 'content-type' ? bytes.type : name.toLowerCase() === 'content-length' ? String(bytes.data.byteLength) : null,
    },
    body: null,
    blob: async () => blobLike(bytes),
    json: async () => JSON.parse(text()),
    text: async () => text(),
    arrayBuffer: async () => bytes.data,
  } as unknown as Response;
}

export class InProcessIm {
  readonly relay: ImRelay;
  readonly appKey = APP_KEY;
  private readonly accounts = new Map<string, InProcessAccount>();
  private readonly files = new Map<string, Bytes>();
  private readonly clients: LoopbackNimClient[] = [];

  constructor(accounts: InProcessAccount[]) {
    for (const a of accounts) this.accounts.set(a.account, a);
    this.relay = new ImRelay({
      accounts: {
        appKey: APP_KEY,
        verify: (account, token) => this.accounts.has(account) && token === this.tokenOf(account),
        isKnown: (account) => this.accounts.has(account),
        profile: (account) => {
          const a = this.accounts.get(account);
          return a ? { accountId: account, name: a.name ?? null, avatar: a.avatar ?? null } : null;
        },
      },
    });
  }

  tokenOf(account: string): string {
    return `token-of-${account}`;
  }

  /** Answers the relay's file store; any other address goes to the real `fetch` (data: addresses, say). */
  readonly fetch: FetchLike = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path = url.startsWith(BASE) ? url.slice(BASE.length) : null;
    const m = path?.match(/^\/im\/files\/([\w-]+)$/);
    if (!m) return fetch(input, init);
    if ((init?.method ?? 'GET').toUpperCase() === 'PUT') {
      const ticket = this.relay.takeTicket(m[1]);
      // the body may be a Blob of another realm (jsdom's and Node's differ): read it by its methods
      const raw = init?.body as Blob | undefined;
      const data = raw && typeof raw.arrayBuffer === 'function' ? await raw.arrayBuffer() : new ArrayBuffer(0);
      if (!ticket || data.byteLength !== ticket.size) return response(403, '{}');
      const id = newUuid();
      this.files.set(id, { data, type: raw?.type || 'application/octet-stream' });
      return response(200, JSON.stringify({ url: `/im/files/${id}`, md5: SparkMD5.ArrayBuffer.hash(data), size: data.byteLength }));
    }
    const f = this.files.get(m[1]);
    return f ? response(200, f) : response(404, '{}');
  };

  /** A client of this service (initialised, not signed in). */
  async client(): Promise<LoopbackNimClient> {
    const c = new LoopbackNimClient({
      url: 'ws://im.test/im',
      httpBase: BASE,
      socketFactory: () => new InProcessSocket(this.relay),
      fetch: this.fetch,
      requestTimeoutMs: 2000,
      reconnectDelaysMs: [0],
    });
    await c.init(APP_KEY);
    this.clients.push(c);
    return c;
  }

  /** A client signed in as `account`. */
  async signIn(account: string): Promise<LoopbackNimClient> {
    const c = await this.client();
    const r = await c.login({ account, token: this.tokenOf(account) });
    if (!r.isSuccess) throw new Error(`sign-in of ${account} failed (${r.code})`);
    return c;
  }

  /** Lets every frame in flight arrive. */
  async settle(rounds = 20): Promise<void> {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  }

  /** Signs every client out. */
  async close(): Promise<void> {
    for (const c of this.clients) await c.logout();
  }
}
