import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, GetNavigatorView } from '@/platform/get';
import { addLogSink } from '@/platform/log/logger';
import {
  DEFAULT_MESSAGE_CONFIG,
  NIMMessageType,
  NIMSessionType,
  setNimForTesting,
  type ContactInfo,
  type NIMMessage,
  type NIMMessageAttachment,
  type NimSdk,
} from '@/platform/nim';
import { InProcessIm } from '@/platform/nim/testing/in_process_im';
import { testMessage } from '@/platform/nim/testing/test_messages';
import { setDeviceLocaleForTesting } from '../l10n';
import { ForwardType } from '../view_model/forward_type';
import { ChatMessageHelper, KitRoutes, MessageUserHelper, type ChatTextSpan } from './chat_message_helper';

const P2P = NIMSessionType.p2p;

function message(type: NIMMessageType, extra: Partial<NIMMessage> = {}): NIMMessage {
  return testMessage({
    uuid: 'u-1',
    sessionId: 'lawyer_1',
    messageType: type,
    fromAccount: 'u_1',
    timestamp: 1,
    content: null,
    config: { ...DEFAULT_MESSAGE_CONFIG },
    ...extra,
  });
}

const custom = (data: Record<string, unknown>) => message(NIMMessageType.custom, { messageAttachment: { kind: 'custom', data } as NIMMessageAttachment });

let im: InProcessIm;
let me: NimSdk;

beforeEach(async () => {
  im = new InProcessIm([
    { account: 'u_1', name: '张三' },
    { account: 'lawyer_1', name: '王律师', avatar: 'https://img.test/w.png' },
  ]);
  me = await im.signIn('u_1');
  setNimForTesting(me);
  setDeviceLocaleForTesting('zh-CN');
});

afterEach(async () => {
  setDeviceLocaleForTesting(null);
  setNimForTesting(null);
  cleanup();
  Get.reset();
  await im.close();
});

describe('message briefs', () => {
  it.each([
    ['a text', message(NIMMessageType.text, { content: '在吗' }), '在吗', '在吗'],
    ['an image', message(NIMMessageType.image), '[图片]', '[Image]'],
    ['a voice message', message(NIMMessageType.audio), '[语音]', '[Audio]'],
    ['a video', message(NIMMessageType.video), '[视频]', '[Video]'],
    ['a location', message(NIMMessageType.location), '[地理位置]', '[Location]'],
    ['a file', message(NIMMessageType.file), '[文件]', '[File]'],
    ['a merged forward', custom({ type: 101, data: { sessionId: 's' } }), '[聊天记录]', '[Chat History]'],
    ['"type" 101 without a record', custom({ type: 101 }), '[自定义消息]', '[Custom Message]'],
    ['a titled text', custom({ type: 102, data: { title: '合同审查', body: '…' } }), '合同审查', '合同审查'],
    ['a titled text without a title', custom({ type: 102, data: { body: '…' } }), '[自定义消息]', '[Custom Message]'],
    ['a call record', custom({ type: 2, stopType: 5 }), '[自定义消息]', '[Custom Message]'],
    ['a tip', message(NIMMessageType.tip, { content: '当前会话已结束' }), '当前版本暂不支持该消息体', 'Nonsupport message Type'],
    ['a notification', message(NIMMessageType.notification), '当前版本暂不支持该消息体', 'Nonsupport message Type'],
    ['an audio/video chat', message(NIMMessageType.avchat), '当前版本暂不支持该消息体', 'Nonsupport message Type'],
  ])('%s: "%s" / "%s"', (_name, msg, zh, en) => {
    setDeviceLocaleForTesting('zh-CN');
    expect(ChatMessageHelper.getMessageBrief(msg)).toBe(zh);
    setDeviceLocaleForTesting('en-US');
    expect(ChatMessageHelper.getMessageBrief(msg)).toBe(en);
  });

  it.each([
    ['正文', '标题', { type: 102, data: { title: '标题', body: '正文' } }],
    ['正文', '', undefined],
    ['正文', null, undefined],
  ])('the titled body of %j with title %j', (body, title, want) => {
    expect(ChatMessageHelper.getMultiLineMessageMap(body, title)).toEqual(want);
  });
});

describe('the quote of a replied message', () => {
  it('names the sender and the brief, says when the message is gone, and is empty without a client id', async () => {
    const lawyer = await im.signIn('lawyer_1');
    const built = (await me.messages.createTextMessage('lawyer_1', P2P, '在吗')).data!;
    await me.messages.sendMessage(built);
    await im.settle();
    setNimForTesting(lawyer);
    expect(await ChatMessageHelper.getReplayMessageText(null, built.uuid, 'u_1', P2P)).toBe('张三 : 在吗');
    expect(await ChatMessageHelper.getReplayMessageText(null, 'no-such-uuid', 'u_1', P2P)).toBe('该消息已被撤回或者删除');
    expect(await ChatMessageHelper.getReplayMessageText(null, '', 'u_1', P2P)).toBe('');
  });
});

describe('names and avatars', () => {
  it('come from the contact provider, with the account id or the fallback when nobody is known', async () => {
    expect(await MessageUserHelper.getUserName('lawyer_1')).toBe('王律师');
    expect(await MessageUserHelper.getUserName('nobody_9')).toBe('nobody_9');
    expect(await MessageUserHelper.getAvatar('lawyer_1')).toBe('https://img.test/w.png');
    expect(MessageUserHelper.getCacheAvatar('nobody_9', '客服')).toEqual({ displayName: '客服', avatarUrl: undefined, plainName: '客服' });
    expect(MessageUserHelper.getCacheAvatar('lawyer_1', '客服')).toMatchObject({
      displayName: '王律师',
      avatarUrl: 'https://img.test/w.png',
      plainName: '王律师',
    });
  });
});

describe('mentions in a text', () => {
  const ait = (map: unknown) => ({ yxAitMsg: map });
  const spans = (list: ChatTextSpan[]) => list.map((s) => (s.kind === 'mention' ? `<${s.text}|${s.accountId}>` : s.kind === 'text' ? s.text : `[img]`));

  it.each([
    ['no mentions', 'hello', 0, undefined, null, ['hello']],
    [
      'a mention in the middle',
      '请 @王律师 看看',
      0,
      undefined,
      ait({ lawyer_1: { text: '@王律师', segments: [{ start: 2, end: 5, broken: false }] } }),
      ['请 ', '<@王律师|lawyer_1>', ' 看看'],
    ],
    [
      'two mentions, given out of order',
      '@全体 @王律师',
      0,
      undefined,
      ait({ lawyer_1: { text: '@王律师', segments: [{ start: 4, end: 7 }] }, ait_all: { text: '@全体', segments: [{ start: 0, end: 2 }] } }),
      ['<@全体|ait_all>', ' ', '<@王律师|lawyer_1>'],
    ],
    ['a piece of a longer text', '@王律师 看', 3, 9, ait({ lawyer_1: { text: '@王律师', segments: [{ start: 3, end: 6 }] } }), ['<@王律师|lawyer_1>', ' 看']],
    ['a segment past the end of the text', 'hi', 0, undefined, ait({ x: { text: '@x', segments: [{ start: 1, end: 40 }] } }), ['hi']],
    ['a segment with a negative start', 'hi', 0, undefined, ait({ x: { text: '@x', segments: [{ start: -5, end: 0 }] } }), ['hi']],
    ['a segment that ends before it starts', 'hello', 0, undefined, ait({ x: { text: '@x', segments: [{ start: 3, end: 1 }] } }), ['hello']],
    [
      'overlapping segments',
      'abcdef',
      0,
      undefined,
      ait({ x: { text: '@x', segments: [{ start: 0, end: 3 }] }, y: { text: '@y', segments: [{ start: 2, end: 4 }] } }),
      ['<@x|x>', 'ef'],
    ],
    ['a segment of another piece', 'tail', 10, 14, ait({ x: { text: '@x', segments: [{ start: 0, end: 3 }] } }), ['tail']],
  ])('%s', (_name, text, start, end, ext, want) => {
    expect(spans(ChatMessageHelper.textSpan(null, text, start, null, ext, { end }))).toEqual(want);
  });

  it('keeps the mentions read before a broken part and logs the failure without the text', () => {
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(`${l.level} ${l.module} ${l.text}`));
    const ext = ait({ lawyer_1: { text: '@王律师', segments: [{ start: 0, end: 3 }] }, u_2: { text: '@李四', segments: 'oops' } });
    expect(spans(ChatMessageHelper.textSpan(null, '@王律师 你好', 0, null, ext))).toEqual(['<@王律师|lawyer_1>', ' 你好']);
    stop();
    expect(lines).toEqual(['error ChatKitMessageTextItem aitContactsModel.fromMap error: mention of u_2 has no segment list']);
  });

  it('opens the own profile for the user, the contact page for others, nothing for everybody', () => {
    const push = vi.spyOn(me.router, 'push').mockResolvedValue(undefined);
    const ext = ait({
      u_1: { text: '@我', segments: [{ start: 0, end: 1 }] },
      lawyer_1: { text: '@王', segments: [{ start: 2, end: 3 }] },
      ait_all: { text: '@全', segments: [{ start: 4, end: 5 }] },
    });
    for (const s of ChatMessageHelper.textSpan(null, '@我 @王 @全', 0, null, ext)) if (s.kind === 'mention') s.onTap();
    expect(push.mock.calls).toEqual([[KitRoutes.ownProfile], [KitRoutes.contactDetail, { accId: 'lawyer_1' }]]);
  });

  it('draws a known emoji tag as a 24 × 24 picture', () => {
    ChatMessageHelper.setEmojiData([{ name: '/emoji/laugh.svg', unicode: '😄', id: '1', tag: '[大笑]' }]);
    expect(ChatMessageHelper.imageSpan('[大笑]')).toEqual({ kind: 'image', tag: '[大笑]', src: '/emoji/laugh.svg', width: 24, height: 24 });
    expect(ChatMessageHelper.imageSpan('[未知]')).toBeUndefined();
  });
});

describe('choosing forward targets', () => {
  const contact = (id: string): ContactInfo => ({ user: { accountId: id, name: id } });
  let pushed: Array<[string, Record<string, unknown>]>;
  let titles: string[];

  beforeEach(() => {
    Get.navigator.transitionMs = 0;
    Get.setRoutes([{ name: '/chat', page: () => <p>chat</p> }]);
    render(<GetNavigatorView nav={Get.navigator} />);
    act(() => void Get.navigator.toNamed('/chat'));
    pushed = [];
    titles = [];
    me.router.register(KitRoutes.contactSelector, () => null);
    me.router.register(KitRoutes.teamList, () => null);
    me.router.setNavigator(async (name, _b, args) => {
      pushed.push([name, args]);
      return name === KitRoutes.contactSelector ? [contact('a'), contact('b'), contact('c')] : { id: 'team_1', name: '群' };
    });
    ChatMessageHelper.setForwardDialog(async (title) => {
      titles.push(title);
      return { confirmed: true, postScript: '附言' };
    });
  });

  afterEach(() => ChatMessageHelper.setForwardDialog(null));

  async function choose(label: string, type: ForwardType) {
    const calls: unknown[] = [];
    let done!: Promise<void>;
    act(() => {
      done = ChatMessageHelper.showForwardMessageDialog(null, (...args) => calls.push(args), '王律师', { filterUser: ['lawyer_1'], type });
    });
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: label }));
      await done;
    });
    return calls;
  }

  it('sends to each chosen contact, the last one marked, after opening the selector with 6 at most', async () => {
    const calls = await choose('转发到个人', ForwardType.merge);
    expect(pushed).toEqual([[KitRoutes.contactSelector, { mostCount: 6, filterUser: ['lawyer_1'], returnContact: true }]]);
    expect(titles).toEqual(['[合并转发]王律师的会话记录']);
    expect(calls).toEqual([
      ['a', P2P, { postScript: '附言', isLastUser: false }],
      ['b', P2P, { postScript: '附言', isLastUser: false }],
      ['c', P2P, { postScript: '附言', isLastUser: true }],
    ]);
  });

  it('never sends to a filtered account nor to more than six contacts, whatever the picker answers', async () => {
    me.router.setNavigator(async () => ['lawyer_1', 'a', 'b', 'c', 'd', 'e', 'f', 'g'].map(contact));
    const calls = await choose('转发到个人', ForwardType.normal);
    expect(calls.map((c) => (c as unknown[])[0])).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('sends once to a chosen team', async () => {
    const calls = await choose('转发到群组', ForwardType.oneByOne);
    expect(pushed).toEqual([[KitRoutes.teamList, { selectorModel: true }]]);
    expect(titles).toEqual(['[逐条转发]王律师的会话记录']);
    expect(calls).toEqual([['team_1', NIMSessionType.team, { postScript: '附言', isLastUser: true }]]);
  });

  it('does nothing when the sheet is dismissed', async () => {
    const calls = await choose('取消', ForwardType.normal);
    expect(pushed).toEqual([]);
    expect(calls).toEqual([]);
  });
});
