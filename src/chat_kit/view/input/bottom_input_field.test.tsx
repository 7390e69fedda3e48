/*
 * Mounts the input area on a real `BottomInputState` over a fake view model, so a DOM event runs
 * through the component into the state and back into what is drawn. The tests look at the icons
 * and send buttons while text is present, and at when the focus returns after a send. Timers are
 * faked because the state delays its focus changes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceLocaleForTesting } from '@/chat_kit/l10n';
import type { ChatViewModel } from '@/chat_kit/view_model/chat_view_model';
import { NIMSessionType } from '@/platform/nim';
import { BottomInputField } from './bottom_input_field';
import { BottomInputState, type InputViewModel } from './bottom_input_state';
import { FakeViewModel } from './bottom_input_test_support';

let vm: FakeViewModel;
let state: BottomInputState;

beforeEach(() => {
  vi.useFakeTimers();
  setDeviceLocaleForTesting('zh-CN');
  vm = new FakeViewModel();
  state = new BottomInputState(vm as unknown as InputViewModel, {
    connectivity: { isOnline: true },
    scrollListToBottom: () => undefined,
    requestPermission: async () => true,
    toast: () => undefined,
  });
});

afterEach(() => {
  // Unmounting comes first: it calls `state.stop()`, which clears the pending timers while the
  // fake clock is still installed.
  cleanup();
  setDeviceLocaleForTesting(null);
  vi.useRealTimers();
});

/** The input area with "在吗" typed into its field. */
function typed() {
  render(
    <BottomInputField
      state={state}
      viewModel={vm as unknown as ChatViewModel}
      sessionId="cs_1"
      sessionType={NIMSessionType.p2p}
      hint="请输入您想咨询的问题"
      connectivity={{ isOnline: true }}
    />,
  );
  const field = screen.getByTestId('chat-input');
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: '在吗' } });
  return field;
}

const sendButtons = () => screen.queryAllByRole('button', { name: '发送' });

describe('the field row while the field holds text', () => {
  it.each([
    ['typing', null, null],
    ['the emoji panel open', 'input-emoji', 'emoji-panel'],
    ['the more panel open', 'input-more', 'more-panel'],
  ])('%s: the voice, emoji and more icons stay and one "发送" shows', (_, icon, panel) => {
    typed();
    if (icon) fireEvent.click(screen.getByTestId(icon));
    if (panel) expect(screen.getByTestId(panel)).toBeTruthy();
    expect(['input-voice', 'input-emoji', 'input-more'].map((id) => screen.queryAllByTestId(id).length)).toEqual([1, 1, 1]);
    // With the emoji panel open the field hides its own send button, so the one counted here is
    // the panel's.
    expect(sendButtons()).toHaveLength(1);
  });

  it('a send from the emoji panel gives the field its focus back 100 ms later', () => {
    const field = typed();
    fireEvent.blur(field);
    fireEvent.click(screen.getByTestId('input-emoji'));
    fireEvent.click(screen.getByTestId('emoji-send'));
    expect(vm.sendTextMessage).toHaveBeenCalledWith('在吗', expect.anything());
    // The state waits 100 ms and then focuses through a second, zero-delay timer. 99 ms is just
    // short of the first, and 10 ms more covers both.
    act(() => void vi.advanceTimersByTime(99));
    expect(document.activeElement).not.toBe(field);
    act(() => void vi.advanceTimersByTime(10));
    expect(document.activeElement).toBe(field);
  });
});
