import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceLocaleForTesting } from '@/chat_kit/l10n';
import { fakeChatBackend } from '@/chat_kit/testing/fake_chat_backend';
import type { ChatViewModel, ChatViewModelEvents } from '@/chat_kit/view_model/chat_view_model';
import { Emitter } from '@/platform/get';
import { NIMSessionType, setNimForTesting } from '@/platform/nim';
import { InProcessIm } from '@/platform/nim/testing/in_process_im';
import { ChatPageState, CLOSE_AFTER_TIP_MS, type EndFlowDeps } from './chat_page_state';
import { ChatConnectivityState } from './connectivity_state';

class FakeChat {
  readonly events = new Emitter<ChatViewModelEvents>();
  chatId = 42;
  sessionId = 'cs_1';
  sessionType = NIMSessionType.p2p;
  teamInfo = null;
  chatTitle = '客服小慧';
  isMultiSelected = false;
  replyMessage = null;
  reeditMessage = null;
  isTyping = false;
  endCame = true;
  sendTextMessage = vi.fn(async () => {});
  sendInputNotification = vi.fn(async () => {});
  sendTipsMessage = vi.fn(async () => {});
  startCall = vi.fn(async () => {});
  waitForEndChatMessage = vi.fn(async () => this.endCame);
  resetTyping = vi.fn(() => {
    this.isTyping = false;
    this.notifyListeners();
  });
  dispose = vi.fn();
  typing(on: boolean) {
    this.isTyping = on;
    this.notifyListeners();
  }
  notify() {
    this.notifyListeners();
  }
  private notifyListeners() {
    this.events.emit('changed');
  }
}

/** A rating dialog the test answers: `answer(score)` or `answer(null)` (it went away). */
function ratingDialog() {
  const open: Array<{ force: boolean; answer: (s: number | null) => void }> = [];
  const rate = vi.fn((force: boolean) => new Promise<number | null>((answer) => open.push({ force, answer })));
  return { open, rate };
}

let im: InProcessIm;
let vm: FakeChat;
let state: ChatPageState;
let deps: EndFlowDeps & { [K in keyof EndFlowDeps]: ReturnType<typeof vi.fn> };
let dialogs: ReturnType<typeof ratingDialog>;
let inCall: boolean[];

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(async () => {
  im = new InProcessIm([{ account: 'me' }, { account: 'cs_1', name: '客服小慧' }]);
  setNimForTesting(await im.signIn('me'));
  setDeviceLocaleForTesting('zh-CN');
  vm = new FakeChat();
  dialogs = ratingDialog();
  inCall = [];
  deps = {
    isInCall: vi.fn(async () => inCall.shift() ?? false),
    restoreNormalView: vi.fn(),
    hangup: vi.fn(),
    rate: dialogs.rate,
    stopChat: vi.fn(async () => true),
    close: vi.fn(),
  } as typeof deps;
  state = new ChatPageState(
    { backend: fakeChatBackend(), sessionId: 'cs_1', sessionType: NIMSessionType.p2p, chatId: 42, chatTitle: '客服小慧' },
    { deps, connectivity: new ChatConnectivityState(async () => true), createViewModel: () => vm as unknown as ChatViewModel },
  );
  state.mount();
});

afterEach(async () => {
  vi.useRealTimers();
  state.disposeNow();
  setDeviceLocaleForTesting(null);
  setNimForTesting(null);
  await im.close();
});

describe('ending the consultation', () => {
  it('during a call only brings the call back', async () => {
    inCall = [true];
    await state._endChat();
    expect(deps.restoreNormalView).toHaveBeenCalledTimes(1);
    expect(dialogs.rate).not.toHaveBeenCalled();
  });

  it('a rating stops the chat with the score, sends the closing tip and closes the screen', async () => {
    vi.useFakeTimers();
    const done = state._endChat();
    await flush();
    dialogs.open[0].answer(4.5);
    await done;
    expect(deps.stopChat).toHaveBeenCalledWith(42, 4.5);
    expect(vm.sendTipsMessage).toHaveBeenCalledTimes(1);
    expect(deps.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(CLOSE_AFTER_TIP_MS);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the dialog goes away without a score', null, true],
    ['the server refuses the stop', 5, false],
  ])('when %s the screen stays and can be ended again', async (_, score, stopOk) => {
    deps.stopChat.mockResolvedValueOnce(stopOk);
    const first = state._endChat();
    await flush();
    dialogs.open[0].answer(score);
    await first;
    expect(vm.sendTipsMessage).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
    void state._endChat();
    await flush();
    expect(dialogs.open).toHaveLength(2);
  });

  it('repeated end actions run one flow: one rating, one stop, one tip', async () => {
    const first = state._endChat();
    void state._endChat();
    state.onBack();
    await flush();
    expect(dialogs.rate).toHaveBeenCalledTimes(1);
    dialogs.open[0].answer(5);
    await first;
    await flush();
    expect(deps.stopChat).toHaveBeenCalledTimes(1);
    expect(vm.sendTipsMessage).toHaveBeenCalledTimes(1);
    expect(vm.waitForEndChatMessage).not.toHaveBeenCalled();
  });

  it('the other side ending the chat while the user rates forces a second rating only if the first went nowhere', async () => {
    const first = state._endChat(false);
    await flush();
    void state._endChat(true);
    dialogs.open[0].answer(null);
    await first;
    await flush();
    expect(dialogs.open.map((d) => d.force)).toEqual([false, true]);
  });

  it.each([
    ['comes', true, 1],
    ['never comes', false, 0],
  ])('a call started meanwhile is hung up; the chat stops when its closing record %s', async (_, came, stops) => {
    inCall = [false, true];
    vm.endCame = came;
    const done = state._endChat();
    await flush();
    dialogs.open[0].answer(5);
    await done;
    expect(deps.hangup).toHaveBeenCalledTimes(1);
    expect(vm.waitForEndChatMessage).toHaveBeenCalledTimes(1);
    expect(deps.stopChat).toHaveBeenCalledTimes(stops);
  });

  it('back in multi-select mode leaves it and starts the end flow', async () => {
    vm.isMultiSelected = true;
    expect(state.onBack()).toBe(false);
    await flush();
    expect(vm.isMultiSelected).toBe(false);
    expect(dialogs.rate).toHaveBeenCalledWith(false);
  });
});

describe("a chat that is no consultation (the kit's own team chat)", () => {
  it('is left by back, after multi-select mode, and never rated', async () => {
    const team = new ChatPageState(
      { backend: fakeChatBackend(), sessionId: 'team_1', sessionType: NIMSessionType.team },
      { deps, connectivity: new ChatConnectivityState(async () => true), createViewModel: () => vm as unknown as ChatViewModel },
    );
    team.mount();
    vm.isMultiSelected = true;
    expect(team.onBack()).toBe(false);
    expect(vm.isMultiSelected).toBe(false);
    expect(team.onBack()).toBe(true);
    await flush();
    expect(dialogs.rate).not.toHaveBeenCalled();
    team.disposeNow();
  });
});

describe('typing title', () => {
  it('shows while the peer types and clears 6 seconds after the last change that showed it', () => {
    vi.useFakeTimers();
    vm.typing(true);
    expect(state.title).toBe('正在输入中...');
    vi.advanceTimersByTime(4000);
    vm.notify(); // a new message meanwhile
    vi.advanceTimersByTime(5000);
    expect(vm.resetTyping).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(vm.resetTyping).toHaveBeenCalledTimes(1);
    expect(state.title).toBe('客服小慧');
  });
});
