/** The pinned-message view model against the stand-in IM relay over real sockets. */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NIMMessagePinEventType, NIMSessionType, setNimForTesting, type NIMMessage } from '@/platform/nim';
import { CUSTOMER_SERVICE, eventually, sleep, startRelayTestServer, type Peers, type RelayTestServer } from '@/platform/nim/testing/relay_test_server';
import { setDeviceLocaleForTesting } from '../l10n';
import { ChatPinViewModel } from './chat_pin_view_model';
import { ChatConnectivity } from './connectivity';

const P2P = NIMSessionType.p2p;

/**
 * One relay serves the whole file; the signed-in clients are opened and closed around each test.
 */
let server: RelayTestServer;
/** the user and the lawyer, signed in; the user's client is the layer's instance */
let f: Peers & Pick<RelayTestServer, 'hook' | 'signInAs'>;
const models: ChatPinViewModel[] = [];

beforeAll(async () => {
  server = await startRelayTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Fixes the language of the blacklist tip, whose exact text the last test compares.
  setDeviceLocaleForTesting('zh-CN');
  f = { ...(await server.openPeers()), hook: server.hook, signInAs: server.signInAs };
  // Must precede the creation of a model, because the constructor takes its client from
  // `getNim()`.
  setNimForTesting(f.me);
});

afterEach(async () => {
  setDeviceLocaleForTesting(null);
  ChatConnectivity.setCheckForTesting(null);
  // `splice(0)` empties the array while handing out its models, so the next test starts with none.
  // They cancel their subscriptions before the clients close.
  for (const vm of models.splice(0)) vm.dispose();
  await server.closeClients();
  setNimForTesting(null);
});

/** The lawyer sends texts to the user, one after the other; the messages as the lawyer holds them. */
async function lawyerSays(...texts: string[]): Promise<NIMMessage[]> {
  const out: NIMMessage[] = [];
  for (const text of texts) {
    const built = await f.lawyer.messages.createTextMessage(f.account, P2P, text);
    out.push((await f.lawyer.messages.sendMessage(built.data as NIMMessage)).data as NIMMessage);
    await sleep(2); // distinct times
  }
  // Sending resolves on the lawyer's side, so this waits for the user's client to catch up. The
  // count covers everything that client has received, which suits one call per test.
  await eventually(() => f.me.seen.receiveMessages.flat().length >= out.length);
  return out;
}

async function pinsOf(sessionId: string, sessionType = P2P): Promise<ChatPinViewModel> {
  const vm = new ChatPinViewModel(sessionId, sessionType);
  models.push(vm);
  // The model subscribes to events at the end of its load; a pin changed before that would not
  // reach it as an event.
  await vm.loaded;
  return vm;
}

const contents = (vm: ChatPinViewModel) => vm.pinnedMessages.map((i) => i.nimMessage.content);

describe('loading', () => {
  it('lists the pins newest message first, each with its pin', async () => {
    const [a, , c] = await lawyerSays('a', 'b', 'c');
    await f.lawyer.messages.addMessagePin(a);
    await f.lawyer.messages.addMessagePin(c);
    const vm = await pinsOf(f.lawyerAccount);
    expect(contents(vm)).toEqual(['c', 'a']);
    expect(vm.pinnedMessages[1].pinOption).toMatchObject({ messageUuid: a.uuid, operatorAccount: f.lawyerAccount });
    expect(vm.isEmpty).toBe(false);
  });

  // `session` is a function because the table is built before `beforeEach` has filled `f`.
  it.each([
    { name: 'a session without pins', session: () => f.lawyerAccount, type: P2P },
    { name: 'a load the IM service refuses', session: () => 'team_1', type: NIMSessionType.team },
  ])('$name shows the empty state', async ({ session, type }) => {
    // Built without `pinsOf`, which waits for the load: `isEmpty` has to be read while it is still
    // running, when it is false even though nothing is listed.
    const vm = new ChatPinViewModel(session(), type);
    models.push(vm);
    expect(vm.isEmpty).toBe(false);
    await vm.loaded;
    expect(vm.pinnedMessages).toEqual([]);
    expect(vm.isEmpty).toBe(true);
  });
});

describe('following the session', () => {
  it('adds a new pin in time order (an older message at the end) and once only', async () => {
    // All three exist before the first pin, so position must follow message time, not pin time: c
    // finds the older b and goes in front of it, a finds nothing older and goes to the end.
    const [a, b, c] = await lawyerSays('a', 'b', 'c');
    await f.lawyer.messages.addMessagePin(b);
    const vm = await pinsOf(f.lawyerAccount);
    await f.lawyer.messages.addMessagePin(c);
    await eventually(() => vm.pinnedMessages.length === 2);
    await f.lawyer.messages.addMessagePin(a);
    await eventually(() => vm.pinnedMessages.length === 3);
    expect(contents(vm)).toEqual(['c', 'b', 'a']);
    // the same pin announced again
    const pin = vm.pinnedMessages[2].pinOption!;
    // Emitted straight on the user's client. The uuid is already listed, so the model swaps the
    // pin on that item instead of inserting a second one.
    f.me.events.emit('messagePinChanged', { type: NIMMessagePinEventType.add, sessionId: f.lawyerAccount, sessionType: P2P, pin });
    // A fixed wait, since no change is expected: polling for the unchanged list would succeed at
    // once, before the event was handled.
    await sleep(30);
    expect(contents(vm)).toEqual(['c', 'b', 'a']);
  });

  it('ignores an added pin that names no message', async () => {
    const vm = await pinsOf(f.lawyerAccount);
    // The empty `messageUuid` makes the handler return before it queries for a message.
    f.me.events.emit('messagePinChanged', {
      type: NIMMessagePinEventType.add,
      sessionId: f.lawyerAccount,
      sessionType: P2P,
      pin: { sessionId: f.lawyerAccount, sessionType: P2P, messageUuid: '' },
    });
    await sleep(30);
    expect(vm.pinnedMessages).toEqual([]);
    expect(vm.isEmpty).toBe(true);
  });

  // Each action reaches the model through a different event. The delete overrides `sessionId`
  // because the lawyer's copy names the user's account as its session, while the model skips
  // deletions whose session is not its own.
  it.each([
    { name: 'the peer removes the pin', act: (m: NIMMessage) => f.lawyer.messages.removeMessagePin(m) },
    { name: 'the peer revokes the message', act: (m: NIMMessage) => f.lawyer.messages.revokeMessage(m) },
    { name: 'the user deletes the message', act: (m: NIMMessage) => f.me.messages.deleteMessage({ ...m, sessionId: f.lawyerAccount }) },
  ])('drops the message when $name, and shows the empty state after the last one', async ({ act }) => {
    const [a] = await lawyerSays('a');
    await f.lawyer.messages.addMessagePin(a);
    const vm = await pinsOf(f.lawyerAccount);
    expect(contents(vm)).toEqual(['a']);
    expect((await act(a)).code).toBe(200);
    await eventually(() => vm.isEmpty);
    expect(vm.pinnedMessages).toEqual([]);
  });
});

describe('actions', () => {
  it('unpins through the IM service, and does nothing offline', async () => {
    const [a, b] = await lawyerSays('a', 'b');
    await f.lawyer.messages.addMessagePin(a);
    await f.lawyer.messages.addMessagePin(b);
    const vm = await pinsOf(f.lawyerAccount);
    // With the check answering false, `removePinMessage` returns before it calls the IM service,
    // so both items stay.
    ChatConnectivity.setCheckForTesting(async () => false);
    await vm.removePinMessage(vm.pinnedMessages[0]);
    expect(contents(vm)).toEqual(['b', 'a']);
    ChatConnectivity.setCheckForTesting(null);
    await vm.removePinMessage(vm.pinnedMessages[0]);
    expect(contents(vm)).toEqual(['a']);
    // Asked through the lawyer's client, this shows that the pin is gone at the IM service too,
    // not just from the local list.
    const stillPinned = await f.lawyer.messages.fetchPinMessages(f.account, P2P);
    expect(stillPinned.data?.map((p) => p.messageUuid)).toEqual([a.uuid]);
  });

  it('forwards a pinned message, with the blacklist tip in the target when refused', async () => {
    const [a] = await lawyerSays('a');
    await f.lawyer.messages.addMessagePin(a);
    const vm = await pinsOf(f.lawyerAccount);
    // The target signs in so that the first forward can be seen arriving.
    const cs = await f.signInAs(CUSTOMER_SERVICE);
    // The spy still calls the real method; it just records whether a tip was saved.
    const tip = vi.spyOn(f.me.messages, 'saveTipMessageToLocal');
    await vm.forwardMessage(vm.pinnedMessages[0].nimMessage, CUSTOMER_SERVICE, P2P);
    await eventually(() => cs.seen.receiveMessages.flat().length);
    expect(tip).not.toHaveBeenCalled();

    // The target now blocks the user, so the same forward is refused and the tip is saved in the
    // target's session, not in the one that holds the pin.
    await f.hook('/__test/im/blacklist', { owner: CUSTOMER_SERVICE, blocked: f.account, on: true });
    await vm.forwardMessage(vm.pinnedMessages[0].nimMessage, CUSTOMER_SERVICE, P2P);
    expect(tip).toHaveBeenCalledWith(CUSTOMER_SERVICE, P2P, '对方已将您拉黑，消息发送失败');
  });
});
