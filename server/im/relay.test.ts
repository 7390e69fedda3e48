// @vitest-environment node
/**
 * The loopback IM client against the stand-in relay, over real sockets.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  NIMAuthStatus,
  NIMMessageAttachmentStatus,
  NIMMessageDirection,
  NIMMessagePinEventType,
  NIMMessageStatus,
  NIMSessionType,
} from '../../src/platform/nim/nim_enums';
import type { NIMMessage } from '../../src/platform/nim/nim_records';
import {
  CUSTOMER_SERVICE,
  eventually,
  LAWYER,
  LAWYER_SYS_ID,
  sleep,
  startTestServer,
  type ImUser,
  type RecordingClient,
  type TestServer,
} from './relay_test_kit';

const P2P = NIMSessionType.p2p;

let server: TestServer;
let alice: ImUser;

beforeEach(async () => {
  server = await startTestServer();
  alice = await server.user('13800000001');
  await server.post('/__test/im/peers', { enabled: false });
});

afterEach(async () => {
  await server.close();
});

async function text(c: RecordingClient, to: string, body: string): Promise<NIMMessage> {
  const built = await c.messages.createTextMessage(to, P2P, body);
  const sent = await c.messages.sendMessage(built.data as NIMMessage);
  expect(sent.code).toBe(200);
  return sent.data as NIMMessage;
}

/** Alice and a real client signed in as the lawyer. */
async function aliceAndLawyer(): Promise<{ a: RecordingClient; lawyer: RecordingClient }> {
  const a = await server.signIn(alice.account, alice.token, alice.appKey);
  const lawyer = await server.signIn(LAWYER, await server.tokenOf(LAWYER));
  return { a, lawyer };
}

describe('signing in', () => {
  it.each([
    { name: 'the issued token', token: () => alice.token, appKey: () => alice.appKey, code: 200, status: NIMAuthStatus.loggedIn },
    { name: 'a wrong token', token: () => 'ab'.repeat(32), appKey: () => alice.appKey, code: 302, status: NIMAuthStatus.pwdError },
    { name: 'another app key', token: () => alice.token, appKey: () => 'other-app', code: 403, status: NIMAuthStatus.forbidden },
  ])('with $name answers $code', async ({ token, appKey, code, status }) => {
    const c = server.client();
    await c.init(appKey());
    const r = await c.login({ account: alice.account, token: token() });
    expect(r.code).toBe(code);
    expect(c.authStatus()).toBe(status);
    expect(c.currentAccount()).toBe(code === 200 ? alice.account : null);
  });

  it('answers at once on a second init and refuses a sign-in before the first', async () => {
    const c = server.client();
    expect((await c.login({ account: alice.account, token: alice.token })).code).toBe(1000);
    expect(await c.init(alice.appKey)).toBe(true);
    expect(await c.init('ignored')).toBe(true);
    expect((await c.login({ account: alice.account, token: alice.token })).isSuccess).toBe(true);
  });

  it('answers both of two overlapping sign-ins of one client (start-up signs in twice)', async () => {
    const c = server.client();
    await c.init(alice.appKey);
    const both = await Promise.all([c.login({ account: alice.account, token: alice.token }), c.login({ account: alice.account, token: alice.token })]);
    expect(both.map((r) => r.code)).toEqual([200, 200]);
    expect(c.seen.authStatus.filter((e) => e.status === NIMAuthStatus.kickOut)).toHaveLength(0);
  });

  it('sends the first connection out when the account signs in elsewhere', async () => {
    const first = await server.signIn(alice.account, alice.token);
    const second = await server.signIn(alice.account, alice.token);
    await eventually(() => first.seen.authStatus.some((e) => e.status === NIMAuthStatus.kickOut));
    expect(first.currentAccount()).toBeNull();
    expect(first.seen.authStatus.filter((e) => e.status === NIMAuthStatus.kickOut)).toHaveLength(1);
    // the second one works, the first one stays out
    const lawyer = await server.signIn(LAWYER, await server.tokenOf(LAWYER));
    await text(lawyer, alice.account, 'still there?');
    await eventually(() => second.seen.receiveMessages.length === 1);
    expect(first.authStatus()).toBe(NIMAuthStatus.kickOut);
    expect(first.seen.receiveMessages).toHaveLength(0);
    expect((await first.messages.createTextMessage(LAWYER, P2P, 'x')).data?.fromAccount).toBeNull();
  });
});

describe('messages', () => {
  it('assigns a server id, reports success to the sender and delivers to the peer', async () => {
    const { a, lawyer } = await aliceAndLawyer();
    const built = (await a.messages.createTextMessage(LAWYER, P2P, '你好')).data as NIMMessage;
    // a forged sender is ignored: the relay takes the signed-in account
    const sent = await a.messages.sendMessage({ ...built, fromAccount: CUSTOMER_SERVICE, localExtension: { secret: 1 } });
    expect(sent.data).toMatchObject({ status: NIMMessageStatus.success, uuid: built.uuid, fromAccount: alice.account });
    expect(sent.data?.serverId).toBeGreaterThan(0);
    expect(sent.data?.messageId).toBe(String(sent.data?.serverId));
    expect(a.seen.messageStatus.map((m) => m.status)).toEqual([NIMMessageStatus.success]);

    const [batch] = await eventually(() => lawyer.seen.receiveMessages.length && lawyer.seen.receiveMessages);
    expect(batch).toHaveLength(1);
    expect(batch[0]).toMatchObject({
      uuid: built.uuid,
      serverId: sent.data?.serverId,
      sessionId: alice.account,
      fromAccount: alice.account,
      messageDirection: NIMMessageDirection.received,
      content: '你好',
      localExtension: null,
    });
  });

  it('delivers a resent message once and answers it with the same server id', async () => {
    const { a, lawyer } = await aliceAndLawyer();
    const first = await text(a, LAWYER, 'once');
    const again = await a.messages.sendMessage({ ...first, status: NIMMessageStatus.fail }, true);
    expect(again.data?.serverId).toBe(first.serverId);
    // a later message arrives after anything the resend could have delivered
    await text(a, LAWYER, 'next');
    const contents = () => lawyer.seen.receiveMessages.flat().map((m) => m.content);
    await eventually(() => contents().includes('next'));
    expect(contents()).toEqual(['once', 'next']);
  });

  it.each([
    { persist: true, delivered: ['while you were away', 'welcome'] },
    { persist: false, delivered: ['welcome'] },
  ])('keeps a message for an offline peer only when it persists (persist $persist)', async ({ persist, delivered }) => {
    const a = await server.signIn(alice.account, alice.token);
    const built = (await a.messages.createTextMessage(LAWYER, P2P, 'while you were away')).data as NIMMessage;
    await a.messages.sendMessage({ ...built, config: { ...built.config!, enablePersist: persist } });
    const lawyer = await server.signIn(LAWYER, await server.tokenOf(LAWYER));
    // what was queued comes before anything sent after the sign-in
    await text(a, LAWYER, 'welcome');
    const contents = () => lawyer.seen.receiveMessages.flat().map((m) => m.content);
    await eventually(() => contents().includes('welcome'));
    expect(contents()).toEqual(delivered);
  });

  it('fails with 7101 when the peer has blacklisted the sender', async () => {
    const { a } = await aliceAndLawyer();
    await server.post('/__test/im/blacklist', { owner: LAWYER, blocked: alice.account, on: true });
    const built = (await a.messages.createTextMessage(LAWYER, P2P, 'hello?')).data as NIMMessage;
    const r = await a.messages.sendMessage(built);
    expect(r.code).toBe(7101);
    expect(r.data).toMatchObject({ status: NIMMessageStatus.fail, isInBlackList: true });
    expect(a.seen.messageStatus.at(-1)?.status).toBe(NIMMessageStatus.fail);
  });

  it('uploads a picture, and the peer downloads it with progress and a status event', async () => {
    const { a, lawyer } = await aliceAndLawyer();
    const bytes = Buffer.from('not really a png, but bytes all the same');
    const built = await a.messages.createImageMessage(LAWYER, P2P, `data:image/png;base64,${bytes.toString('base64')}`, bytes.length, 'evidence.png');
    const sent = await a.messages.sendMessage(built.data as NIMMessage);
    const att = sent.data?.messageAttachment;
    expect(att).toMatchObject({ kind: 'image', extension: 'png', size: bytes.length, md5: createHash('md5').update(bytes).digest('hex') });
    expect(att && 'url' in att && att.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/im\/files\/[0-9a-f]{32}$/);

    const [received] = await eventually(() => lawyer.seen.receiveMessages.flat().length && lawyer.seen.receiveMessages.flat());
    expect(received.messageAttachment).toMatchObject({ path: null, url: att && 'url' in att ? att.url : '' });
    expect(received.attachmentStatus).toBe(NIMMessageAttachmentStatus.initial);
    const r = await lawyer.messages.downloadAttachment(received, false);
    expect(r.isSuccess).toBe(true);
    expect(lawyer.seen.attachmentProgress.at(-1)).toEqual({ id: received.uuid, progress: 1 });
    const done = lawyer.seen.messageStatus.at(-1) as NIMMessage;
    expect(done.attachmentStatus).toBe(NIMMessageAttachmentStatus.transferred);
    expect(done.messageAttachment && 'path' in done.messageAttachment && done.messageAttachment.path).toMatch(/^blob:/);
  });

  it('answers queries only for messages of the caller’s own conversations', async () => {
    const { a } = await aliceAndLawyer();
    const m = await text(a, LAWYER, 'private');
    const bob = await server.user('13800000002');
    const b = await server.signIn(bob.account, bob.token);
    const mine = await a.messages.queryMessageListByUuid([m.uuid], LAWYER, P2P);
    const theirs = await b.messages.queryMessageListByUuid([m.uuid], LAWYER, P2P);
    expect(mine.data?.map((x) => x.content)).toEqual(['private']);
    expect(theirs.data).toEqual([]);
    const act = await server.post('/__test/im/act', { as: bob.account, op: 'revoke', args: { sessionId: LAWYER, uuid: m.uuid } });
    expect(act.data).toMatchObject({ code: 404 });
  });
});

describe('files', () => {
  it('round-trips the messages of a merged forward and refuses a file whose digest differs', async () => {
    const { a, lawyer } = await aliceAndLawyer();
    const first = await text(a, LAWYER, '第一条');
    const second = await text(a, LAWYER, '第二条');
    const file = await a.chatKit.uploadMergedMessageFile([first, second]);
    expect(file.data?.md5).toMatch(/^[0-9a-f]{32}$/);
    const read = await lawyer.chatKit.getMessagesFromMergedMessage({ url: file.data!.url, md5: file.data!.md5 });
    expect(read.data?.map((m) => [m.uuid, m.content, m.localExtension])).toEqual([
      [first.uuid, '第一条', null],
      [second.uuid, '第二条', null],
    ]);
    expect((await lawyer.chatKit.getMessagesFromMergedMessage({ url: file.data!.url, md5: '0'.repeat(32) })).isSuccess).toBe(false);
  });

  it('serves an uploaded page as inert bytes, never as a page of the API origin', async () => {
    const { a } = await aliceAndLawyer();
    const up = await a.messages.uploadBlob(new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html');
    const res = await fetch(up!.url);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
  });
});

describe('receipts, notifications and revokes', () => {
  it('sends the read receipt of a received message to its sender', async () => {
    const { a, lawyer } = await aliceAndLawyer();
    const m = await text(a, LAWYER, 'read me');
    const [received] = await eventually(() => lawyer.seen.receiveMessages.flat().length && lawyer.seen.receiveMessages.flat());
    expect((await lawyer.messages.sendMessageReceipt(received)).isSuccess).toBe(true);
    const receipts = await eventually(() => a.seen.messageReceipts.length && a.seen.messageReceipts);
    expect(receipts).toEqual([[{ sessionId: LAWYER, time: m.timestamp }]]);
    const [again] = (await a.messages.queryMessageListByUuid([m.uuid], LAWYER, P2P)).data ?? [];
    expect(again.isRemoteRead).toBe(true);
  });

  it('takes a receipt for a message rebuilt from the history (no client id) by its time', async () => {
    const { a, lawyer } = await aliceAndLawyer();
    const older = await text(a, LAWYER, 'older');
    await eventually(() => Date.now() > older.timestamp);
    const newer = await text(a, LAWYER, 'newer');
    await eventually(() => lawyer.seen.receiveMessages.flat().length === 2);
    const fromHistory = { ...older, uuid: '', messageId: '1860000000000000001', messageDirection: NIMMessageDirection.received, sessionId: alice.account };
    expect((await lawyer.messages.sendMessageReceipt(fromHistory)).isSuccess).toBe(true);
    await eventually(() => a.seen.messageReceipts.length);
    expect(a.seen.messageReceipts).toEqual([[{ sessionId: LAWYER, time: older.timestamp }]]);
    const listed = (await server.get(`/__test/im/messages?account=${alice.account}`)).data as NIMMessage[];
    expect(listed.map((x) => [x.uuid, x.isRemoteRead])).toEqual([
      [older.uuid, true],
      [newer.uuid, false],
    ]);
  });

  it.each([
    { onlineOnly: true, afterSignIn: ['{"typing":2}'] },
    { onlineOnly: false, afterSignIn: ['{"typing":0}', '{"typing":2}'] },
  ])('delivers a custom notification to an online peer; to an offline one only when not online-only ($onlineOnly)', async ({ onlineOnly, afterSignIn }) => {
    const { a, lawyer } = await aliceAndLawyer();
    const typing = (v: number) => ({
      sessionId: LAWYER,
      sessionType: P2P,
      content: JSON.stringify({ typing: v }),
      sendToOnlineUserOnly: onlineOnly,
      config: { enablePush: false, enableUnreadCount: false },
    });
    await a.messages.sendCustomNotification(typing(1));
    const [n] = await eventually(() => lawyer.seen.customNotifications.length && lawyer.seen.customNotifications);
    expect(n).toMatchObject({ sessionId: alice.account, sessionType: P2P, content: '{"typing":1}', fromAccount: alice.account });

    await lawyer.logout();
    await a.messages.sendCustomNotification(typing(0));
    const later = await server.signIn(LAWYER, await server.tokenOf(LAWYER));
    // what was queued comes before anything sent after the sign-in
    await a.messages.sendCustomNotification({ ...typing(2), sendToOnlineUserOnly: true });
    const contents = () => later.seen.customNotifications.map((x) => x.content);
    await eventually(() => contents().includes('{"typing":2}'));
    expect(contents()).toEqual(afterSignIn);
    expect(lawyer.seen.receiveMessages).toHaveLength(0);
  });

  it('revokes an own message for the peer, and refuses one that is too old', async () => {
    const { a, lawyer } = await aliceAndLawyer();
    const m = await text(a, LAWYER, 'oops');
    expect((await a.messages.revokeMessage(m)).isSuccess).toBe(true);
    const [notice] = await eventually(() => lawyer.seen.messageRevoked.length && lawyer.seen.messageRevoked);
    expect(notice).toMatchObject({ revokeAccount: alice.account, message: { uuid: m.uuid, sessionId: alice.account } });
    // a revoked message is gone from queries
    expect((await lawyer.messages.queryMessageListByUuid([m.uuid], alice.account, P2P)).data).toEqual([]);

    // the sender keeps its revoked text for re-editing
    const local = await a.chatKit.revokeMessageLocally({ nimMessage: m }, '此消息已撤回');
    expect(local.data?.localExtension).toEqual({
      'message/isRevokedMsg': true,
      'message/revokeMsgContent': { reeditMessage: 'oops', replyMsgId: null, aitContactsModel: null, multiLineMessage: null },
    });

    await server.post('/__test/im/config', { revokeLimitMs: 0 });
    const old = await text(a, LAWYER, 'too late');
    const accepted = Date.now();
    await eventually(() => Date.now() > accepted);
    expect((await a.messages.revokeMessage(old)).code).toBe(508);
  });
});

describe('pins', () => {
  it('adds, lists and removes a pin for both parties', async () => {
    const { a, lawyer } = await aliceAndLawyer();
    const m = await text(a, LAWYER, 'pin me');
    const added = await a.messages.addMessagePin(m);
    expect(added.data).toMatchObject({ sessionId: LAWYER, messageUuid: m.uuid, messageId: m.messageId, operatorAccount: alice.account });
    expect(a.seen.messagePinChanged.map((e) => e.type)).toEqual([NIMMessagePinEventType.add]);
    const [pushed] = await eventually(() => lawyer.seen.messagePinChanged.length && lawyer.seen.messagePinChanged);
    expect(pushed).toMatchObject({ type: NIMMessagePinEventType.add, sessionId: alice.account, pin: { messageUuid: m.uuid } });

    const items = await lawyer.chatKit.fetchPinMessages(alice.account, P2P);
    expect(items.data?.map((i) => [i.nimMessage.content, i.pinOption?.operatorAccount, i.fromUser?.accountId])).toEqual([
      ['pin me', alice.account, alice.account],
    ]);

    const lawyersCopy = items.data?.[0].nimMessage as NIMMessage;
    expect((await lawyer.messages.removeMessagePin(lawyersCopy)).isSuccess).toBe(true);
    await eventually(() => a.seen.messagePinChanged.some((e) => e.type === NIMMessagePinEventType.remove));
    expect((await a.messages.fetchPinMessages(LAWYER, P2P)).data).toEqual([]);
    expect((await a.messages.removeMessagePin(m)).code).toBe(404);
  });

  it('announces the pins of the chat that goes on screen', async () => {
    const { a } = await aliceAndLawyer();
    const m = await text(a, LAWYER, 'pinned before');
    await a.messages.addMessagePin(m);
    a.chatKit.setChattingAccount(LAWYER, P2P);
    const init = await eventually(() => a.seen.messagePinChanged.find((e) => e.type === NIMMessagePinEventType.init));
    expect(init.pinList?.map((p) => p.messageUuid)).toEqual([m.uuid]);
  });
});

describe('teams', () => {
  const TEAM = NIMSessionType.team;

  /** Alice (owner), Bob and Carol in a team made through the hook; Dave is no member. */
  async function team(): Promise<{
    a: RecordingClient;
    b: RecordingClient;
    c: RecordingClient;
    d: RecordingClient;
    teamId: string;
    bob: ImUser;
    carol: ImUser;
  }> {
    const bob = await server.user('13800000002');
    const carol = await server.user('13800000003');
    const dave = await server.user('13800000004');
    const made = await server.post('/__test/im/team', {
      name: '合同纠纷群',
      owner: alice.account,
      members: [bob.account, { account: carol.account, teamNick: '卡萝' }],
    });
    const teamId = (made.data as { id: string }).id;
    const sign = (u: ImUser) => server.signIn(u.account, u.token, u.appKey);
    return { a: await sign(alice), b: await sign(bob), c: await sign(carol), d: await sign(dave), teamId, bob, carol };
  }

  async function say(c: RecordingClient, teamId: string, body: string, change: Partial<NIMMessage> = {}): Promise<NIMMessage> {
    const built = await c.messages.createTextMessage(teamId, TEAM, body);
    const sent = await c.messages.sendMessage({ ...(built.data as NIMMessage), messageAck: true, ...change });
    expect(sent.code).toBe(200);
    return sent.data as NIMMessage;
  }

  it('delivers to every other member, counts who read it and tells only members', async () => {
    const { a, b, c, d, teamId, bob, carol } = await team();
    expect((await a.teams.queryTeam(teamId)).data).toMatchObject({ id: teamId, name: '合同纠纷群', creator: alice.account, memberCount: 3 });
    expect((await a.teams.fetchTeamMembers(teamId)).data?.map((m) => [m.account, m.teamNick, m.type])).toEqual([
      [alice.account, null, 'owner'],
      [bob.account, null, 'normal'],
      [carol.account, '卡萝', 'normal'],
    ]);
    const m = await say(a, teamId, '大家好');
    const [got] = await eventually(() => b.seen.receiveMessages.flat().length && b.seen.receiveMessages.flat());
    expect(got).toMatchObject({ uuid: m.uuid, sessionId: teamId, sessionType: TEAM, messageDirection: NIMMessageDirection.received });
    await eventually(() => c.seen.receiveMessages.flat().length);
    expect(d.seen.receiveMessages).toEqual([]);

    expect((await b.messages.sendTeamMessageReceipt(got)).isSuccess).toBe(true);
    const [receipt] = await eventually(() => a.seen.teamMessageReceipts.length && a.seen.teamMessageReceipts.flat());
    expect(receipt).toEqual({ messageId: m.uuid, ackCount: 1, unAckCount: 1, newReaderAccount: bob.account });
    expect((await a.messages.fetchTeamMessageReceiptDetail(m)).data).toEqual({ ackAccountList: [bob.account], unAckAccountList: [carol.account] });

    // an outsider can neither read the team, its messages nor who read them
    expect((await d.teams.queryTeam(teamId)).code).toBe(404);
    expect((await d.messages.fetchTeamMessageReceiptDetail(m)).code).toBe(404);
    expect((await d.messages.queryMessageListByUuid([m.uuid], teamId, TEAM)).data).toEqual([]);
    const outsider = await d.messages.createTextMessage(teamId, TEAM, '我也来');
    expect((await d.messages.sendMessage(outsider.data as NIMMessage)).code).toBe(403);
  });

  it('revokes, pins and searches within the team', async () => {
    const { a, b, c, teamId } = await team();
    const m = await say(a, teamId, '会议改到周五');
    await say(a, teamId, '周五见');
    await eventually(() => b.seen.receiveMessages.flat().length === 2);
    expect((await b.chatKit.searchMessages('周五', teamId, TEAM)).data?.map((i) => i.nimMessage.content)).toEqual(['周五见', '会议改到周五']);

    expect((await b.messages.addMessagePin({ ...m, sessionId: teamId })).data).toMatchObject({ sessionId: teamId, sessionType: TEAM, messageUuid: m.uuid });
    await eventually(() => a.seen.messagePinChanged.some((e) => e.type === NIMMessagePinEventType.add && e.sessionType === TEAM));
    expect((await c.chatKit.fetchPinMessages(teamId, TEAM)).data?.map((i) => i.nimMessage.content)).toEqual(['会议改到周五']);

    expect((await a.messages.revokeMessage(m)).isSuccess).toBe(true);
    await eventually(() => b.seen.messageRevoked.length && c.seen.messageRevoked.length);
    expect((await c.chatKit.fetchPinMessages(teamId, TEAM)).data).toEqual([]);
    expect((await b.messages.revokeMessage({ ...m, uuid: (await say(a, teamId, '不是你的')).uuid })).code).toBe(404);
  });

  it('offers the members a message mentions a forced push with its mentions', async () => {
    const { a, teamId, bob, carol } = await team();
    const m = await say(a, teamId, '@鲍勃 请看合同 ', {
      remoteExtension: { yxAitMsg: { [bob.account]: { text: '@鲍勃 ', segments: [{ start: 0, end: 3, broken: false }] } } },
      memberPushOption: { forcePushList: [bob.account], forcePushContent: '@鲍勃 请看合同 ', isForcePush: true },
    });
    const pushesOf = async (account: string) => (await server.get(`/__test/im/pushes?account=${account}`)).data as Record<string, unknown>[];
    expect(await pushesOf(bob.account)).toEqual([
      expect.objectContaining({ teamId, uuid: m.uuid, from: alice.account, content: '@鲍勃 请看合同 ', mentions: [bob.account] }),
    ]);
    expect(await pushesOf(carol.account)).toEqual([]);
  });
});

describe('scripted peers', () => {
  it('greet a newly opened consultation, answer texts and keep their messages in its history', async () => {
    await server.post('/__test/im/peers', { enabled: true, replyDelayMs: 0, greetingDelayMs: 0 });
    await server.post('/__test/im-queue', { polls: 0 });
    const a = await server.signIn(alice.account, alice.token);
    const chat = (await server.post('/api/service/sales/im/app/createSingleChat', { chatTargetType: 1, toSysUserId: LAWYER_SYS_ID }, alice.session))
      .data as Record<string, unknown>;
    expect(chat).toMatchObject({ chatStatus: 1, serviceImId: LAWYER });

    const [greeting] = await eventually(() => a.seen.receiveMessages.flat().length && a.seen.receiveMessages.flat());
    expect(greeting).toMatchObject({ fromAccount: LAWYER, sessionId: LAWYER, messageDirection: NIMMessageDirection.received });
    expect(greeting.content).toContain('王律师');

    await a.messages.sendCustomNotification({ sessionId: LAWYER, sessionType: P2P, content: '{"typing":1}', sendToOnlineUserOnly: true });
    await text(a, LAWYER, '我想咨询劳动合同');
    const all = await eventually(() => a.seen.receiveMessages.flat().length >= 2 && a.seen.receiveMessages.flat());
    await sleep(100);
    expect(a.seen.receiveMessages.flat()).toHaveLength(2);
    expect(all[1]).toMatchObject({ fromAccount: LAWYER, messageType: 'text' });

    const history = (await server.post('/api/service/sales/im/queryHistoryMsg', { chatId: chat.id }, alice.session)).data as Record<string, unknown>[];
    expect(history.map((h) => [h.imFrom, h.imMsgType, h.selfSendMsg])).toEqual([
      [LAWYER, 0, false],
      [LAWYER, 0, false],
    ]);
  });

  it('stay quiet while a real client holds the serving account', async () => {
    await server.post('/__test/im/peers', { enabled: true, replyDelayMs: 0 });
    const { a, lawyer } = await aliceAndLawyer();
    await text(a, LAWYER, 'anyone?');
    await eventually(() => lawyer.seen.receiveMessages.length);
    await sleep(100);
    expect(a.seen.receiveMessages).toHaveLength(0);
  });

  it('let a test speak for the peer through the hooks', async () => {
    const a = await server.signIn(alice.account, alice.token);
    const sent = (await server.post('/__test/im/send', { from: CUSTOMER_SERVICE, to: alice.account, text: '请问还在吗？' })).data as { uuid: string };
    const [m] = await eventually(() => a.seen.receiveMessages.flat().length && a.seen.receiveMessages.flat());
    expect(m).toMatchObject({ uuid: sent.uuid, fromAccount: CUSTOMER_SERVICE, content: '请问还在吗？' });
    const listed = (await server.get(`/__test/im/messages?account=${CUSTOMER_SERVICE}`)).data as Record<string, unknown>[];
    expect(listed.map((x) => [x.content, x.messageDirection])).toEqual([['请问还在吗？', 'outgoing']]);
  });
});

describe('connection', () => {
  it('reconnects and signs in again after the server drops the socket', async () => {
    const { a, lawyer } = await aliceAndLawyer();
    expect((await server.post('/__test/im/drop', { account: alice.account })).data).toBe(true);
    await eventually(() => a.seen.authStatus.some((e) => e.status === NIMAuthStatus.netBroken));
    // a send during the gap waits for the new connection
    const sending = text(a, LAWYER, 'after the drop');
    await eventually(() => a.authStatus() === NIMAuthStatus.loggedIn);
    await sending;
    const statuses = a.seen.authStatus.map((e) => e.status);
    expect(statuses.slice(statuses.indexOf(NIMAuthStatus.netBroken))).toEqual([NIMAuthStatus.netBroken, NIMAuthStatus.logging, NIMAuthStatus.loggedIn]);
    await eventually(() => lawyer.seen.receiveMessages.flat().some((m) => m.content === 'after the drop'));
    await text(lawyer, alice.account, 'welcome back');
    await eventually(() => a.seen.receiveMessages.flat().some((m) => m.content === 'welcome back'));
  });

  it.each([
    {
      ending: 'signs out',
      end: async () =>
        (await fetch(`${server.base}/api/service/system/auth/appLogout`, { headers: { token: alice.session } })).json() as Promise<{ code: string }>,
    },
    {
      ending: 'deletes the account',
      end: async () => {
        await server.post('/api/service/system/auth/getSmsCode', { phone: '13800000001', smsType: 'logoff' }, alice.session);
        return server.post('/api/service/system/auth/logoff', { verifyCode: '123456' }, alice.session);
      },
    },
  ])('ends the IM sign-in when the app session $ending, and its token signs in no more', async ({ end }) => {
    const { a, lawyer } = await aliceAndLawyer();
    expect((await end()).code).toBe('S000000');
    await eventually(() => a.authStatus() === NIMAuthStatus.pwdError);
    const built = (await a.messages.createTextMessage(LAWYER, P2P, 'still here?')).data as NIMMessage;
    expect((await a.messages.sendMessage(built)).isSuccess).toBe(false);
    const again = server.client();
    await again.init(alice.appKey);
    expect((await again.login({ account: alice.account, token: alice.token })).code).toBe(302);
    // the lawyer's connection is not the session's and stays
    expect(lawyer.authStatus()).toBe(NIMAuthStatus.loggedIn);
  });

  it('stops after a reset of the service refuses the old token', async () => {
    const a = await server.signIn(alice.account, alice.token);
    await server.post('/__test/reset');
    await eventually(() => a.authStatus() === NIMAuthStatus.pwdError);
    expect(a.currentAccount()).toBeNull();
  });
});
