/*
 * Drives `BottomInputState` without a DOM: the tests call the methods the view would call and read
 * the resulting state, the toasts and the calls on a fake view model. No field elements are
 * attached, so focus exists here as the `focused` value alone. Each test gets a fresh, started
 * state, and the variables below let it change the network and the microphone answer on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceLocaleForTesting } from '@/chat_kit/l10n';
import { text } from '../view_test_support';
import { BottomInputState, dropLastCharacter, PANEL_HEIGHT, type InputViewModel } from './bottom_input_state';
import { FakeViewModel } from './bottom_input_test_support';
import { TypingNotifier } from './typing_notifier';

let vm: FakeViewModel;
let state: BottomInputState;
let online: boolean;
let micGranted: boolean;
const toasts: string[] = [];
const scrolls = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  setDeviceLocaleForTesting('zh-CN');
  vm = new FakeViewModel();
  online = true;
  micGranted = true;
  toasts.length = 0;
  scrolls.mockClear();
  state = new BottomInputState(vm as unknown as InputViewModel, {
    connectivity: {
      // A getter, so that a test can set `online` after the state was built; a plain property
      // would keep the value from setup.
      get isOnline() {
        return online;
      },
    },
    scrollListToBottom: scrolls,
    requestPermission: async () => micGranted,
    toast: (t) => toasts.push(t),
  });
  // Subscribes to the fake's changes. The tests that assign `reeditMessage` or `replyMessage`
  // depend on it.
  state.start();
});

afterEach(() => {
  // Clears the pending scroll and focus timers before the real clock comes back.
  state.stop();
  setDeviceLocaleForTesting(null);
  vi.useRealTimers();
});

describe('panel states', () => {
  type Step = 'voice' | 'emoji' | 'more' | 'keyboard' | 'hide' | 'focusTitle' | 'expand';
  const run = async (step: Step) => {
    // The panel opens after the permission answer, so this step has to be awaited before the next
    // one runs.
    if (step === 'voice') await state.onVoiceTap();
    else if (step === 'emoji') state.onEmojiTap();
    else if (step === 'more') state.onMoreTap();
    else if (step === 'keyboard') state.onFocus('main');
    else if (step === 'hide') state.hideAllPanel();
    else if (step === 'focusTitle') state.onFocus('title');
    else state.onExpandTap();
  };
  // Each row gives a name, the steps, the expected panel and the microphone answer, which is
  // granted by default. For `keyboard`, `more`: the focus sets the panel to `input`, then the icon
  // drops the focus and sets `more`. For `more`, `expand`: the stored panel is still `more`, but
  // the expanded editor reports `input`.
  it.each<[string, Step[], string, boolean?]>([
    ['the voice icon opens the record panel', ['voice'], 'record'],
    ['a second tap closes it', ['voice', 'voice'], 'none'],
    ['the voice icon without the microphone permission changes nothing', ['emoji', 'voice'], 'emoji', false],
    ['the emoji icon opens the emoji panel', ['emoji'], 'emoji'],
    ['the more icon opens the more panel', ['more'], 'more'],
    ['one panel replaces another', ['emoji', 'more'], 'more'],
    ['the keyboard coming up closes a panel', ['emoji', 'keyboard'], 'input'],
    ['a panel icon while typing drops the keyboard and opens the panel', ['keyboard', 'more'], 'more'],
    ['the emoji icon is ignored while the title field has the focus', ['focusTitle', 'emoji'], 'input'],
    ['a tap on the list hides everything', ['keyboard', 'emoji', 'hide'], 'none'],
    ['the expanded editor never shows a panel', ['more', 'expand'], 'input'],
  ])('%s', async (_, steps, panel, granted = true) => {
    micGranted = granted;
    for (const s of steps) await run(s);
    expect(state.inputPanelState).toBe(panel);
    // The `none` and `input` states take no height, since nothing is drawn under the field.
    expect(state.panelHeight).toBe(panel === 'record' || panel === 'emoji' || panel === 'more' ? PANEL_HEIGHT : 0);
  });
});

describe('sending', () => {
  it.each([
    ['empty', '', ''],
    ['blank', '   \n ', '  '],
  ])('%s fields send nothing, keep their text and still scroll the list', (_, body, title) => {
    state.setInputText(body);
    state.setTitleText(title);
    expect(state.sendTextMessage()).toBe(false);
    expect(toasts).toEqual(['不支持发送空消息']);
    expect(vm.sendTextMessage).not.toHaveBeenCalled();
    expect(state.inputText).toBe(body);
    // The scroll is delayed by 16 ms, so 20 ms lets it run.
    vi.advanceTimersByTime(20);
    expect(scrolls).toHaveBeenCalledTimes(1);
  });

  it('sends the trimmed text with the reply target, then clears the fields and the reply', () => {
    const target = { nimMessage: text('原消息') };
    vm.replyMessage = target;
    state.setInputText('  我补充一下  ');
    expect(state.sendTextMessage()).toBe(true);
    // Without a mention manager there is no push list and no mention data, so both go out as null.
    expect(vm.sendTextMessage).toHaveBeenCalledWith('我补充一下', { replyMsg: target.nimMessage, title: null, pushList: null, aitContactsModel: null });
    expect(vm.replyMessage).toBeNull();
    expect(state.inputText).toBe('');
  });

  it('a filled title sends a titled text, also with an empty body', () => {
    // The send is refused when both fields are blank, so a title alone passes. It goes out
    // trimmed.
    state.setTitleText(' 劳动合同 ');
    state.sendTextMessage();
    expect(vm.sendTextMessage).toHaveBeenCalledWith('', { replyMsg: null, title: '劳动合同', pushList: null, aitContactsModel: null });
  });

  it('the title keeps at most 20 characters', () => {
    // 22 characters go in; the last two are cut.
    state.setTitleText('一二三四五六七八九十一二三四五六七八九十多余');
    expect(state.titleText).toBe('一二三四五六七八九十一二三四五六七八九十');
  });

  it('offline nothing is sent: the no-network toast, the text stays', () => {
    online = false;
    state.setInputText('在吗');
    expect(state.sendTextMessage()).toBe(false);
    expect(toasts).toEqual(['当前网络不可用，请检查你的网络设置。']);
    expect(state.inputText).toBe('在吗');
  });
});

describe('typing signal', () => {
  it('goes out when the typing state changes and at most every 3 seconds while it stays on', () => {
    // The notifier reads this hand-set clock, so the steps need no timers.
    let now = 0;
    const sent: boolean[] = [];
    const n = new TypingNotifier(
      (t) => sent.push(t),
      () => now,
    );
    // Signals go out at 100 (on), 3100 (3000 ms after the last one), 3300 (off) and 3500 (on
    // again). The step at 0 sends nothing because typing was already off, and 3200 comes too soon
    // after 3100.
    const steps: Array<[number, boolean]> = [
      [0, false], // a cursor move in the empty field
      [100, true], // first character
      [200, true],
      [2900, true],
      [3100, true], // 3 s after the last signal
      [3200, true],
      [3300, false], // the field was emptied
      [3400, false],
      [3500, true],
    ];
    for (const [t, typing] of steps) {
      now = t;
      n.update(typing);
    }
    expect(sent).toEqual([true, true, false, true]);
  });

  it('the input area signals typing from its fields', () => {
    state.setInputText('你');
    state.onSelectionChange();
    state.setInputText('你好');
    state.setInputText('');
    // No time passes between the edits, so the cursor move and the second character add no signal;
    // emptying the field sends the `false`.
    expect(vm.sendInputNotification.mock.calls.map((c) => c[0])).toEqual([true, false]);
  });
});

describe('taking over from the view model', () => {
  it('a revoked text comes back into the field and the view model forgets it', () => {
    // The assignment alone triggers the takeover within the same call, so the checks follow
    // without advancing a timer.
    vm.reeditMessage = { reeditMessage: '撤回的内容' };
    expect(state.inputText).toBe('撤回的内容');
    expect(state.isExpanded).toBe(false);
    expect(vm.reeditMessage).toBeNull();
  });

  it('a revoked titled text opens the expanded editor with title and body', () => {
    // When `multiLineMessage` has content, the body comes from it and `reeditMessage` is ignored;
    // the title that is not empty is what opens the editor.
    vm.reeditMessage = { reeditMessage: '标题', multiLineMessage: { title: '标题', body: '正文' } };
    expect(state.titleText).toBe('标题');
    expect(state.inputText).toBe('正文');
    expect(state.isExpanded).toBe(true);
    expect(state.isShowTitle).toBe(true);
  });

  it('a reply target is remembered until it is closed', () => {
    const target = { nimMessage: text('原消息') };
    vm.replyMessage = target;
    expect(state.handledReplyMessage).toBe(target);
    // Clears both the view model's target and the remembered one, so choosing the same message
    // again counts as a new reply.
    state.cancelReply();
    expect(vm.replyMessage).toBeNull();
    expect(state.handledReplyMessage).toBeNull();
  });
});

describe('the emoji panel edits the end of the text', () => {
  // Cutting one code unit would leave half of "😀". The flag is two code points forming one visible
  // character, so this row needs `Intl.Segmenter`: the fallback by code points would remove just
  // the second.
  it.each([
    ['an emoji of two code units', '好😀', '好'],
    ['a flag of several code points', '看🇨🇳', '看'],
    ['a plain character', '你好', '你'],
    ['an empty text', '', ''],
  ])('delete removes %s whole', (_, before, after) => {
    expect(dropLastCharacter(before)).toBe(after);
  });

  it('a chosen emoji goes to the end of the text', () => {
    state.setInputText('谢谢');
    state.onEmojiSelected('👍');
    expect(state.inputText).toBe('谢谢👍');
    expect(state.lastInputText).toBe('谢谢👍');
  });
});
