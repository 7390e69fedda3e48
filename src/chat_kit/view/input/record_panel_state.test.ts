import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordState } from '@/platform/recorder';
import { isOutsideRecordButton, RECORD_LONG_PRESS_MS, RecordPanelState } from './record_panel_state';
import { fakeRecorder } from './record_panel_test_support';

function setUp() {
  const fake = fakeRecorder();
  const events: string[] = [];
  const sent: Array<[string, number, number]> = [];
  const state = new RecordPanelState({
    recorder: fake.recorder,
    vm: { sendAudioMessage: async (path, size, duration) => void sent.push([path, size, duration]) },
    stopAllPlayback: () => events.push('stopAll'),
    toast: (t) => events.push(`toast ${t}`),
    tooShortText: () => '说话时间太短',
    md5Of: async () => 'abc',
    onStart: () => events.push('onStart'),
    onEnd: () => events.push('onEnd'),
    onCancel: () => events.push('onCancel'),
  });
  state.attach();
  return { state, fake, events, sent };
}

const file = (duration: number) => ({ filePath: 'blob:voice', fileSize: 4096, duration });
const CENTRE = 51.5;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the record button', () => {
  it.each([
    ['51 to the right of the centre', CENTRE + 51, CENTRE, false],
    ['52 to the right', CENTRE + 52, CENTRE, true],
    ['52 above', CENTRE, CENTRE - 52, true],
    ['52 away on the diagonal', CENTRE + 52 / Math.SQRT2, CENTRE + 52 / Math.SQRT2, true],
  ])('a release %s is outside: %s', (_, x, y, outside) => {
    expect(isOutsideRecordButton(x, y)).toBe(outside);
  });

  it('a press records, stops voice playback and tells the input area', () => {
    const { state, fake, events } = setUp();
    state.press();
    expect(fake.calls).toEqual(['start 60']);
    expect(events).toEqual(['stopAll', 'onStart']);
    expect(state.pressed).toBe(true);
    expect(state.holding).toBe(true);
  });

  it.each([
    ['on the button keeps the recording', CENTRE + 51, CENTRE, 'stop', 'onEnd'],
    ['away from the button throws it away', CENTRE + 52, CENTRE, 'cancel', 'onCancel'],
  ])('a release after a long press %s', (_, x, y, call, callback) => {
    const { state, fake, events } = setUp();
    state.press();
    vi.advanceTimersByTime(RECORD_LONG_PRESS_MS);
    state.release(x, y);
    expect(fake.calls).toEqual(['start 60', call]);
    expect(events.at(-1)).toBe(callback);
    expect(state.pressed).toBe(false);
  });

  it('a tap shorter than a long press throws the recording away', () => {
    const { state, fake, events } = setUp();
    state.press();
    vi.advanceTimersByTime(RECORD_LONG_PRESS_MS - 1);
    state.release(CENTRE, CENTRE);
    expect(fake.calls).toEqual(['start 60', 'cancel']);
    expect(events.at(-1)).toBe('onCancel');
  });
});

describe('what a recording sends', () => {
  it.each([
    ['1000 ms is refused', 1000, 0],
    ['1001 ms is sent', 1001, 1],
  ])('a recording of %s', async (_, duration, count) => {
    const { state, fake, events, sent } = setUp();
    state.press();
    vi.advanceTimersByTime(RECORD_LONG_PRESS_MS);
    state.release(CENTRE, CENTRE);
    fake.report(RecordState.success, file(duration));
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(count);
    expect(events.includes('toast 说话时间太短')).toBe(count === 0);
  });

  it('a success without its file sends nothing', async () => {
    const { state, fake, sent } = setUp();
    state.press();
    fake.report(RecordState.success);
    await vi.runAllTimersAsync();
    expect(sent).toEqual([]);
  });

  it.each([
    ['the recorder reports the file again when the finger lifts', true],
    ['the recorder reports the file once', false],
  ])('holding past 60 seconds sends the recording once: %s', async (_, again) => {
    const { state, fake, events, sent } = setUp();
    state.press();
    vi.advanceTimersByTime(60_000);
    fake.report(RecordState.reachedMax, file(60_000));
    fake.report(RecordState.success, file(60_000));
    // the button shows as released while the finger is still down
    expect(state.pressed).toBe(false);
    expect(state.holding).toBe(true);
    state.release(CENTRE, CENTRE);
    if (again) fake.report(RecordState.success, file(60_000));
    await vi.runAllTimersAsync();
    expect(sent).toEqual([['blob:voice', 4096, 60_000]]);
    // letting go after the limit neither stops nor cancels again
    expect(fake.calls).toEqual(['start 60']);
    expect(state.holding).toBe(false);
    expect(events.filter((e) => e === 'onCancel')).toEqual([]);
  });

  it('failed and cancelled recordings change nothing', async () => {
    const { state, fake, events, sent } = setUp();
    state.press();
    const before = [...events];
    fake.report(RecordState.fail);
    fake.report(RecordState.cancel);
    await vi.runAllTimersAsync();
    expect(events).toEqual(before);
    expect(sent).toEqual([]);
    expect(state.pressed).toBe(true);
  });
});
