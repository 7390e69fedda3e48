import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../channel/method_channel';
import { CallStopType, WebCallComponent, type CallEndRecord } from './web_call_component';
import { callClock, WebCallView } from './web_call_view';

const CHANNEL = 'test/call';
const channel = new MethodChannel(CHANNEL);
let call: WebCallComponent;
let ended: CallEndRecord[];

const startArgs = (type: '1' | '2') => ({
  accId: 'lawyer_2',
  imCallType: type,
  userInfoNameMap: { u_1: '张三', lawyer_2: '王律师' },
  userInfoAvatarMap: { u_1: '', lawyer_2: 'javascript:alert(1)' },
  channelName: 'android',
});

beforeEach(() => {
  vi.useFakeTimers();
  call = new WebCallComponent();
  call.options = { answerDelayMs: 2000, ringTimeoutMs: 30_000 };
  call.install(CHANNEL);
  ended = [];
  channel.setMethodCallHandler((method, args) => {
    if (method === 'onCallEnd') ended.push(args as CallEndRecord);
    return null;
  });
});

afterEach(() => {
  call.uninstall();
  channel.setMethodCallHandler(null);
  vi.useRealTimers();
});

async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('the call channel', () => {
  it('signs in, places a call that the peer answers, and reports the hang-up that ends a consultation', async () => {
    expect(await channel.invokeMethod('imLogin', { appKey: 'k', accId: 'u_1', token: 't' })).toEqual({ result: { code: 200 } });
    expect(await channel.invokeMethod('isInCall')).toBe(false);
    await channel.invokeMethod('startCall', startArgs('2'));
    expect(await channel.invokeMethod('isInCall')).toBe(true);
    expect(call.peer).toEqual({ account: 'lawyer_2', name: '王律师', avatar: 'javascript:alert(1)' });

    vi.advanceTimersByTime(2000);
    expect(call.phase).toBe('connected');
    vi.advanceTimersByTime(65_000);
    expect(await channel.invokeMethod('hangup')).toEqual({ result: { code: 200 } });
    await settle();
    expect(ended).toEqual([expect.objectContaining({ type: 2, stopType: CallStopType.huangUp, duration: 65, attachmentUrl: null, extraString: '1' })]);
    expect(ended[0].connectedTime! - ended[0].startTime!).toBe(2000);
    expect(await channel.invokeMethod('isInCall')).toBe(false);
    expect(await channel.invokeMethod('hangup')).toEqual({ result: { code: 404 } });
  });

  it.each([
    { name: 'the user cancels while ringing', act: (c: WebCallComponent) => c.userHangUp(), stopType: CallStopType.callerCancel, connected: false },
    { name: 'nobody answers', act: () => vi.advanceTimersByTime(30_000), stopType: CallStopType.timeOut, connected: false },
    { name: 'the peer rejects', act: (c: WebCallComponent) => c.reject(), stopType: CallStopType.calleeReject, connected: false },
    {
      name: 'the user hangs up',
      act: (c: WebCallComponent) => (c.answer(), vi.advanceTimersByTime(3000), c.userHangUp()),
      stopType: CallStopType.huangUp,
      connected: true,
    },
    { name: 'the peer hangs up', act: (c: WebCallComponent) => (c.answer(), c.peerHangUp()), stopType: CallStopType.beHuangUp, connected: true },
  ])('reports the end when $name', async ({ act: end, stopType, connected }) => {
    call.options.answerDelayMs = 60_000;
    await channel.invokeMethod('startCall', startArgs('1'));
    end(call);
    await settle();
    expect(ended).toHaveLength(1);
    expect(ended[0]).toMatchObject({ type: 1, stopType, extraString: null });
    expect(ended[0].connectedTime === null).toBe(!connected);
    if (!connected) expect(ended[0].duration).toBe(0);
  });

  it('refuses a sign-in without token, and drops a record nobody listens for', async () => {
    expect(await channel.invokeMethod('imLogin', { appKey: 'k', accId: 'u_1' })).toEqual({ result: { code: 414 } });
    channel.setMethodCallHandler(null);
    await channel.invokeMethod('startCall', startArgs('1'));
    call.userHangUp();
    await settle();
    expect(call.phase).toBe('idle');
  });
});

describe('the call view', () => {
  it('rings, counts the connected time, minimises to a bubble and comes back', async () => {
    render(<WebCallView call={call} />);
    expect(screen.queryByTestId('call-view')).toBeNull();
    await act(async () => {
      await channel.invokeMethod('startCall', startArgs('1'));
    });
    expect(screen.getByTestId('call-state').textContent).toBe('正在等待对方接受邀请...');
    expect(screen.getByText('王律师')).toBeTruthy();
    // an avatar address that is not http(s) is not loaded
    expect(document.querySelector('img')).toBeNull();

    act(() => {
      vi.advanceTimersByTime(2000 + 3000);
    });
    expect(screen.getByTestId('call-state').textContent).toBe('00:03');
    fireEvent.click(screen.getByText('收起'));
    expect(screen.getByTestId('call-bubble').textContent).toBe('00:03');
    await act(async () => {
      await channel.invokeMethod('restoreNormalView');
    });
    expect(screen.getByTestId('call-view')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('挂断'));
    expect(screen.queryByTestId('call-view')).toBeNull();
  });

  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [90, '01:30'],
    [7500, '125:00'],
  ])('shows %i seconds as %s', (s, text) => {
    expect(callClock(s)).toBe(text);
  });
});
