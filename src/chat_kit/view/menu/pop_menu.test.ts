/*
 * Covers the long-press menu from its entries to its effects. The first group feeds messages and
 * configurations to popMenuEntries and menuSendPhaseOf and checks the bubble's placement rule, all
 * plain functions. The second builds the default handlers around a stand-alone view model of spies
 * and reads the outcome from its calls, its fields and the collected toasts. Every test signs in
 * to a fresh in-process IM under a Chinese locale, because the expected toasts are Chinese.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatUIConfig, PopMenuConfig } from '@/chat_kit/chat_ui_config';
import { setDeviceLocaleForTesting } from '@/chat_kit/l10n';
import {
  getNim,
  nimFail,
  NIMMessageStatus,
  NIMMessageType,
  nimOk,
  NIMResultCode,
  NIMSessionType,
  setNimForTesting,
  type ChatMessage,
  type NIMResult,
} from '@/platform/nim';
import { InProcessIm } from '@/platform/nim/testing/in_process_im';
import { custom, item, message, received, text } from '../view_test_support';
import { menuPlacement } from './chat_kit_message_pop_menu';
import { getDefaultPopMenuActions, type MenuViewModel } from './pop_menu_actions';
import { menuSendPhaseOf, popMenuEntries } from './pop_menu_entries';

/**
 * vi.mock is lifted above the imports, so the object its factory refers to is made with
 * vi.hoisted. It is an object rather than a boolean so that a test can change the answer and the
 * mocked dialog reads it at each call.
 */
const confirm = vi.hoisted(() => ({ answer: true }));
vi.mock('../page/chat_confirm_dialog', () => ({ showChatConfirmDialog: async () => confirm.answer }));

/**
 * popMenuEntries asks only whether menuOptions is present; that alone cuts the menu down to
 * copying.
 */
const consultation = new ChatUIConfig({ longPressEnabled: false, menuOptions: new PopMenuConfig(false, true, false, false, false, false, false) });
const kit = new ChatUIConfig({ longPressEnabled: true });
/**
 * Only the presence of a pin turns pinMessage into cancelPinMessage, so its uuid need not match
 * the message it is put on.
 */
const pin = { sessionId: 'cs_1', sessionType: NIMSessionType.p2p, messageUuid: 'x' };

let im: InProcessIm;

beforeEach(async () => {
  setDeviceLocaleForTesting('zh-CN');
  im = new InProcessIm([{ account: 'me' }]);
  setNimForTesting(await im.signIn('me'));
});

afterEach(async () => {
  setNimForTesting(null);
  setDeviceLocaleForTesting(null);
  await im.close();
});

describe('the entries of the long-press menu', () => {
  // In display order, which toEqual checks as well. Revoke comes last, so slice(0, 6) removes
  // exactly that entry.
  const ALL = ['copyMessage', 'replyMessage', 'forwardMessage', 'pinMessage', 'deleteMessage', 'multiSelect', 'revokeMessage'];
  it.each([
    ["one's own sent text", item(text('好')), kit, ALL],
    ['a received text: no revoke', item(text('好', received())), kit, ALL.slice(0, 6)],
    [
      'a pinned message: unpin',
      { ...item(text('好', received())), pinOption: pin },
      kit,
      ['copyMessage', 'replyMessage', 'forwardMessage', 'cancelPinMessage', 'deleteMessage', 'multiSelect'],
    ],
    [
      'a voice message: no copy, no forward',
      item(message(NIMMessageType.audio)),
      kit,
      ['replyMessage', 'pinMessage', 'deleteMessage', 'multiSelect', 'revokeMessage'],
    ],
    [
      'a failed message: delete and select only (and copy)',
      item(text('好', { status: NIMMessageStatus.fail })),
      kit,
      ['copyMessage', 'deleteMessage', 'multiSelect'],
    ],
    ['a message still sending', item(text('好', { status: NIMMessageStatus.sending })), kit, ['copyMessage', 'deleteMessage', 'multiSelect']],
    ['a titled text: copy too', item(custom({ type: 102, data: { title: '标题', body: '正文' } })), kit, ALL],
    [
      'a picture: no copy',
      item(message(NIMMessageType.image, received())),
      kit,
      ['replyMessage', 'forwardMessage', 'pinMessage', 'deleteMessage', 'multiSelect'],
    ],
    ["a text with menu options (the consultation's): copy only", item(text('好')), consultation, ['copyMessage']],
    ['a picture with menu options: nothing', item(message(NIMMessageType.image)), consultation, []],
  ] as [string, ChatMessage, ChatUIConfig, string[]][])('%s', (_name, chatItem, config, ids) => {
    // No chat send state is passed, so the phase comes from the message's own status. A status of
    // fail gives 'failed', which drops reply, forward, pin and revoke and leaves copy, delete and
    // select.
    const phase = menuSendPhaseOf(chatItem.nimMessage);
    expect(popMenuEntries(chatItem, config, phase).map((e) => e.id)).toEqual(ids);
  });

  it("takes the chat's send state over the message's own status", () => {
    const m = text('好');
    // Only the phase of the send state is read, hence the bare object and the cast. Phases other
    // than 'failed' and 'sent' count as still sending, as 'saving' does on the next line.
    expect(menuSendPhaseOf(m, { phase: 'failed' } as never)).toBe('failed');
    expect(menuSendPhaseOf(m, { phase: 'saving' } as never)).toBe('sending');
    expect(menuSendPhaseOf({ ...m, isInBlackList: true })).toBe('failed');
  });

  it.each([
    [239, 1, 'below'],
    [240, 1, 'above'],
    [479, 2, 'below'],
  ] as const)('content %i px from the top at scale %i opens it %s', (top, scale, where) => {
    // The limit is 240 times the scale and is itself excluded: 239 < 240 opens below, 240 does
    // not, and at scale 2 the limit is 480, so 479 still opens below.
    expect(menuPlacement(top, scale)).toBe(where);
  });
});

describe('what the entries do', () => {
  let toasts: string[];
  let online: boolean;
  let vm: MenuViewModel & { [k: string]: unknown };

  // confirm is shared by the whole module, so its answer is put back here; otherwise a cancelled
  // delete would leak into the tests after it.
  beforeEach(() => {
    toasts = [];
    online = true;
    confirm.answer = true;
    vm = {
      sessionId: 'cs_1',
      sessionType: NIMSessionType.p2p,
      chatTitle: '客服',
      replyMessage: null,
      isMultiSelected: false,
      forwardMessage: vi.fn(async () => {}),
      addMessagePin: vi.fn(async () => {}),
      removeMessagePin: vi.fn(async () => {}),
      addSelectedMessage: vi.fn(),
      deleteMessage: vi.fn(async () => {}),
      revokeMessage: vi.fn(async (): Promise<NIMResult<void>> => nimOk()),
    };
  });

  const actions = () =>
    getDefaultPopMenuActions({
      vm,
      connectivity: {
        // A getter, so a test can go offline after the handlers have been built; they ask again at
        // each action.
        get isOnline() {
          return online;
        },
      },
      toast: (t) => toasts.push(t),
      hideKeyboard: () => {},
    });
  // Lets queued promise callbacks run. The delete and revoke handlers return true before their
  // inner async work is done, so there is no promise of theirs to await.
  const settle = () => vi.waitFor(() => Promise.resolve());

  it('collecting tells the result once it is known', async () => {
    let answer!: (r: NIMResult<void>) => void;
    // The promise stays pending until the test calls answer, which is assigned as soon as the
    // handler calls collectMessage. That makes the moment before the result observable: no toast
    // may appear yet.
    const collect = vi.spyOn(getNim().messages, 'collectMessage').mockImplementation(() => new Promise((r) => (answer = r)));
    const done = actions().onMessageCollect!(item(text('好')));
    await Promise.resolve();
    expect(toasts).toEqual([]);
    answer(nimFail(NIMResultCode.notFound, 'no such message'));
    await done;
    collect.mockResolvedValueOnce(nimOk());
    await actions().onMessageCollect!(item(text('好')));
    expect(toasts).toEqual(['收藏失败', '收藏成功']);
  });

  it.each([
    [0, []],
    [508, ['已超过时间无法撤回']],
    [415, ['撤回失败']],
  ])('a revoke the service answers with %i says %j', async (code, said) => {
    vm.revokeMessage = vi.fn(async (): Promise<NIMResult<void>> => (code === 0 ? nimOk() : nimFail<void>(code, 'refused')));
    actions().onMessageRevoke!(item(text('好')));
    // The call comes only after the confirmation has resolved; the toast follows the reply, hence
    // the extra settle before the toasts are compared.
    await vi.waitFor(() => expect(vm.revokeMessage).toHaveBeenCalled());
    await settle();
    expect(toasts).toEqual(said);
  });

  // The handler confirms first and checks the network second. A cancelled delete therefore ends
  // without a toast, and the offline row has to answer yes to reach the network message.
  it.each([
    ['a confirmed delete goes to the view model', true, true, 1, []],
    ['a cancelled delete does nothing', false, true, 0, []],
    ['offline a delete says so and does nothing', true, false, 0, ['当前网络不可用，请检查你的网络设置。']],
  ])('%s', async (_name, yes, isOnline, calls, said) => {
    confirm.answer = yes;
    online = isOnline;
    actions().onMessageDelete!(item(text('好')));
    await settle();
    await settle();
    expect(vm.deleteMessage).toHaveBeenCalledTimes(calls);
    expect(toasts).toEqual(said);
  });

  // The second argument is the present state: false adds a pin, true removes it. The third call is
  // made offline, so addMessagePin stays at one call and a toast appears instead.
  it('pinning asks for the pin or its removal, and says so offline', () => {
    const a = actions();
    a.onMessagePin!(item(text('好')), false);
    a.onMessagePin!({ ...item(text('好')), pinOption: pin }, true);
    online = false;
    a.onMessagePin!(item(text('好')), false);
    expect(vm.addMessagePin).toHaveBeenCalledTimes(1);
    expect(vm.removeMessagePin).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['当前网络不可用，请检查你的网络设置。']);
  });

  it('reply makes the message the reply target; multi-select selects it', () => {
    const target = item(text('好'));
    actions().onMessageReply!(target);
    actions().onMessageMultiSelect!(target);
    expect(vm.replyMessage).toBe(target);
    expect(vm.isMultiSelected).toBe(true);
    // The selection takes the inner nimMessage, whereas the reply target above is the whole chat
    // item.
    expect(vm.addSelectedMessage).toHaveBeenCalledWith(target.nimMessage);
  });
});
