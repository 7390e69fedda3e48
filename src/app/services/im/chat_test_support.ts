/**
 * A consultation for tests of the chat view model over the app's backend, over real sockets: the stand-in server on a free port
 * (application REST API and IM relay), a signed-in app user with an open lawyer chat, the user's
 * IM client (the layer's `getNim()`), and a second real client signed in as the lawyer.
 *
 * The server and the socket client are Node code loaded at run time (outside the client's type
 * program), so only what the tests use is typed here.
 */
import { ImChatType, setHttpUtilHooks } from '@/app/http_util/http_constants';
import { HttpUtil } from '@/app/http_util/http_util';
import { freshClient } from '@/app/http/testing/client_state';
import { startStandIn, type StandIn } from '@/app/http/testing/stand_in_server';
import type { Int64 } from '@/app/json';
import { setNimForTesting } from '@/platform/nim';
import type { SocketFactory } from '@/platform/nim/loopback/relay_transport';
import type { TestImClient } from '@/platform/nim/testing/relay_test_server';
import { sessionManager } from '../session/session_manager';

export { CUSTOMER_SERVICE, eventually, sleep, type TestImClient } from '@/platform/nim/testing/relay_test_server';

const KIT = ['..', '..', '..', '..', 'server', 'im', 'relay_test_kit.ts'].join('/');
const IM_STATE = ['..', '..', '..', '..', 'server', 'im', 'im_state.ts'].join('/');

interface RelayKit {
  LAWYER: string;
  LAWYER_SYS_ID: string;
  RecordingClient: new (base: string, port: number, wrapSocket?: (open: SocketFactory) => SocketFactory) => TestImClient;
}

/** The network between the user's client and the relay: while it is cut, the client's sockets fail. */
interface NetworkGate {
  cut: boolean;
  wrap(open: SocketFactory): SocketFactory;
}

function networkGate(): NetworkGate {
  const gate: NetworkGate = {
    cut: false,
    wrap: (open) => (url) => {
      if (gate.cut) throw new Error('no network');
      return open(url);
    },
  };
  return gate;
}

/** The parts of the server's IM state the tests read. */
export interface ServerImState {
  chats: Map<string, { id: string; msgTitle: string | null; noReadCount: number }>;
  messages: Map<string, { sysMsgId: string; authorUserId: string | null; fields: Record<string, unknown> }[]>;
}

export interface ChatFixture {
  server: StandIn;
  client: ReturnType<typeof freshClient>;
  /** the user's IM account (the lawyer's session id for this user) */
  account: string;
  /** the lawyer's IM account: this chat's session id */
  lawyerAccount: string;
  chatId: Int64;
  me: TestImClient;
  lawyer: TestImClient;
  im: ServerImState;
  /** a test hook of the server (POST) */
  hook(path: string, body: unknown): Promise<{ code: string; data: unknown }>;
  /** the server's stored messages of this chat, oldest first */
  saved(): { sysMsgId: string; fields: Record<string, unknown> }[];
  /** a real client signed in as a serving account (the customer-service agent, say) */
  signInAs(account: string): Promise<TestImClient>;
  /** cuts the user's connection to the relay (the relay has let it go when this answers); it stays cut until `restoreIm` */
  cutIm(): Promise<void>;
  /** the user's client connects again at its next attempt */
  restoreIm(): void;
}

let kit: RelayKit | undefined;
let imStateOf: ((ctx: unknown) => ServerImState) | undefined;

export async function startChatServer(): Promise<StandIn> {
  kit = (await import(/* @vite-ignore */ KIT)) as RelayKit;
  imStateOf = ((await import(/* @vite-ignore */ IM_STATE)) as { imStateOf(ctx: unknown): ServerImState }).imStateOf;
  return startStandIn();
}

const clients: TestImClient[] = [];

async function signIn(server: StandIn, account: string, token: string, gate?: NetworkGate): Promise<TestImClient> {
  const port = Number(new URL(server.base).port);
  const c = new (kit as RelayKit).RecordingClient(server.base, port, gate?.wrap);
  clients.push(c);
  await c.init('velmora-stand-in-im');
  const r = await c.login({ account, token });
  if (!r.isSuccess) throw new Error(`sign-in of ${account} failed: ${r.code}`);
  return c;
}

let phoneSeq = 0;

/** A fresh user with an open lawyer consultation; its IM client is the layer's instance. */
export async function openConsultation(server: StandIn): Promise<ChatFixture> {
  server.reset();
  const client = freshClient();
  setHttpUtilHooks({ cachedPosition: () => undefined });
  const hook = async (path: string, body: unknown) => {
    const res = await fetch(`${server.base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return (await res.json()) as { code: string; data: unknown };
  };
  await hook('/__test/im/peers', { enabled: false });
  await hook('/__test/im-queue', { polls: 0 });
  phoneSeq += 1;
  const session = await server.signIn(`1380000${String(1000 + phoneSeq).slice(-4)}`);
  await sessionManager.saveToken(session);
  const info = await HttpUtil.fetchImInfo();
  if (!info?.imUserId || !info.imUserToken) throw new Error('no IM account');
  const gate = networkGate();
  const me = await signIn(server, info.imUserId, info.imUserToken, gate);
  setNimForTesting(me);
  const { LAWYER, LAWYER_SYS_ID } = kit as RelayKit;
  const chat = await HttpUtil.createSingleChart(ImChatType.lawyer, LAWYER_SYS_ID);
  if (chat?.id === undefined || chat.id === null) throw new Error('no chat');
  const signInAs = async (account: string) => {
    const token = ((await hook('/__test/im/token', { account })).data as { token: string }).token;
    return signIn(server, account, token);
  };
  const lawyer = await signInAs(LAWYER);
  const im = (imStateOf as (ctx: unknown) => ServerImState)(server.ctx);
  const chatKey = String(chat.id);
  return {
    server,
    client,
    account: info.imUserId,
    lawyerAccount: LAWYER,
    chatId: chat.id,
    me,
    lawyer,
    im,
    hook,
    saved: () => im.messages.get(chatKey) ?? [],
    signInAs,
    async cutIm() {
      gate.cut = true;
      await hook('/__test/im/drop', { account: info.imUserId });
    },
    restoreIm() {
      gate.cut = false;
    },
  };
}

/** Signs every test client out and forgets the layer's instance. */
export async function closeClients(): Promise<void> {
  for (const c of clients.splice(0)) await c.logout();
  setNimForTesting(null);
}
