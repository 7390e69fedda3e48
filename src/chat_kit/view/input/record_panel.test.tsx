import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as recorderModule from '@/platform/recorder';
import { RecordPanel } from './record_panel';
import { fakeRecorder } from './record_panel_test_support';

// jsdom lays nothing out: the button's box is empty, so client coordinates are the button's own
const CENTRE = 51.5;

let fake: ReturnType<typeof fakeRecorder>;
let events: string[];

beforeEach(() => {
  vi.useFakeTimers();
  fake = fakeRecorder();
  events = [];
  vi.spyOn(recorderModule, 'voiceRecorder').mockReturnValue(fake.recorder as unknown as recorderModule.VoiceRecorder);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function showPanel() {
  const view = render(
    <RecordPanel
      vm={{ sendAudioMessage: async () => undefined }}
      onStart={() => events.push('onStart')}
      onEnd={() => events.push('onEnd')}
      onCancel={() => events.push('onCancel')}
    />,
  );
  const button = screen.getByTestId('record-button');
  return { ...view, button, icon: button.querySelector('img')! };
}

const hold = (el: Element, pointerId = 1) => fireEvent.pointerDown(el, { pointerId, clientX: CENTRE, clientY: CENTRE });

describe('holding the record button', () => {
  it('the microphone icon inside it starts no native drag', () => {
    const { icon } = showPanel();
    // fireEvent answers false when the default action (the drag) was prevented
    expect(fireEvent.dragStart(icon)).toBe(false);
  });

  it.each([
    ['inside the circle keeps the recording', CENTRE + 40, CENTRE + 20, 'stop', 'onEnd'],
    ['outside the circle throws it away', CENTRE + 60, CENTRE, 'cancel', 'onCancel'],
  ])('a hold the platform takes away after 2 s counts as letting go where the finger was: %s', (_, x, y, call, callback) => {
    const { button } = showPanel();
    hold(button);
    fireEvent.pointerMove(button, { pointerId: 1, clientX: CENTRE + 10, clientY: CENTRE });
    fireEvent.pointerMove(button, { pointerId: 1, clientX: x, clientY: y });
    act(() => void vi.advanceTimersByTime(2000));
    fireEvent.pointerCancel(button, { pointerId: 1 });
    expect(fake.calls).toEqual(['start 60', call]);
    expect(events).toEqual(['onStart', callback]);
  });

  it('a second finger on the button while one holds it starts no second recording', () => {
    const { button } = showPanel();
    hold(button, 1);
    hold(button, 2);
    expect(fake.calls).toEqual(['start 60']);
    expect(events).toEqual(['onStart']);
  });

  it.each([
    { key: 'Enter', held: 2000 },
    { key: ' ', held: 2000 },
    // shorter than a long press
    { key: ' ', held: 100 },
  ])('holding $key on the focused button for $held ms does what a finger held as long does', ({ key, held }) => {
    const run = (press: (b: HTMLElement) => void, lift: (b: HTMLElement) => void) => {
      fake = fakeRecorder();
      vi.mocked(recorderModule.voiceRecorder).mockReturnValue(fake.recorder as unknown as recorderModule.VoiceRecorder);
      events = [];
      const { button, unmount } = showPanel();
      press(button);
      act(() => void vi.advanceTimersByTime(held));
      lift(button);
      const seen = { calls: [...fake.calls], events: [...events] };
      unmount();
      return seen;
    };
    const finger = run(hold, (b) => fireEvent.pointerUp(b, { pointerId: 1, clientX: CENTRE, clientY: CENTRE }));
    const keys = run(
      (b) => {
        fireEvent.keyDown(b, { key });
        // the key repeats while held: one recording all the same
        fireEvent.keyDown(b, { key, repeat: true });
      },
      (b) => fireEvent.keyUp(b, { key }),
    );
    expect(keys).toEqual(finger);
    expect(finger.calls[0]).toBe('start 60');
  });

  it('the panel going away while the button is held turns the microphone off', () => {
    const { button, unmount } = showPanel();
    hold(button);
    unmount();
    expect(fake.calls).toEqual(['start 60', 'cancel']);
  });
});
