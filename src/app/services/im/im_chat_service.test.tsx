/*
 * Runs the message mirror against a test server: messages go in through the service or through the
 * lawyer's side, and the checks compare what the server stored with what the service reads back. A
 * fresh user, client and chat are set up before every test and kept in module variables, which the
 * helpers read when called. Outgoing messages follow the order the mirror depends on: build, save,
 * attach the returned id, send, report. The rating tests at the end work on the rendered dialog
 * and its callback instead of stored messages.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImChatType } from '@/app/http_util/http_constants';
import { HttpUtil } from '@/app/http_util/http_util';
import { ImPaths } from '@/app/http/endpoints/im_api';
import type { Int64 } from '@/app/json';
import { Get, GetNavigatorView } from '@/platform/get';
import { addLogSink } from '@/platform/log/logger';
import { NIMMessageDirection, NIMMessageType, NIMSessionType, type NIMMessage } from '@/platform/nim';
import { ImChatService } from './im_chat_service';
import { freshImClient, startImTestServer, type ImTestServer, type TestImClient } from './im_test_support';

const P2P = NIMSessionType.p2p;

/**
 * The server lives for the whole file; the client, account and chat id are replaced before every
 * test, so no test may keep them from an earlier one.
 */
let server: ImTestServer;
let me: TestImClient;
let account: string;
let chatId: Int64;

beforeAll(async () => {
  server = await startImTestServer();
});

afterAll(async () => {
  await server.close();
});

// The steps depend on each other: the IM account and token are fetched for the new user, signing
// in needs both, and the chat created last supplies the id under which messages are stored.
beforeEach(async () => {
  await freshImClient(server);
  await server.newUser();
  const info = await HttpUtil.fetchImInfo();
  account = info!.imUserId!;
  me = await server.signIn(account, info!.imUserToken!);
  const chat = await HttpUtil.createSingleChart(ImChatType.lawyer, server.lawyerSysId);
  chatId = chat!.id!;
});

afterEach(async () => {
  await server.closeClients();
});

/**
 * Only builds the message; nothing leaves the client until `sendMessage`, so a test can save it to
 * the mirror first.
 */
async function textTo(to: string, text: string): Promise<NIMMessage> {
  return (await me.messages.createTextMessage(to, P2P, text)).data as NIMMessage;
}

/** The lawyer sends to the user through the relay; the stand-in keeps it in the chat's history. */
async function lawyerSends(body: { text?: string; custom?: Record<string, unknown> }): Promise<void> {
  const r = await server.hook('/__test/im/send', { from: server.lawyer, to: account, ...body });
  // A rejected send fails here, not later as a history page that is one message short.
  expect(r.code).toBe('S000000');
}

/**
 * A function, since the chat id changes per test. The map is keyed by text, and a chat without
 * saved messages counts as an empty list, so a length of 0 can be checked.
 */
const savedOfChat = () => server.im.messages.get(String(chatId)) ?? [];

describe('mirroring an outgoing message', () => {
  it("saves it once, reports its send result and the summary, and reads it back as the user's own message to the lawyer", async () => {
    const built = await textTo(server.lawyer, 'abc');
    const sysMsgId = await ImChatService.saveChatMsg(null, null, null, chatId, built);
    expect(sysMsgId).toMatch(/^\d+$/);
    // With the resend flag the service returns before making a request, and a tip returns the
    // empty text even earlier. Three calls therefore leave one stored record.
    expect(await ImChatService.saveChatMsg(null, null, null, chatId, built, true)).toBeUndefined();
    const tip = (await me.messages.createTipMessage(server.lawyer, P2P, '当前会话已结束')).data as NIMMessage;
    expect(await ImChatService.saveChatMsg(null, null, null, chatId, tip)).toBe('');
    expect(savedOfChat()).toHaveLength(1);
    // not sent yet: the record names no IM message
    expect((await ImChatService.fetchMoreMessage(chatId, null))[0].imMessageId).toBeNull();

    // The send report finds the saved record through this id, which the service reads from the
    // remote extension. It has to be set before sending, because the report is made from the
    // message that `sendMessage` returns.
    built.remoteExtension = { sysMsgId };
    const sent = (await me.messages.sendMessage(built)).data as NIMMessage;
    expect(await ImChatService.updateImMsgSendStatus(sent)).toBe(true);
    // A status of success is reported as 2; sending would be 1 and failure 3.
    expect(savedOfChat()[0].fields).toMatchObject({ sysSendStatus: 2, imMsgId: sent.messageId });
    // without the mirror's id the server cannot tell which message it is
    expect(await ImChatService.updateImMsgSendStatus({ ...sent, remoteExtension: null })).toBe(false);

    await ImChatService.updateChatMsg(chatId, sent);
    expect(server.im.chats.get(String(chatId))).toMatchObject({ msgTitle: 'abc' });
    expect(await ImChatService.readImMessages(chatId)).toBe(true);

    const [item] = await ImChatService.fetchMoreMessage(chatId, null);
    // The two ids stay apart: the rebuilt message carries the mirror's id as its `messageId`,
    // while the IM service's id sits beside it and turns from null to a value only after the send
    // report.
    expect(item.imMessageId).toBe(sent.messageId);
    expect(item.nimMessage).toMatchObject({
      messageId: sysMsgId,
      uuid: `sys_${sysMsgId}`,
      messageType: NIMMessageType.text,
      content: 'abc',
      messageDirection: NIMMessageDirection.outgoing,
      // the session of an own message is the peer, its sender the user
      sessionId: server.lawyer,
      fromAccount: account,
      timestamp: built.timestamp,
    });
  });

  it("is refused by the server when it names another receiver than the chat's lawyer", async () => {
    // The service swallows the refusal and gives undefined, the same as for any other failure, so
    // the stored list is checked as well to show that nothing was written.
    expect(await ImChatService.saveChatMsg(null, null, null, chatId, await textTo('cs_1880000000000000101', 'wrong chat'))).toBeUndefined();
    expect(savedOfChat()).toHaveLength(0);
  });
});

describe('loading the history', () => {
  it('turns each custom body into its own kind, skips an unreadable call record and keeps the rest of the page', async () => {
    await lawyerSends({ text: '您好' });
    await lawyerSends({ custom: { type: 102, data: { title: '合同审查', body: '请上传合同' } } });
    // "abc" is not a decimal number, so reading this body throws and the record is dropped. The
    // other four must survive it.
    await lawyerSends({ custom: { type: 'abc', stopType: 5 } });
    // Type 2 is a call record and is rebuilt through the call attachment, which is why the
    // expected map has null for the times and texts missing here. Types 101 and 102 come back as
    // they were stored, `messageType` included.
    await lawyerSends({ custom: { type: 2, stopType: 6, duration: 30 } });
    await lawyerSends({ custom: { type: 101, data: { sessionId: 's', sessionName: 'n', url: 'https://x.test/m', abstracts: [] } } });
    const lines: string[] = [];
    // The sink is removed in the `finally` below, so a failing fetch cannot leave it collecting
    // lines from later tests.
    const stop = addLogSink((l) => lines.push(l.text));
    let page;
    try {
      page = await ImChatService.fetchMoreMessage(chatId, null);
    } finally {
      stop();
    }
    const data = (m: NIMMessage) => (m.messageAttachment?.kind === 'custom' ? m.messageAttachment.data : m.content);
    // newest first, as the server orders the page
    expect(page.map((i) => data(i.nimMessage))).toEqual([
      { type: 101, data: { sessionId: 's', sessionName: 'n', url: 'https://x.test/m', abstracts: [] }, messageType: 'custom' },
      { type: 2, stopType: 6, startTime: null, connectedTime: null, stopTime: null, duration: 30, attachmentUrl: null, extraString: null },
      { type: 102, data: { title: '合同审查', body: '请上传合同' }, messageType: 'custom' },
      '您好',
    ]);
    // For a received message the session and the sender are both the lawyer; only an own message
    // has the receiver as its session.
    for (const { nimMessage: m, fromUser } of page) {
      expect(m).toMatchObject({ sessionId: server.lawyer, fromAccount: server.lawyer, messageDirection: NIMMessageDirection.received });
      expect(fromUser?.accountId).toBe(server.lawyer);
    }
    const skipped = lines.filter((l) => l.includes('skipped'));
    expect(skipped).toHaveLength(1);
    // The log line may name the record and the reason, never the body's value.
    expect(skipped[0]).not.toContain('abc');

    // Client ids are derived from the server's record, not generated, so loading the same page
    // again must give the same ids in the same order.
    const ids = page.map((i) => i.nimMessage.uuid);
    expect(new Set(ids).size).toBe(ids.length);
    expect((await ImChatService.fetchMoreMessage(chatId, null)).map((i) => i.nimMessage.uuid)).toEqual(ids);
  });

  it('pages 20 at a time below the oldest message loaded, with client ids that never repeat', async () => {
    for (let i = 1; i <= 25; i++) await lawyerSends({ text: `第${i}条` });
    const first = await ImChatService.fetchMoreMessage(chatId, null);
    // Pages run newest first, so the last item is the oldest. Of 25 messages the first page holds
    // 25 down to 6; anchored at 6, the second holds 5 down to 1; anchored at 1, the third is
    // empty.
    const second = await ImChatService.fetchMoreMessage(chatId, first.at(-1)!.nimMessage);
    expect(first.map((i) => i.nimMessage.content)).toEqual(Array.from({ length: 20 }, (_, k) => `第${25 - k}条`));
    expect(second.map((i) => i.nimMessage.content)).toEqual(['第5条', '第4条', '第3条', '第2条', '第1条']);
    expect(new Set([...first, ...second].map((i) => i.nimMessage.uuid)).size).toBe(25);
    expect(await ImChatService.fetchMoreMessage(chatId, second.at(-1)!.nimMessage)).toEqual([]);
  });

  it('gives an empty page when the request fails', async () => {
    await lawyerSends({ text: '您好' });
    server.standIn.fault({ path: ImPaths.queryHistoryMsg, status: 500 });
    // `fetchMoreMessage` does not catch a failing request itself, so this also pins that
    // `fetchChatHistoryMsgList` answers with an empty list instead of throwing.
    expect(await ImChatService.fetchMoreMessage(chatId, null)).toEqual([]);
  });
});

describe('the service rating', () => {
  beforeEach(() => {
    // `vi.mocked` only changes the type, so `Get.toNamed` must already be a mock when this runs.
    vi.mocked(Get.toNamed).mockRestore();
    Get.reset();
    // Without a transition time the dialog can be checked right after a click, with no waiting.
    Get.navigator.transitionMs = 0;
    Get.setRoutes([{ name: '/chat', page: () => <p>chat</p> }]);
    render(<GetNavigatorView nav={Get.navigator} />);
    act(() => void Get.navigator.toNamed('/chat'));
  });

  afterEach(() => {
    cleanup();
    Get.reset();
  });

  // Pairs of `force` and the expected close icon, which are opposites because the service passes
  // `!force` as `showClose`.
  it.each([
    [false, true],
    [true, false],
  ])('forced %s: close icon %s; a tap outside keeps it; submitting calls back with the score', (force, closeIcon) => {
    const got: Array<[boolean, number]> = [];
    act(() => ImChatService.showServiceRating((done, score) => got.push([done, score]), force));
    expect(screen.queryByRole('button', { name: '关闭' }) !== null).toBe(closeIcon);
    // The last barrier belongs to the topmost route, the dialog; the page below may have its own.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    expect(screen.getByTestId('app-rating-dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即提交' }));
    // No score is picked before submitting, so 5 is the dialog's starting value.
    expect(got).toEqual([[true, 5]]);
    expect(screen.queryByTestId('app-rating-dialog')).toBeNull();
  });
});
