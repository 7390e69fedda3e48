/**
 * The chat kit's view model over the app's backend, against the stand-in server and IM relay over
 * real sockets: a user with an open lawyer consultation, the user's IM client under test and a
 * real client acting as the lawyer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '@/app/http_util/http_util';
import { ImPaths } from '@/app/http/endpoints/im_api';
import { SystemPaths } from '@/app/http/endpoints/system_api';
import type { StandIn } from '@/app/http/testing/stand_in_server';
import { setDeviceLocaleForTesting } from '@/chat_kit/l10n';
import { SEND_CONFIG } from '@/chat_kit/view_model/chat_message_rules';
import { ChatViewModel, END_CHAT_MESSAGE_WAIT_MS, TYPING_QUIET_MS } from '@/chat_kit/view_model/chat_view_model';
import { ChatConnectivity } from '@/chat_kit/view_model/connectivity';
import { logLines } from '@/platform/log/logger';
import {
  ImAvchatStopType,
  IMCallType,
  NIMAuthStatus,
  NIMAvchatAttachment,
  NIMMessageStatus,
  NIMMessageType,
  NIMSessionType,
  type NIMMessage,
  type NIMMessageConfig,
  type NIMMessageReceipt,
} from '@/platform/nim';
import { closeClients, CUSTOMER_SERVICE, eventually, openConsultation, sleep, startChatServer, type ChatFixture } from './chat_test_support';
import { createImChatBackend } from './im_chat_backend';
import { ImChatService } from './im_chat_service';

const P2P = NIMSessionType.p2p;
/**
 * Request paths the tests hand to `server.fault`, to make the save, the send report, the history
 * page or the upload signature fail or answer late.
 */
const SAVE = ImPaths.saveMsg;
const REPORT = ImPaths.updateMsgResult;
const HISTORY = ImPaths.queryHistoryMsg;
const SIGN = SystemPaths.getSignedUri;

/** the app's backend; these tests place no calls */
const backend = createImChatBackend({
  startCall: async () => {},
  isInCall: async () => false,
  restoreNormalView: async () => {},
  hangup: async () => false,
  chatOpened: () => {},
});

/**
 * `server` lives for the whole run of these tests, while `f` and `tips` are replaced before each
 * one. `tips` collects the `force` argument of each end-of-chat callback, so `[true]` means that
 * it fired once. `models` holds the view models that still have to be disposed.
 */
let server: StandIn;
let f: ChatFixture;
let tips: boolean[];
const models: ChatViewModel[] = [];

// Has to come before the first `openConsultation`: starting the server also loads the relay kit
// and the reader of the server's IM state, which the consultation uses without checking that they
// are there.
beforeAll(async () => {
  server = await startChatServer();
});

afterAll(async () => {
  await server.close();
});

// The locale is pinned because several tests compare Chinese texts word for word. The consultation
// resets the shared server and signs in under a new phone number, so counts of saved messages
// start from nothing.
beforeEach(async () => {
  setDeviceLocaleForTesting('zh-CN');
  f = await openConsultation(server);
  tips = [];
});

// Real timers come back first, so that the logouts over real sockets are not awaited with
// `setTimeout` still faked by the test. View models are disposed before their IM client signs out,
// and `splice(0)` empties the list so that no later test disposes them again.
afterEach(async () => {
  vi.useRealTimers();
  setDeviceLocaleForTesting(null);
  ChatConnectivity.setCheckForTesting(null);
  for (const vm of models.splice(0)) vm.dispose();
  await closeClients();
});

/** The chat's view model, with its first history page loaded. */
async function openChat(): Promise<ChatViewModel> {
  const vm = new ChatViewModel(f.chatId, f.lawyerAccount, P2P, (force) => tips.push(force), 'peer.png', '王律师', 'me.png', { backend });
  // Registered before the first await, so the model is disposed after the test even if loading the
  // page throws.
  models.push(vm);
  await vm.fetchMoreMessage(); // joins the first fetch
  return vm;
}

/** Messages the lawyer's client received, oldest first. */
const lawyerGot = () => f.lawyer.seen.receiveMessages.flat() as NIMMessage[];

/** Sends a text from the lawyer to the user (with `config`, say the consultation's own); the message as the lawyer holds it. */
async function lawyerSays(text: string, config?: NIMMessageConfig): Promise<NIMMessage> {
  const built = (await f.lawyer.messages.createTextMessage(f.account, P2P, text)).data as NIMMessage;
  // A copy, so that a change to this message's config does not reach the shared `SEND_CONFIG`
  // object some tests pass in.
  if (config) built.config = { ...config };
  const sent = await f.lawyer.messages.sendMessage(built);
  expect(sent.code).toBe(200);
  return sent.data as NIMMessage;
}

/** Waits for the status reports the view model started, and for the summaries they started. */
type Spied = { mock: { results: { value: unknown }[] } };

/**
 * Works in two rounds, because a summary starts only after its report: wait until `count` reports
 * were called, await their results, pause 20 ms for the follow-up calls to begin, then await
 * those. With no summary started, the last `Promise.all` gets an empty list and resolves at once.
 */
async function reportsSettled(report: Spied, summary: Spied, count = 1): Promise<void> {
  await eventually(() => report.mock.results.length >= count);
  await Promise.all(report.mock.results.map((r) => r.value));
  await sleep(20);
  await Promise.all(summary.mock.results.map((r) => r.value));
}

/** Polls `check` while socket traffic flows (fake timers do not touch this loop). */
async function whileIoFlows(check: () => boolean, ms = 3000): Promise<void> {
  // Yields one turn of the event loop, in which sockets can deliver. The tests that use this loop
  // fake `setTimeout` and `clearTimeout` alone, so `setImmediate` still fires and `Date.now()`
  // still moves towards the deadline; a loop that slept with `setTimeout` would hang there.
  const nextTurn = () => new Promise<void>((r) => (globalThis as unknown as { setImmediate(fn: () => void): void }).setImmediate(r));
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await nextTurn();
  }
}

/**
 * Keeps the order of the list, newest first. A message without content shows as "?" instead of
 * vanishing from the comparison.
 */
const texts = (vm: ChatViewModel) => vm.messageList.map((i) => i.nimMessage.content ?? '?');

/**
 * Checks the length before it reads the entry, so a duplicate or a missing message fails here and
 * not in a later, less telling expectation.
 */
const onlyItem = (vm: ChatViewModel) => {
  expect(vm.messageList).toHaveLength(1);
  return vm.messageList[0].nimMessage;
};

describe('the send pipeline: save, stamp, send, report', () => {
  // In each row `saved` counts the server's records and `reported` is the `sysSendStatus` expected
  // in the record: 2 after a reported success, 3 after a refused send, 1 when the report itself
  // failed, null when there is no record. `summary` is the chat's title on the server afterwards,
  // null when it was not written.
  it.each([
    {
      name: 'every step succeeds',
      arrange: async () => {},
      status: NIMMessageStatus.success,
      state: { phase: 'sent' },
      delivered: true,
      saved: 1,
      reported: 2,
      summary: 'hello',
      blacklistTip: false,
    },
    {
      name: 'the save on the server fails',
      arrange: async () => server.fault({ path: SAVE, status: 500 }),
      status: NIMMessageStatus.fail,
      state: { phase: 'failed', failure: 'save' },
      delivered: false,
      saved: 0,
      reported: null,
      summary: null,
      blacklistTip: false,
    },
    {
      name: 'the server refuses the save',
      // The refusal comes as a `code` in the answer and not as an HTTP error status; the message
      // must end in the same `save` failure as in the row above.
      arrange: async () => server.fault({ path: SAVE, code: 'F000404', msg: '会话不存在' }),
      status: NIMMessageStatus.fail,
      state: { phase: 'failed', failure: 'save' },
      delivered: false,
      saved: 0,
      reported: null,
      summary: null,
      blacklistTip: false,
    },
    {
      name: 'the IM service refuses the send (the peer blacklisted the user)',
      // The lawyer's account is the owner of the block, the user the one blocked. The save comes
      // before the send, so a record exists although nothing is delivered. `void` drops the hook's
      // answer, which leaves `arrange` with the same result type as in the other rows.
      arrange: async () => void (await f.hook('/__test/im/blacklist', { owner: f.lawyerAccount, blocked: f.account, on: true })),
      status: NIMMessageStatus.fail,
      state: { phase: 'failed', failure: 'send', code: 7101 },
      delivered: false,
      saved: 1,
      reported: 3,
      summary: null,
      blacklistTip: true,
    },
    {
      name: 'the send report fails',
      // The message has already reached the lawyer when the report fails, so it must stay sent.
      // The summary follows a successful report, which is why the chat's title stays unset here.
      arrange: async () => server.fault({ path: REPORT, status: 500 }),
      status: NIMMessageStatus.success,
      state: { phase: 'sent' },
      delivered: true,
      saved: 1,
      reported: 1,
      summary: null,
      blacklistTip: false,
    },
  ])('$name', async ({ arrange, status, state, delivered, saved, reported, summary, blacklistTip }) => {
    const vm = await openChat();
    // Runs after the first history page has loaded, so the fault or the block meets the send and
    // not the opening of the chat.
    await arrange();
    const report = vi.spyOn(ImChatService, 'updateImMsgSendStatus');
    const summarise = vi.spyOn(ImChatService, 'updateChatMsg');
    await vm.sendTextMessage('hello');
    // Without a record no report is expected, so there is no call to wait for; the fixed pause
    // gives a wrong, late one time to show.
    if (reported !== null) await reportsSettled(report, summarise);
    else await sleep(50);

    const list = vm.messageList;
    // Looked up by type, because after a blacklist refusal a tip stands above the text at index 0.
    const sent = list.find((i) => i.nimMessage.messageType === NIMMessageType.text)!.nimMessage;
    expect(sent.status).toBe(status);
    expect(vm.sendStateOf(sent.uuid)).toEqual(state);
    expect(list).toHaveLength(blacklistTip ? 2 : 1);
    if (blacklistTip) expect(list[0].nimMessage).toMatchObject({ messageType: NIMMessageType.tip, content: '对方已将您拉黑，消息发送失败' });

    const records = f.saved();
    expect(records).toHaveLength(saved);
    if (saved) {
      expect(records[0].fields).toMatchObject({ imMsgType: 0, imBodyMsg: 'hello', imOpe: 0 });
      expect(records[0].fields.sysSendStatus).toBe(reported);
      // the stamp travels with the message
      expect(sent.remoteExtension?.sysMsgId).toBe(records[0].sysMsgId);
    }
    const got = lawyerGot().filter((m) => m.uuid === sent.uuid);
    expect(got).toHaveLength(delivered ? 1 : 0);
    if (delivered) {
      expect(got[0].remoteExtension?.sysMsgId).toBe(records[0].sysMsgId);
      // The IM service's message id gets into the record with the report. When that report fails,
      // the field still holds the text 'null', not a null value.
      expect(records[0].fields.imMsgId).toBe(reported === 2 ? String(got[0].serverId) : 'null');
    }
    expect(f.im.chats.get(String(f.chatId))?.msgTitle ?? null).toBe(summary);
    // the IM log keeps ids and kinds, never the text
    expect([...logLines('NIM'), ...logLines('ChatKit')].some((l) => l.text.includes('hello'))).toBe(false);
  });

  it('a resend after a failed save saves first, once, even when tapped twice', async () => {
    const vm = await openChat();
    // The fault is used up by one request: the resend below goes through without a step that
    // clears it.
    server.fault({ path: SAVE, status: 500 });
    await vm.sendTextMessage('hello');
    const failed = onlyItem(vm);
    expect(failed.status).toBe(NIMMessageStatus.fail);

    // Both calls start before either is awaited, as with a double tap. They must share one save
    // and one send: one record on the server, and one message at the lawyer under the uuid of the
    // failed attempt.
    await Promise.all([vm.sendMessage(failed, { resend: true }), vm.sendMessage(failed, { resend: true })]);
    const sent = onlyItem(vm);
    expect(sent.status).toBe(NIMMessageStatus.success);
    expect(f.saved()).toHaveLength(1);
    expect(sent.remoteExtension?.sysMsgId).toBe(f.saved()[0].sysMsgId);
    await eventually(() => lawyerGot().length);
    expect(lawyerGot().map((m) => m.uuid)).toEqual([failed.uuid]);
  });

  it('a resend after a refused send keeps its "sysMsgId", saves nothing again and is reported sent', async () => {
    const vm = await openChat();
    await f.hook('/__test/im/blacklist', { owner: f.lawyerAccount, blocked: f.account, on: true });
    await vm.sendTextMessage('hello');
    const failed = vm.messageList.find((i) => i.nimMessage.messageType === NIMMessageType.text)!.nimMessage;
    // The stamp is already on the failed message, since saving and stamping come before the
    // refused send. The resend has to reuse it; a new save would leave two records for one
    // message.
    const stamp = failed.remoteExtension?.sysMsgId;
    expect(stamp).toBe(f.saved()[0].sysMsgId);

    await f.hook('/__test/im/blacklist', { owner: f.lawyerAccount, blocked: f.account, on: false });
    // The spies are set after the refused send, so `reportsSettled` waits for a report made from
    // here on and does not take the earlier one for it.
    const report = vi.spyOn(ImChatService, 'updateImMsgSendStatus');
    const summarise = vi.spyOn(ImChatService, 'updateChatMsg');
    const resent = vm.sendMessage(failed, { resend: true });
    // Read before the resend is awaited: the message must turn to sending at once, in its existing
    // entry. Filtering by uuid leaves out the blacklist tip, which is also in the list.
    expect(vm.messageList.filter((i) => i.nimMessage.uuid === failed.uuid).map((i) => i.nimMessage.status)).toEqual([NIMMessageStatus.sending]);
    await resent;
    await reportsSettled(report, summarise);
    expect(f.saved()).toHaveLength(1);
    expect(f.saved()[0].fields.sysSendStatus).toBe(2);
    expect(lawyerGot().find((m) => m.uuid === failed.uuid)?.remoteExtension?.sysMsgId).toBe(stamp);
    expect(vm.messageList.filter((i) => i.nimMessage.uuid === failed.uuid)).toHaveLength(1);
  });

  it('a reply carries "yxReplyMsg" with the server id as text and the replied time', async () => {
    const vm = await openChat();
    await lawyerSays('question');
    // `eventually` hands back the first truthy result of its check, so the found item can be used
    // directly.
    const question = await eventually(() => vm.messageList.find((i) => i.nimMessage.content === 'question'));
    await vm.sendTextMessage('answer', { replyMsg: question.nimMessage });
    const answer = await eventually(() => lawyerGot().find((m) => m.content === 'answer'));
    const reply = answer.remoteExtension?.yxReplyMsg as Record<string, unknown>;
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(reply)).toEqual(['idClient', 'scene', 'from', 'to', 'idServer', 'time']);
    // `from` and `to` give the direction of the answer, not of the question: the lawyer wrote the
    // question, yet `from` is the user. The server id travels as text, while the time stays a
    // number.
    expect(reply).toEqual({
      idClient: question.nimMessage.uuid,
      scene: 'p2p',
      from: f.account,
      to: f.lawyerAccount,
      idServer: String(question.nimMessage.serverId),
      time: question.nimMessage.timestamp,
    });
    expect(vm.messageList[0].replyMsg?.uuid).toBe(question.nimMessage.uuid);
  });

  it('a titled text goes as a custom message whose push content is the title; mentions replace the extension', async () => {
    const vm = await openChat();
    // Stands for the map that the mention model yields; an object with a `toMap` method is enough
    // for the view model.
    const ait = { [f.lawyerAccount]: { text: '@王律师', segments: [{ start: 0, end: 3, broken: false }] } };
    await vm.sendTextMessage('body', { title: '标题', aitContactsModel: { toMap: () => ait } });
    const got = await eventually(() => lawyerGot()[0]);
    expect(got.messageType).toBe(NIMMessageType.custom);
    expect(got.messageAttachment).toMatchObject({ kind: 'custom', data: { type: 102, data: { title: '标题', body: 'body' } } });
    expect(got.pushContent).toBe('标题');
    // An exact comparison: besides the mentions and the stamp added after the save, the extension
    // may hold nothing else.
    expect(got.remoteExtension).toEqual({ yxAitMsg: ait, sysMsgId: f.saved()[0].sysMsgId });
  });

  it.each([
    { name: 'an uploaded picture is sent with its image type and mirrored with the upload address', fault: null, sent: true },
    { name: 'a picture whose upload fails sends and lists nothing', fault: SIGN, sent: false },
  ])('$name', async ({ fault, sent }) => {
    const vm = await openChat();
    if (fault) server.fault({ path: fault, status: 500 });
    // The size of 14 passed below matches this data: its 20 base64 characters make 5 groups of 3
    // bytes, 15 in all, less one for the padding sign.
    const file = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
    await vm.sendImageMessage(file, 14, 'gif', { imageAttach: { size: 14, md5: 'abc', displayName: 'a.gif', extension: 'gif', width: 1, height: 1 } });
    if (!sent) {
      // The upload comes before listing and saving, so its failure must leave neither a failed
      // entry in the chat nor a record on the server.
      expect(vm.messageList).toEqual([]);
      expect(f.saved()).toEqual([]);
      return;
    }
    const msg = onlyItem(vm);
    expect(msg.status).toBe(NIMMessageStatus.success);
    // The image type is kept twice: in the local extension for the sender's own list, and in the
    // remote extension, which is what the lawyer's client receives.
    expect(msg.localExtension).toEqual({ ImageType: 'gif' });
    const got = await eventually(() => lawyerGot()[0]);
    expect(got.remoteExtension?.ImageType).toBe('gif');
    const fields = f.saved()[0].fields;
    expect(fields).toMatchObject({ imMsgType: 1, imFileExt: 'gif', imFileW: 1 });
    // The record must point to the uploaded file, not repeat the `data:` address the picture was
    // sent from.
    expect(String(fields.imFileUrl)).toMatch(/^http/);
    expect(fields.sysFileUri).toBeTruthy();
  });

  it('the end-of-chat tip reaches the peer and is not saved on the server', async () => {
    const vm = await openChat();
    await vm.sendTipsMessage();
    const got = await eventually(() => lawyerGot()[0]);
    expect(got).toMatchObject({ messageType: NIMMessageType.tip, content: '当前会话已结束' });
    // The tip takes the IM service alone and skips the save step, so success here does not imply a
    // record or a `sysMsgId`.
    expect(f.saved()).toEqual([]);
    expect(onlyItem(vm).status).toBe(NIMMessageStatus.success);
  });
});

describe('the call record that ends the consultation', () => {
  // The last argument is the `extraString`; its value '1' is what marks a call record as the end
  // of the consultation. The record built without it below must not count as one.
  const endRecord = new NIMAvchatAttachment(IMCallType.video, ImAvchatStopType.huangUp, 1, 2, 3, 60, null, '1');

  it('sets endChatMessage once sent, which ends a wait at once and is set back', async () => {
    const vm = await openChat();
    // The wait starts before the send, so the result true has to come from the flag being set
    // while somebody waits. Its limit of 5000 ms would give false instead.
    const waiting = vm.waitForEndChatMessage(5000);
    const sending = vm.sendCustomMessage(endRecord);
    // Starting the send is not enough: the flag may rise only when the record has gone out,
    // otherwise a refused send would end the wait as well.
    expect(vm.endChatMessage).toBe(false);
    await sending;
    await expect(waiting).resolves.toBe(true);
    // The finished wait has set the flag back, so a later wait does not succeed on this old
    // record.
    expect(vm.endChatMessage).toBe(false);
    expect(f.saved()[0].fields).toMatchObject({ imMsgType: 100, imBodyMsg: '[视频聊天]' });
  });

  it.each([
    { name: 'a record without "extraString" "1"', record: new NIMAvchatAttachment(IMCallType.audio, ImAvchatStopType.huangUp), blocked: false },
    { name: 'an ending record whose send is refused', record: endRecord, blocked: true },
  ])('$name leaves the flag unset; the wait gives up after 10 seconds', async ({ record, blocked }) => {
    const vm = await openChat();
    if (blocked) await f.hook('/__test/im/blacklist', { owner: f.lawyerAccount, blocked: f.account, on: true });
    await vm.sendCustomMessage(record);
    expect(vm.endChatMessage).toBe(false);
    // Faked only now, after the history load and the send over real sockets are done. Just the two
    // timer functions of the wait are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Stays undefined while the wait runs, which tells "no answer yet" apart from the answer
    // false.
    let answer: boolean | undefined;
    void vm.waitForEndChatMessage().then((v) => (answer = v));
    // Tests the exact limit: one millisecond before it the wait is still open, and the next
    // millisecond ends it with false.
    await vi.advanceTimersByTimeAsync(END_CHAT_MESSAGE_WAIT_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  it('a wait ends when the chat closes, and a closed chat hears nothing more', async () => {
    const vm = await openChat();
    // The limit is a minute, so an answer within the test can come from the closing and not from
    // the timeout.
    const waiting = vm.waitForEndChatMessage(60_000);
    vm.dispose();
    await expect(waiting).resolves.toBe(false);
    await lawyerSays('late');
    // Waits until the user's IM client itself has the message. The client outlives the view model,
    // so an empty list afterwards shows that the closed chat stopped listening, not that the
    // message was still on its way.
    await eventually(() => f.me.seen.receiveMessages.length);
    await sleep(30);
    expect(vm.messageList).toEqual([]);
  });
});

describe('receiving', () => {
  it('lists a received message once, scrolls, and marks the chat read on the server', async () => {
    const vm = await openChat();
    const scroll = vi.fn();
    vm.scrollToBottomCallback = scroll;
    const sent = await lawyerSays('hi');
    await eventually(() => vm.messageList.length);
    await eventually(() => f.im.chats.get(String(f.chatId))?.noReadCount === 0);
    expect(onlyItem(vm)).toMatchObject({ uuid: sent.uuid, content: 'hi' });
    expect(vm.messageList[0].fromUser?.accountId).toBe(f.lawyerAccount);
    expect(scroll).toHaveBeenCalled();
    const contact = await f.me.contacts.getContact(f.lawyerAccount);
    expect(vm.chatTitle).toBe(contact?.user.name);
    // Guards the comparison above, which would also pass if both names were empty.
    expect(vm.chatTitle).not.toBe('');
  });

  it('re-editing a revoked reply makes the replied message the reply target again', async () => {
    const vm = await openChat();
    const question = await lawyerSays('question');
    await eventually(() => vm.messageList.length);
    // The text can be read back at once, but the reply target is looked up by its uuid and appears
    // later, hence the wait on `replyMessage`.
    vm.reeditMessage = { reeditMessage: 'answer', replyMsgId: question.uuid };
    expect(vm.reeditMessage?.reeditMessage).toBe('answer');
    await eventually(() => vm.replyMessage);
    expect(vm.replyMessage?.nimMessage.uuid).toBe(question.uuid);
  });

  it.each([
    { name: 'a tip of this chat ends the consultation', team: false, from: 'lawyer', ends: true },
    { name: 'a tip of another session is ignored', team: false, from: 'cs', ends: false },
    { name: 'a tip in a team chat ends nothing: a team chat is no consultation', team: true, from: 'lawyer', ends: false },
  ])('$name', async ({ team, from, ends }) => {
    // The team row builds its own model with a null chat id, since no consultation belongs to a
    // team. There `to` becomes the team's id, and both hook calls below send to it.
    let vm: ChatViewModel;
    let to = f.account;
    if (team) {
      to = ((await f.hook('/__test/im/team', { name: '律师团', owner: f.lawyerAccount, members: [f.account] })).data as { id: string }).id;
      vm = new ChatViewModel(null, to, NIMSessionType.team, (force) => tips.push(force), null, null, null, { backend });
      models.push(vm);
    } else {
      vm = await openChat();
    }
    const sessionType = team ? 'team' : 'p2p';
    await f.hook('/__test/im/send', { from: from === 'lawyer' ? f.lawyerAccount : CUSTOMER_SERVICE, to, sessionType, tip: '当前会话已结束' });
    // A marker sent after the tip: once it is listed, the tip has had its turn, so an empty `tips`
    // means ignored and not merely late.
    await f.hook('/__test/im/send', { from: f.lawyerAccount, to, sessionType, text: 'after' });
    await eventually(() => vm.messageList.some((i) => i.nimMessage.content === 'after'));
    expect(tips).toEqual(ends ? [true] : []);
    // Being listed and ending the chat are separate. The lawyer's tip in the team shows in the
    // list although it ends nothing, while the tip from customer service belongs to another
    // session and does not show at all.
    expect(vm.messageList.some((i) => i.nimMessage.messageType === NIMMessageType.tip)).toBe(from === 'lawyer');
  });

  it('a tip of this chat ends the consultation wherever it stands in a batch', async () => {
    await openChat();
    const text = await lawyerSays('one');
    // Takes the user's own copy of the message and not the lawyer's, because the tip derived from
    // it must carry the session as the user's client sees it.
    const received = await eventually(() => (f.me.seen.receiveMessages.flat() as NIMMessage[]).find((m) => m.uuid === text.uuid));
    const tip = { ...received, uuid: 'tip-uuid', messageType: NIMMessageType.tip, content: '当前会话已结束', serverId: 99 };
    // Emitted straight on the client's event stream to get both messages into one batch with the
    // tip in second place; a handler that looked at the first entry alone would miss it.
    f.me.events.emit('receiveMessages', [received, tip]);
    expect(tips).toEqual([true]);
  });

  it("raises the receipt time on the peer's receipts only", async () => {
    const vm = await openChat();
    await vm.sendTextMessage('to lawyer');
    // Customer service reads a message in another session. Its receipt does reach the user's
    // client, which the test waits for, but must leave this chat's `receiptTime` at 0.
    const cs = await f.signInAs(CUSTOMER_SERVICE);
    const toCs = await f.me.messages.createTextMessage(CUSTOMER_SERVICE, P2P, 'to cs');
    await f.me.messages.sendMessage(toCs.data as NIMMessage);
    const atCs = await eventually(() => (cs.seen.receiveMessages.flat() as NIMMessage[])[0]);
    await cs.messages.sendMessageReceipt(atCs);
    await eventually(() => (f.me.seen.messageReceipts.flat() as NIMMessageReceipt[]).length);
    expect(vm.receiptTime).toBe(0);

    const atLawyer = await eventually(() => lawyerGot()[0]);
    await f.lawyer.messages.sendMessageReceipt(atLawyer);
    await eventually(() => vm.receiptTime);
    // The receipt time is the timestamp of the message that was read, not the moment at which the
    // receipt arrived.
    expect(vm.receiptTime).toBe(atLawyer.timestamp);
  });

  it('shows the peer typing until the quiet time passes after the last signal, or until a stop signal', async () => {
    const vm = await openChat();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const typing = (on: number) =>
      f.lawyer.messages.sendCustomNotification({ sessionId: f.account, sessionType: P2P, content: JSON.stringify({ typing: on }), sendToOnlineUserOnly: true });
    const seen = () => f.me.seen.customNotifications.length;
    await typing(1);
    await whileIoFlows(() => vm.isTyping);
    // The second signal comes 1000 ms before the quiet time is over and must restart it. After the
    // next `TYPING_QUIET_MS - 1` the first signal is twice the quiet time less 1001 ms old, and
    // the peer still shows as typing; one more millisecond ends it.
    vi.advanceTimersByTime(TYPING_QUIET_MS - 1000);
    await typing(1);
    // `isTyping` is already true and cannot tell when the second signal arrives, so the
    // notifications received are counted instead.
    await whileIoFlows(() => seen() === 2);
    vi.advanceTimersByTime(TYPING_QUIET_MS - 1);
    expect(vm.isTyping).toBe(true);
    vi.advanceTimersByTime(1);
    expect(vm.isTyping).toBe(false);

    await typing(1);
    await whileIoFlows(() => vm.isTyping);
    await typing(0);
    // The fourth notification is the stop signal, after three typing ones. The clock is not
    // advanced here, so the flag can have dropped through that signal alone.
    await whileIoFlows(() => seen() === 4);
    expect(vm.isTyping).toBe(false);
  });

  it('replaces a message the peer revoked by its revoked form and drops it from the selection', async () => {
    const vm = await openChat();
    const sent = await lawyerSays('oops');
    const item = await eventually(() => vm.messageList[0]);
    vm.isMultiSelected = true;
    vm.addSelectedMessage(item.nimMessage);
    expect((await f.lawyer.messages.revokeMessage(sent)).code).toBe(200);
    // The revoked form is recognised by this marker in the local extension. It takes the place of
    // the old entry under the same uuid, so the list keeps its length.
    await eventually(() => vm.messageList[0].nimMessage.localExtension?.['message/isRevokedMsg']);
    expect(onlyItem(vm)).toMatchObject({ uuid: sent.uuid, content: '此消息已撤回' });
    expect(vm.selectedMessages).toEqual([]);
  });

  it("follows pins of the chat's messages, set by either side", async () => {
    const vm = await openChat();
    const sent = await lawyerSays('pin me');
    await eventually(() => vm.messageList.length);
    await f.lawyer.messages.addMessagePin(sent);
    await eventually(() => vm.messageList[0].pinOption);
    expect(vm.messageList[0].pinOption).toMatchObject({ messageUuid: sent.uuid, operatorAccount: f.lawyerAccount });

    await vm.removeMessagePin(vm.messageList[0].nimMessage);
    // No wait is needed for the user's own pin changes: they are in the list when the call
    // returns. Those of the lawyer arrive as events and are polled for.
    expect(vm.messageList[0].pinOption).toBeNull();
    await vm.addMessagePin(vm.messageList[0].nimMessage);
    expect(vm.messageList[0].pinOption).toMatchObject({ messageUuid: sent.uuid, operatorAccount: f.account });
    await f.lawyer.messages.removeMessagePin(sent);
    await eventually(() => vm.messageList[0].pinOption === null);
  });

  it("summarises only this chat: a forwarded copy neither changes the summary nor the original's record", async () => {
    const vm = await openChat();
    await vm.sendTextMessage('original');
    await eventually(() => f.im.chats.get(String(f.chatId))?.msgTitle === 'original');
    // A copy of the fields, because `saved()` returns the server's live records; without it the
    // last comparison would set an object against itself.
    const record = { ...f.saved()[0].fields };
    const report = vi.spyOn(ImChatService, 'updateImMsgSendStatus');
    await f.signInAs(CUSTOMER_SERVICE);
    await vm.forwardMessage(vm.messageList[0].nimMessage, CUSTOMER_SERVICE, P2P, { postScript: 'ps' });
    // The forward should cause no report and no summary, so there is nothing to wait for; the
    // pause gives a wrong one time to happen.
    await sleep(100);
    expect(report).not.toHaveBeenCalled();
    expect(f.im.chats.get(String(f.chatId))?.msgTitle).toBe('original');
    expect(f.saved()[0].fields).toEqual(record);
  });
});

describe('deleting', () => {
  it('keeps a message whose delete the IM service refused, and says so', async () => {
    const vm = await openChat();
    // `sent` is the lawyer's copy, whose session is the user's account. The delete below therefore
    // puts the lawyer's account in as session id before the user's client uses it.
    const sent = await lawyerSays('keep');
    await eventually(() => vm.messageList.length);
    // gone from the service already: the service refuses to delete it again
    await f.me.messages.deleteMessage({ ...sent, sessionId: f.lawyerAccount });
    await vm.deleteMessage(vm.messageList[0]);
    expect(onlyItem(vm).uuid).toBe(sent.uuid);
    expect(f.client.toastTexts()).toEqual(['删除失败']);
  });

  it('deletes a message that never reached the service on this device only', async () => {
    const vm = await openChat();
    server.fault({ path: SAVE, status: 500 });
    await vm.sendTextMessage('never sent');
    await vm.deleteMessage(vm.messageList[0]);
    expect(vm.messageList).toEqual([]);
    // Checks for the absence of this one toast, since the failed save may have raised another.
    expect(f.client.toastTexts()).not.toContain('删除失败');
  });

  it('deletes a selection of sent and unsent messages and leaves multi-select', async () => {
    const vm = await openChat();
    await vm.sendTextMessage('sent');
    server.fault({ path: SAVE, status: 500 });
    await vm.sendTextMessage('unsent');
    vm.isMultiSelected = true;
    for (const i of vm.messageList) vm.addSelectedMessage(i.nimMessage);
    await vm.deleteMessageOneByOne();
    expect(vm.messageList).toEqual([]);
    expect(vm.isMultiSelected).toBe(false);
    expect(vm.selectedMessages).toEqual([]);
  });

  it('deletes a large selection in chunks of 99, one after the other, and leaves multi-select', async () => {
    const vm = await openChat();
    await vm.sendTextMessage('one');
    const base = vm.messageList[0].nimMessage;
    vm.isMultiSelected = true;
    // 250 copies of one message with uuids of their own. Their failed status makes them count as
    // never sent, so they take the path that deletes on this device, which is spied on below.
    for (let i = 0; i < 250; i++) vm.addSelectedMessage({ ...base, uuid: `u${i}`, status: NIMMessageStatus.fail });
    const local = vi.spyOn(f.me.messages, 'deleteMessageListLocally');
    await vm.deleteMessageOneByOne();
    // 250 messages split into 99, 99 and the remaining 52.
    expect(local.mock.calls.map((c) => c[0].length)).toEqual([99, 99, 52]);
    expect(vm.isMultiSelected).toBe(false);
    // The message that was really sent stays: its uuid is not among the selected `u0` to `u249`.
    expect(vm.messageList).toHaveLength(1);
  });

  it('loads an older page when fewer than 15 messages remain after a delete', async () => {
    const t0 = Date.now() - 100_000;
    for (let i = 0; i < 25; i++) {
      await HttpUtil.saveChatMsg({ chatId: f.chatId, imMsgType: 0, imBodyMsg: `m${i}`, imBody: JSON.stringify({ msg: `m${i}` }), imTimeTag: t0 + i * 1000 });
    }
    const vm = await openChat();
    expect(vm.messageList).toHaveLength(20);
    vm.isMultiSelected = true;
    // The first page holds m24 to m5. Deleting the newest six, m24 to m19, leaves 14, one below
    // the threshold of 15, so the next page brings m4 to m0. That makes 14 + 5 = 19 messages, m18
    // down to m0.
    for (const i of vm.messageList.slice(0, 6)) vm.addSelectedMessage(i.nimMessage);
    await vm.deleteMessageOneByOne();
    await eventually(() => vm.messageList.length === 19);
    expect(vm.messageList.map((i) => i.nimMessage.content)).toEqual(Array.from({ length: 19 }, (_, k) => `m${18 - k}`));
  });

  it.each([
    { name: 'forward', act: (vm: ChatViewModel, m: NIMMessage) => vm.forwardMessage(m, CUSTOMER_SERVICE, P2P, { postScript: 'ps' }) },
    { name: 'delete', act: (vm: ChatViewModel, m: NIMMessage) => vm.deleteMessage({ nimMessage: m }) },
    { name: 'pin', act: (vm: ChatViewModel, m: NIMMessage) => vm.addMessagePin(m) },
    { name: 'unpin', act: (vm: ChatViewModel, m: NIMMessage) => vm.removeMessagePin(m) },
  ])('offline, $name does nothing', async ({ act }) => {
    const vm = await openChat();
    const sent = await lawyerSays('x');
    // The pin gives the unpin case something to remove, and a pin by the user would show as a
    // change of operator. An act that slipped through would therefore alter the list.
    await f.lawyer.messages.addMessagePin(sent);
    const before = await eventually(() => vm.messageList[0]?.pinOption && vm.messageList);
    // Only the connectivity check says offline; the sockets stay up. Whatever holds the four
    // actions back is thus the check and not a failed request.
    ChatConnectivity.setCheckForTesting(async () => false);
    const forward = vi.spyOn(f.me.messages, 'forwardMessage');
    await act(vm, before[0].nimMessage);
    await sleep(30);
    expect(vm.messageList).toEqual(before);
    expect(forward).not.toHaveBeenCalled();
    expect(f.client.toastTexts()).toEqual([]);
  });
});

describe('history from the server', () => {
  /** Saves `count` messages of the user in the chat, one second apart; `bad` gets an unreadable body. */
  async function seed(count: number, bad?: number): Promise<void> {
    const t0 = Date.now() - 1_000_000;
    for (let i = 0; i < count; i++) {
      // The record at index `bad` has a body that is valid JSON but an array instead of an object,
      // saved as type 100. Without `bad` no index matches and each record is readable.
      const id = await HttpUtil.saveChatMsg(
        i === bad
          ? { chatId: f.chatId, imMsgType: 100, imBody: '[1]', imTimeTag: t0 + i * 1000, imTo: f.lawyerAccount }
          : { chatId: f.chatId, imMsgType: 0, imBodyMsg: `m${i}`, imBody: JSON.stringify({ msg: `m${i}` }), imTimeTag: t0 + i * 1000, imTo: f.lawyerAccount },
      );
      expect(id).toBeTruthy();
    }
  }

  it('pages 20 at a time, newest first, past an unreadable record, until a page comes back empty', async () => {
    await seed(25, 22);
    const vm = await openChat();
    // The first page covers m24 to m5; m22 cannot be read, so 19 of its 20 records are listed.
    // Such a gap must not be taken for the end of the history, so `hasMore` stays true.
    expect(texts(vm)).toEqual(Array.from({ length: 20 }, (_, k) => `m${24 - k}`).filter((t) => t !== 'm22'));
    expect(vm.hasMore).toBe(true);
    await vm.fetchMoreMessage();
    expect(texts(vm)).toEqual(Array.from({ length: 25 }, (_, k) => `m${24 - k}`).filter((t) => t !== 'm22'));
    // The second page had just five records and still did not end the paging; it takes this third,
    // empty one. The 24 distinct uuids are the 25 records less m22.
    await vm.fetchMoreMessage();
    expect(vm.hasMore).toBe(false);
    expect(vm.isLoading).toBe(false);
    expect(new Set(vm.messageList.map((i) => i.nimMessage.uuid)).size).toBe(24);
  });

  it('runs one fetch at a time: a second request joins the first', async () => {
    await seed(25);
    const vm = await openChat();
    const fetches = vi.spyOn(HttpUtil, 'fetchChatHistoryMsgList');
    // The delay keeps the first request open long enough for the second call to overlap with it.
    server.fault({ path: HISTORY, delayMs: 150 });
    const first = vm.fetchMoreMessage();
    expect(vm.isLoading).toBe(true);
    await Promise.all([first, vm.fetchMoreMessage()]);
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(vm.messageList).toHaveLength(25);
    expect(new Set(vm.messageList.map((i) => i.nimMessage.uuid)).size).toBe(25);
  });

  it('does not list twice a message sent while the first page was loading', async () => {
    server.fault({ path: HISTORY, delayMs: 300 });
    // Built here and not through `openChat`, which would wait for the first page and so close the
    // very gap this test needs.
    const vm = new ChatViewModel(f.chatId, f.lawyerAccount, P2P, () => {}, null, null, null, { backend });
    models.push(vm);
    // The send saves the message on the server while the page is held back, so the page may
    // contain it too. It has to be matched with the entry already in the list.
    await vm.sendTextMessage('meanwhile');
    await vm.fetchMoreMessage();
    expect(texts(vm)).toEqual(['meanwhile']);
  });

  it('a failed page leaves the list and the paging flag as they were', async () => {
    await seed(3);
    const vm = await openChat();
    server.fault({ path: HISTORY, drop: true });
    // Must resolve although the connection is dropped; a rejection would fail the test at this
    // line.
    await vm.fetchMoreMessage();
    expect(texts(vm)).toEqual(['m2', 'm1', 'm0']);
    expect(vm.isLoading).toBe(false);
  });
});

describe('catching up after a gap in the IM connection', () => {
  const signIns = () => f.me.seen.authStatus.filter((a) => a.status === NIMAuthStatus.loggedIn).length;

  /** Cuts the user's connection, runs `during`, and restores it; answers once the client has signed in again. */
  async function gap(during: () => Promise<unknown> = async () => {}): Promise<void> {
    // Counted before the cut, so that the wait at the end is met by a new sign-in and not by the
    // earlier one. What `during` sends falls into the gap, because `cutIm` answers once the relay
    // has let the connection go.
    const before = signIns();
    await f.cutIm();
    await during();
    f.restoreIm();
    await eventually(() => signIns() > before);
  }

  it('lists what the lawyer sent during the gap, once and in time order, beside what was sent and received meanwhile', async () => {
    const vm = await openChat();
    await lawyerSays('before');
    await eventually(() => texts(vm).includes('before'));
    const scroll = vi.fn();
    vm.scrollToBottomCallback = scroll;
    // the read-back answers late: a message arrives live while it runs
    server.fault({ path: HISTORY, delayMs: 300 });
    // Kept as a promise and awaited after the gap: the send cannot finish while the connection is
    // cut, so awaiting it inside `during` would block the reconnect.
    let mine: Promise<void> = Promise.resolve();
    await gap(async () => {
      await lawyerSays('gap 1', SEND_CONFIG);
      await lawyerSays('gap 2', SEND_CONFIG);
      // saved on the server at once, sent through the IM service once the connection is back
      mine = vm.sendTextMessage('mine');
      // Four records: "before", "gap 1", "gap 2" and "mine". The lawyer's messages are stored by
      // the server too, which is where the read-back finds them.
      await eventually(() => f.saved().length === 4);
    });
    await lawyerSays('live');
    await mine;
    await eventually(() => texts(vm).includes('gap 1'));
    // Gives a late second copy time to appear before the exact comparison, which checks order and
    // duplicates together.
    await sleep(50);
    expect(texts(vm)).toEqual(['live', 'mine', 'gap 2', 'gap 1', 'before']);
    expect(scroll).toHaveBeenCalled();
  });

  it('a read-back that fails keeps what is shown; the next reconnect reads again', async () => {
    const vm = await openChat();
    await lawyerSays('before');
    await eventually(() => texts(vm).includes('before'));
    const reads = vi.spyOn(HttpUtil, 'fetchChatHistoryMsgList');
    server.fault({ path: HISTORY, status: 500 });
    await gap(() => lawyerSays('gap', SEND_CONFIG));
    // Waits until the read has begun, then for its result, so the unchanged list is checked after
    // the failure and not before it.
    await eventually(() => reads.mock.results.length);
    await reads.mock.results[0].value;
    await sleep(20);
    expect(texts(vm)).toEqual(['before']);
    // Nothing is sent in this second gap, so "gap" can come only from reading back over the
    // earlier one. The failed read must not count as having caught up.
    await gap();
    await eventually(() => texts(vm).includes('gap'));
    expect(texts(vm)).toEqual(['gap', 'before']);
  });

  it("several gaps in a row: each one's messages show, once", async () => {
    const vm = await openChat();
    await gap(() => lawyerSays('gap 1', SEND_CONFIG));
    await gap(() => lawyerSays('gap 2', SEND_CONFIG));
    await eventually(() => texts(vm).length === 2);
    await sleep(50);
    expect(texts(vm)).toEqual(['gap 2', 'gap 1']);
  });

  it('a chat closed while it reads back is left as it was', async () => {
    const vm = await openChat();
    const reads = vi.spyOn(HttpUtil, 'fetchChatHistoryMsgList');
    server.fault({ path: HISTORY, delayMs: 200 });
    await gap(() => lawyerSays('gap', SEND_CONFIG));
    await eventually(() => reads.mock.results.length);
    // The read has started but is held back for 200 ms, so the chat closes in the middle of it.
    // Its result must then be dropped and not merged into the list.
    vm.dispose();
    await reads.mock.results[0].value;
    await sleep(20);
    expect(vm.messageList).toEqual([]);
  });

  it('reads back when the app returns to the foreground', async () => {
    const vm = await openChat();
    // a message of the user's saved from another device
    await HttpUtil.saveChatMsg({
      chatId: f.chatId,
      imMsgType: 0,
      imBodyMsg: 'elsewhere',
      imBody: JSON.stringify({ msg: 'elsewhere' }),
      imTimeTag: Date.now(),
      imTo: f.lawyerAccount,
    });
    // The event is fired again at each check until the message shows. Several read-backs may
    // therefore run, and the comparison afterwards also proves that they list it once. The IM
    // connection is never cut here, so the return to the foreground alone has to trigger the read.
    await eventually(() => {
      document.dispatchEvent(new Event('visibilitychange'));
      return texts(vm).includes('elsewhere');
    });
    expect(texts(vm)).toEqual(['elsewhere']);
  });
});
