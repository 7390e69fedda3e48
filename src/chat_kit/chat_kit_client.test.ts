import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNimForTesting, type NimSdk } from '../platform/nim';
import { InProcessIm } from '../platform/nim/testing/in_process_im';
import { CHAT_KIT_TIME_GAP_MILLIS, ChatKitClient, ChatKitRoutes } from './chat_kit_client';
import { ChatUIConfig, needsTimeSeparator } from './chat_ui_config';
import { KitRoutes } from './helper/chat_message_helper';
import { ChatKitClientLocalizationsEn, lookupChatKitClientLocalizations, S, setDeviceLocaleForTesting } from './l10n';

let im: InProcessIm;
let nim: NimSdk;

beforeEach(async () => {
  im = new InProcessIm([{ account: 'u_1', name: '张三' }]);
  nim = await im.signIn('u_1');
  setNimForTesting(nim);
  ChatKitClient.resetForTesting();
});

afterEach(async () => {
  setDeviceLocaleForTesting(null);
  setNimForTesting(null);
  await im.close();
});

describe('the text set follows the device language', () => {
  it.each([
    ['en-US', false, 'Message revoked'],
    ['en', false, 'Message revoked'],
    ['en_GB', false, 'Message revoked'],
    ['zh-Hans-CN', true, '此消息已撤回'],
    ['zh_TW', true, '此消息已撤回'],
    ['fr-FR', true, '此消息已撤回'],
    ['ja', true, '此消息已撤回'],
    // a replaced code is brought up to date first: "in" is Indonesian, which the kit has no texts for
    ['in-ID', true, '此消息已撤回'],
    ['', true, '此消息已撤回'],
  ])('%s: Chinese %s, revoke text "%s", registered with the kit', (locale, chinese, revoked) => {
    setDeviceLocaleForTesting(locale);
    expect(S.isChinese()).toBe(chinese);
    expect(S.of().chatMessageRevoked).toBe(revoked);
    ChatKitClient.registerRevokedMessage();
    expect(nim.chatKit.revokedText()).toBe(revoked);
  });

  it('looks up only English and Chinese; anything else fails (and S.of answers Chinese instead)', () => {
    expect(lookupChatKitClientLocalizations({ languageCode: 'en', countryCode: 'US' })).toBeInstanceOf(ChatKitClientLocalizationsEn);
    expect(() => lookupChatKitClientLocalizations('fr')).toThrow(/unsupported locale/);
  });

  it.each([
    ['zh', 'chatMessageFileSizeOverLimit(200)', (s: typeof S) => s.of().chatMessageFileSizeOverLimit(200), '当前文件大小超出200M发送限制，请重新选择'],
    ['en', 'chatMessageFileSizeOverLimit(200)', (s: typeof S) => s.of().chatMessageFileSizeOverLimit(200), 'Oops! File size limit 200M.'],
    ['zh', "chatMessagePinMessage('王律师')", (s: typeof S) => s.of().chatMessagePinMessage('王律师'), '王律师标记了这条信息，对话内容双方均可见'],
    ['en', "chatMessagePinMessageForTeam('Wang')", (s: typeof S) => s.of().chatMessagePinMessageForTeam('Wang'), 'Pined by Wang，visible to everyone'],
    ['zh', "chatMessageReplySomeone('张三')", (s: typeof S) => s.of().chatMessageReplySomeone('张三'), '回复 张三'],
    ['en', "chatMessageMergedTitle('Li')", (s: typeof S) => s.of().chatMessageMergedTitle('Li'), 'LiHistory Message'],
    ['zh', 'chatMessageForwardOneByOneLimitOut(9)', (s: typeof S) => s.of().chatMessageForwardOneByOneLimitOut(9), '逐条转发限制9条消息'],
    ['en', 'chatMessageMergedForwardLimitOut(9)', (s: typeof S) => s.of().chatMessageMergedForwardLimitOut(9), 'Merge message limit9'],
    ['zh', 'chatMessageSendFailedByBlackList', (s: typeof S) => s.of().chatMessageSendFailedByBlackList, '对方已将您拉黑，消息发送失败'],
    ['en', 'chatIsTyping', (s: typeof S) => s.of().chatIsTyping, 'Is Typing'],
  ])('%s %s', (locale, _label, text, want) => {
    setDeviceLocaleForTesting(locale);
    expect(text(S)).toBe(want);
  });
});

describe('the chat-kit client', () => {
  it('registers its three routes in order, then the forward pickers, and reports itself once', () => {
    const registered: string[] = [];
    const register = nim.router.register.bind(nim.router);
    vi.spyOn(nim.router, 'register').mockImplementation((name, b) => {
      registered.push(name);
      register(name, b);
    });
    const usage = vi.spyOn(nim, 'reportUsage');
    ChatKitClient.init();
    ChatKitClient.init();
    expect(registered).toEqual([ChatKitRoutes.chatPage, ChatKitRoutes.searchMessage, ChatKitRoutes.pinPage, KitRoutes.contactSelector, KitRoutes.teamList]);
    expect(usage.mock.calls).toEqual([['ChatUIKit', '9.7.2']]);
  });

  it('builds its pages from the route arguments with the default options, and fails without a required one', () => {
    ChatKitClient.init();
    const seen: unknown[] = [];
    ChatKitClient.instance.setPageBuilders({ chatPage: (args) => (seen.push(args), 'chat'), pinPage: (args) => (seen.push(args), 'pin') });
    expect(nim.router.builder(ChatKitRoutes.chatPage)?.({ sessionId: 'lawyer_1', sessionType: 'p2p' })).toBe('chat');
    expect(seen[0]).toMatchObject({ sessionId: 'lawyer_1', sessionType: 'p2p', anchor: null, chatUIConfig: ChatKitClient.instance.chatUIConfig });
    expect(() => nim.router.builder(ChatKitRoutes.pinPage)?.({ sessionId: 'lawyer_1', sessionType: 'p2p' })).toThrow(/chatTitle/);
    expect(() => nim.router.builder(ChatKitRoutes.searchMessage)?.({})).toThrow(/teamId/);
  });

  it('defaults to long press and input actions on and a 300000 ms gap, everything else unset', () => {
    const c = ChatKitClient.instance.chatUIConfig;
    expect(c).toEqual(new ChatUIConfig({ longPressEnabled: true, defaultInputActionsShown: true, timeGapMillis: 300000 }));
    expect(needsTimeSeparator(0, 300000, c, CHAT_KIT_TIME_GAP_MILLIS)).toBe(false);
    expect(needsTimeSeparator(0, 300001, c, CHAT_KIT_TIME_GAP_MILLIS)).toBe(true);
  });
});
