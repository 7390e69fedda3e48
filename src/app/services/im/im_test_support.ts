/**
 * For the IM tool and message mirror tests, over real sockets: the stand-in server on a free port
 * (REST API and IM relay), app users with their IM accounts, and loopback clients that record
 * their events. Server code is loaded at run time (it is Node code outside the client's program),
 * so only what the tests use is typed here.
 */
import { freshClient } from '@/app/http/testing/client_state';
import { startStandIn, type StandIn } from '@/app/http/testing/stand_in_server';
import type { TestImClient } from '@/platform/nim/testing/relay_test_server';
import { sessionManager } from '../session/session_manager';
import { UserDefaults } from '../user_defaults';

export { eventually, sleep, type TestImClient } from '@/platform/nim/testing/relay_test_server';

const KIT = ['..', '..', '..', '..', 'server', 'im', 'relay_test_kit.ts'].join('/');
const IM_STATE = ['..', '..', '..', '..', 'server', 'im', 'im_state.ts'].join('/');

interface RelayKit {
  LAWYER: string;
  LAWYER_SYS_ID: string;
  RecordingClient: new (base: string, port: number) => TestImClient;
}

export interface ServerChat {
  id: string;
  status: number;
  score: number | null;
}

export interface ServerImState {
  chats: Map<string, ServerChat>;
  messages: Map<string, { sysMsgId: string; fields: Record<string, unknown> }[]>;
}

export interface ImTestServer {
  standIn: StandIn;
  im: ServerImState;
  lawyer: string;
  lawyerSysId: string;
  /** POST to a path of the server (test hooks), without a session */
  hook(path: string, body: unknown): Promise<{ code: string; data: unknown }>;
  /** a new app user whose session is stored as the client's; answers the session token */
  newUser(): Promise<string>;
  /** a recording loopback client, initialised and signed in */
  signIn(account: string, token: string): Promise<TestImClient>;
  /** a recording loopback client, not initialised */
  client(): TestImClient;
  /** the IM token of a serving account */
  tokenOf(account: string): Promise<string>;
  closeClients(): Promise<void>;
  close(): Promise<void>;
}

let phoneSeq = 0;

export async function startImTestServer(): Promise<ImTestServer> {
  const kit = (await import(/* @vite-ignore */ KIT)) as RelayKit;
  const { imStateOf } = (await import(/* @vite-ignore */ IM_STATE)) as { imStateOf(ctx: unknown): ServerImState };
  const standIn = await startStandIn();
  const port = Number(new URL(standIn.base).port);
  const clients: TestImClient[] = [];
  const hook = async (path: string, body: unknown) => {
    const res = await fetch(`${standIn.base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return (await res.json()) as { code: string; data: unknown };
  };
  const server: ImTestServer = {
    standIn,
    im: imStateOf(standIn.ctx),
    lawyer: kit.LAWYER,
    lawyerSysId: kit.LAWYER_SYS_ID,
    hook,
    async newUser() {
      phoneSeq += 1;
      const session = await standIn.signIn(`1370000${String(1000 + phoneSeq).slice(-4)}`);
      await sessionManager.saveToken(session);
      await UserDefaults.setLoginState(true);
      return session;
    },
    client() {
      const c = new kit.RecordingClient(standIn.base, port);
      clients.push(c);
      return c;
    },
    async signIn(account, token) {
      const c = server.client();
      await c.init('velmora-stand-in-im');
      const r = await c.login({ account, token });
      if (!r.isSuccess) throw new Error(`sign-in of ${account} failed: ${r.code}`);
      return c;
    },
    async tokenOf(account) {
      return ((await hook('/__test/im/token', { account })).data as { token: string }).token;
    },
    async closeClients() {
      for (const c of clients.splice(0)) await c.logout();
    },
    async close() {
      await server.closeClients();
      await standIn.close();
    },
  };
  return server;
}

/** A client state as after a fresh install, with peers quiet and new chats open at once. */
export async function freshImClient(server: ImTestServer): Promise<ReturnType<typeof freshClient>> {
  server.standIn.reset();
  const client = freshClient();
  await server.hook('/__test/im/peers', { enabled: false });
  await server.hook('/__test/im-queue', { polls: 0 });
  return client;
}
