/*
 * Pins the decisions a message row makes, by calling the plain rule functions with hand-built
 * messages and comparing what they return; nothing is rendered. Most cases sit in tables whose
 * first column completes the test name and whose last column is the expected result. Where a rule
 * depends on the clock, the time is passed in as an argument, so results do not shift with the day
 * the suite runs. Messages are built as one's own unless received() is spread into them, which is
 * how the peer's cases are made.
 */
import { describe, expect, it } from 'vitest';
import { ChatUIConfig } from '@/chat_kit/chat_ui_config';
import { LocalExtensionKeys, NIMMessageStatus, NIMMessageType, NIMSessionType, RemoteExtensionKeys } from '@/platform/nim';
import { custom, item, message, received, text } from '../view_test_support';
import {
  contentKindOf,
  contentMaxWidth,
  formatMessageTime,
  receiptCandidate,
  reeditInfoOf,
  replyUuidOf,
  showsTimeSeparator,
  statusOf,
  type StatusInputs,
} from './message_row_rules';

const T = 1_700_000_000_000;
/**
 * With both receipt switches off, receiptsShown returns false even for a message with messageAck
 * set, so a sent message ends in 'none' instead of the read ring.
 */
const consultation = new ChatUIConfig({ p2pReceiptsShown: false, teamReceiptsShown: false });

describe('time separator', () => {
  // No gap is passed, so these rows also fix the default of 300000 ms. The comparison is strict: a
  // difference of exactly 300000 gives no separator, 300001 does. A null previous message returns
  // true before any times are compared.
  it.each([
    ['the oldest loaded message', null, T, true],
    ['exactly 300000 ms after the one above', T, T + 300_000, false],
    ['300001 ms after the one above', T, T + 300_001, true],
    ['four minutes after', T, T + 240_000, false],
  ])('%s', (_, previous, time, shown) => {
    expect(showsTimeSeparator(text('a', { timestamp: time }), previous === null ? null : text('b', { timestamp: previous }), T)).toBe(shown);
  });

  // A timestamp of 0 is replaced by now before subtracting: the gaps become 1000 ms (no separator)
  // and 400000 ms (separator). Subtracting the raw 0 would give a negative gap, and the second
  // expectation would fail.
  it('a message without time counts as sent now', () => {
    const now = T + 1_000_000;
    expect(showsTimeSeparator(text('a', { timestamp: 0 }), text('b', { timestamp: now - 1000 }), now)).toBe(false);
    expect(showsTimeSeparator(text('a', { timestamp: 0 }), text('b', { timestamp: now - 400_000 }), now)).toBe(true);
  });

  // The times are built from local date parts because dayjs formats in local time, so the expected
  // texts hold in any time zone. Months count from zero: 5 is June, 11 is December.
  it.each([
    ['today', new Date(2024, 5, 12, 9, 5).getTime(), '09:05'],
    ['yesterday', new Date(2024, 5, 11, 23, 59).getTime(), '06-11 23:59'],
    ['last year', new Date(2023, 11, 31, 8, 0).getTime(), '2023-12-31 08:00'],
  ])('a message from %s reads %s', (_, time, shown) => {
    expect(formatMessageTime(time, new Date(2024, 5, 12, 18, 0).getTime())).toBe(shown);
  });
});

describe('content view by type and custom body', () => {
  // The custom rows depend on the order of checks in contentKindOf: call types 1 and 2 first, then
  // a non-empty title, then 101, with 'callRecord' as the fallback. So 102 without a title falls
  // through to 'callRecord' and not to 'unsupported', and the text '2' counts because customTypeOf
  // parses decimal strings.
  it.each([
    ['text', message(NIMMessageType.text), 'text'],
    ['image', message(NIMMessageType.image), 'image'],
    ['audio', message(NIMMessageType.audio), 'audio'],
    ['video', message(NIMMessageType.video), 'video'],
    ['file', message(NIMMessageType.file), 'file'],
    ['tip', message(NIMMessageType.tip), 'tip'],
    ['location', message(NIMMessageType.location), 'unsupported'],
    ["the service's own call message", message(NIMMessageType.avchat), 'unsupported'],
    ['undefined', message(NIMMessageType.undef), 'unsupported'],
    ['an audio call record', custom({ type: 1, stopType: 5, duration: 30 }), 'callRecord'],
    ['a video call record', custom({ type: 2, stopType: 1 }), 'callRecord'],
    ['a call record whose type is text', custom({ type: '2' }), 'callRecord'],
    ['a titled text', custom({ type: 102, data: { title: '合同纠纷', body: '对方违约' } }), 'titledText'],
    ['a titled text without title', custom({ type: 102, data: { body: '对方违约' } }), 'callRecord'],
    ['a merged forward', custom({ type: 101, data: { sessionName: '张三', url: 'https://x.test/f' } }), 'mergedForward'],
    // the same as such a message read back from the history
    ['a body without type', custom({ stopType: 1 }), 'callRecord'],
    ['an empty body', custom({}), 'callRecord'],
    ['another custom kind', custom({ type: 7 }), 'callRecord'],
    ['a custom message without body', custom(null), 'callRecord'],
  ])('%s', (_, m, kind) => {
    expect(contentKindOf(m)).toBe(kind);
  });

  // The same transfer message is used twice, so the isGroupTeam flag alone decides between
  // 'hidden' and 'notification'.
  it('hides an owner transfer of a discussion group, shows other team notifications', () => {
    const transfer = message(NIMMessageType.notification, { sessionType: NIMSessionType.team, messageAttachment: { kind: 'notification', type: 6 } });
    expect(contentKindOf(transfer, { isGroupTeam: true })).toBe('hidden');
    expect(contentKindOf(transfer, { isGroupTeam: false })).toBe('notification');
  });
});

describe('status beside one own message', () => {
  // An empty config leaves receipts on, since receiptsShown turns them off for an explicit false.
  const withReceipts = new ChatUIConfig({});
  // A sendState outranks the message's own status: a message with status fail whose phase is
  // 'sending' shows the spinner. The file row skips the spinner, is not failed either, and ends in
  // 'none'. Revoked and received messages return 'none' before their fail status is looked at.
  it.each<[string, ReturnType<typeof text>, StatusInputs, string]>([
    ['being saved on the server', text('a'), { sendState: { phase: 'saving' }, config: consultation }, 'sending'],
    ['being sent', text('a', { status: NIMMessageStatus.sending }), { config: consultation }, 'sending'],
    [
      'a file being sent (the file shows its own progress)',
      message(NIMMessageType.file, { status: NIMMessageStatus.sending }),
      { config: consultation },
      'none',
    ],
    ['whose save failed', text('a'), { sendState: { phase: 'failed', failure: 'save' }, config: consultation }, 'failed'],
    ['whose send failed', text('a', { status: NIMMessageStatus.fail }), { config: consultation }, 'failed'],
    ['refused by the peer blacklist', text('a', { isInBlackList: true }), { config: consultation }, 'failed'],
    ['resent and sending again', text('a', { status: NIMMessageStatus.fail }), { sendState: { phase: 'sending' }, config: consultation }, 'sending'],
    ['sent, receipts hidden (consultation)', text('a', { messageAck: true }), { config: consultation }, 'none'],
    ['sent, receipts shown', text('a', { messageAck: true }), { config: withReceipts }, 'read'],
    ['sent without asking for a receipt', text('a'), { config: withReceipts }, 'none'],
    ['revoked', text('a', { status: NIMMessageStatus.fail, localExtension: { [LocalExtensionKeys.isRevokedMsg]: true } }), {}, 'none'],
    ["the peer's", text('a', { status: NIMMessageStatus.fail, ...received() }), {}, 'none'],
  ])('a message %s', (_, m, inputs, kind) => {
    expect(statusOf(m, inputs).kind).toBe(kind);
  });

  // The receipt time is compared with >=, so T - 1 leaves the message unread while T itself marks
  // it read. isRemoteRead is enough on its own, even with a receipt time of 0.
  it.each([
    ['no receipt yet', 0, false, 0],
    ['a receipt up to an earlier time', T - 1, false, 0],
    ['a receipt up to its time', T, false, 1],
    ['marked read remotely', 0, true, 1],
  ])('one-to-one read ring with %s', (_, receiptTime, isRemoteRead, acknowledged) => {
    const s = statusOf(text('a', { messageAck: true, timestamp: T, isRemoteRead }), { config: new ChatUIConfig({}), receiptTime });
    expect(s).toEqual({ kind: 'read', acknowledged, total: 1 });
  });
});

describe('reply quote and revoked re-edit', () => {
  // The quoted id is read from a map; a bare string in its place yields null, even if it looks
  // like an id.
  it.each([
    ['a reply', { [RemoteExtensionKeys.replyMsg]: { idClient: 'q-1' } }, 'q-1'],
    ['an empty client id', { [RemoteExtensionKeys.replyMsg]: { idClient: '' } }, null],
    ['no reply map', { [RemoteExtensionKeys.replyMsg]: 'q-1' }, null],
    ['no extension', null, null],
  ])('%s', (_, ext, uuid) => {
    expect(replyUuidOf(text('a', { remoteExtension: ext }))).toBe(uuid);
  });

  // extra is spread last and replaces whole fields, so a case that passes its own localExtension
  // also loses the kept content.
  const revoked = (extra: object = {}) =>
    text('此消息已撤回', {
      timestamp: T,
      localExtension: { [LocalExtensionKeys.isRevokedMsg]: true, [LocalExtensionKeys.revokeMsgContent]: { reeditMessage: '原文' } },
      ...extra,
    });
  // The window is half open: 119999 ms after sending still shows the link, 120000 does not. The
  // last two rows use T + 1000, well inside it, so their null comes from the direction or the
  // missing content and not from the time.
  it.each([
    ['one own, a minute later', revoked(), T + 60_000, true],
    ['one own, just under two minutes later', revoked(), T + 119_999, true],
    ['one own, two minutes later', revoked(), T + 120_000, false],
    ["the peer's", revoked(received()), T + 1000, false],
    ['one own without kept content', revoked({ localExtension: { [LocalExtensionKeys.isRevokedMsg]: true } }), T + 1000, false],
  ])('the re-edit link of a revoked message, %s', (_, m, now, shown) => {
    expect(reeditInfoOf(m, now) !== null).toBe(shown);
  });
});

describe('list decisions', () => {
  // For a 375 wide screen: 375 - 110 = 265, and 375 - 135 = 240 in multi-select mode.
  it('the content box leaves room for the avatars, more in multi-select mode', () => {
    expect(contentMaxWidth(375, false)).toBe(265);
    expect(contentMaxWidth(375, true)).toBe(240);
  });

  it('the read receipt goes to the newest received message that asks for one, once', () => {
    const asked = text('b', { ...received(), messageAck: true });
    // The list runs newest first. One's own message at the head is skipped, and the older 'c' asks
    // for a receipt too, to show that it is not picked.
    const list = [item(text('mine')), item(asked), item(text('c', { ...received(), messageAck: true }))];
    expect(receiptCandidate(list, new Set())).toBe(asked);
    // Once the newest received message is in the sent set the result is null; the search does not
    // move on to 'c'.
    expect(receiptCandidate(list, new Set([asked.uuid]))).toBeNull();
    // hasSendAck on the message blocks a second receipt even when the chat's own set is empty.
    expect(receiptCandidate([item(text('b', { ...received(), messageAck: true, hasSendAck: true }))], new Set())).toBeNull();
    expect(receiptCandidate([item(text('b', received()))], new Set())).toBeNull();
  });
});
