/**
 * The stand-in IM relay for tests of code built on the IM layer, over real sockets: the
 * stand-in server on a free port, IM accounts for new users and for the serving accounts
 * (lawyers, customer service), and loopback clients that keep every event they emitted.
 *
 *   const server = await startRelayTestServer();
 *   const { me, lawyer, account } = await server.openPeers();   // a new user and the lawyer, signed in
 *   setNimForTesting(me);
 *   ...
 *   await server.closeClients();                                // after each test
 *   await server.close();                                       // after all
 *
 * The server is Node code loaded at run time (outside the client's type program), so only what
 * the tests use is typed here.
 */
import type { NimEventMap, NimSdk } from '../nim_sdk';

const KIT = ['..', '..', '..', '..', 'server', 'im', 'relay_test_kit.ts'].join('/');

/** The customer-service agent's IM account (another session than the lawyer's). */
export const CUSTOMER_SERVICE = 'cs_1880000000000000101';

/** A loopback client that keeps every event it emitted. */
export type TestImClient = NimSdk & { seen: { [K in keyof NimEventMap]: NimEventMap[K][] } };

interface KitServer {
  base: string;
  post(path: string, body?: unknown): Promise<{ code: string; data: unknown }>;
  user(phone: string): Promise<{ account: string; token: string }>;
  tokenOf(account: string): Promise<string>;
  client(): TestImClient;
  close(): Promise<void>;
}

interface RelayKit {
  LAWYER: string;
  CUSTOMER_SERVICE: string;
  startTestServer(): Promise<KitServer>;
}

/** A user and the lawyer, both signed in. */
export interface Peers {
  /** the user's IM account */
  account: string;
  me: TestImClient;
  /** the lawyer's IM account: the user's session with the lawyer */
  lawyerAccount: string;
  lawyer: TestImClient;
}

export interface RelayTestServer {
  base: string;
  lawyer: string;
  customerService: string;
  /** a test hook of the server (POST) */
  hook(path: string, body: unknown): Promise<{ code: string; data: unknown }>;
  /** fresh server state, with the scripted peers quiet and new chats open at once */
  reset(): Promise<void>;
  /** the IM account of a new user */
  newUser(): Promise<{ account: string; token: string }>;
  tokenOf(account: string): Promise<string>;
  /** a client, initialised and signed in */
  signIn(account: string, token: string): Promise<TestImClient>;
  /** a client signed in as a serving account (the lawyer, customer service) */
  signInAs(account: string): Promise<TestImClient>;
  /** after a reset: a new user and the lawyer, signed in */
  openPeers(): Promise<Peers>;
  /** signs every client of the test out */
  closeClients(): Promise<void>;
  close(): Promise<void>;
}

let phoneSeq = 0;

export async function startRelayTestServer(): Promise<RelayTestServer> {
  const kit = (await import(/* @vite-ignore */ KIT)) as RelayKit;
  const server = await kit.startTestServer();
  const clients: TestImClient[] = [];
  const hook = (path: string, body: unknown) => server.post(path, body);
  const self: RelayTestServer = {
    base: server.base,
    lawyer: kit.LAWYER,
    customerService: kit.CUSTOMER_SERVICE,
    hook,
    async reset() {
      await hook('/__test/reset', {});
      await hook('/__test/im/peers', { enabled: false });
      await hook('/__test/im-queue', { polls: 0 });
    },
    newUser() {
      phoneSeq += 1;
      return server.user(`1360000${String(1000 + phoneSeq).slice(-4)}`);
    },
    tokenOf: (account) => server.tokenOf(account),
    async signIn(account, token) {
      const c = server.client();
      clients.push(c);
      await c.init('velmora-stand-in-im');
      const r = await c.login({ account, token });
      if (!r.isSuccess) throw new Error(`sign-in of ${account} failed: ${r.code}`);
      return c;
    },
    async signInAs(account) {
      return self.signIn(account, await server.tokenOf(account));
    },
    async openPeers() {
      await self.reset();
      const user = await self.newUser();
      const me = await self.signIn(user.account, user.token);
      const lawyer = await self.signInAs(kit.LAWYER);
      return { account: user.account, me, lawyerAccount: kit.LAWYER, lawyer };
    },
    async closeClients() {
      for (const c of clients.splice(0)) await c.logout();
    },
    async close() {
      await self.closeClients();
      await server.close();
    },
  };
  return self;
}

/** A value that is no promise: a check's answer must be there when the check returns. */
type Settled<T> = T extends PromiseLike<unknown> ? never : T;

/**
 * Waits until `check` answers a truthy value and answers it (or fails after `ms`). The check answers
 * at once: a promise would count as truthy without being looked at, so one is refused (in the types
 * and when it comes); for a condition that has to be awaited, use `vi.waitFor`.
 */
export async function eventually<T>(check: () => Settled<T> | undefined | null | false | 0 | '', ms = 3000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v: unknown = check();
    if (isThenable(v)) throw new TypeError('eventually: the check answered a promise; await inside vi.waitFor instead');
    if (v) return v as T;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return (typeof v === 'object' || typeof v === 'function') && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
