import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastOverlay } from '@/ui/toast/toast_overlay_state';
import { ToastPosition, ToastUtils } from './toast_utils';

beforeEach(() => {
  vi.useFakeTimers();
  ToastUtils.dismiss();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('toasts', () => {
  it.each([
    ['without a duration', undefined, 1500],
    ['with 0.5 s', 0.5, 500],
    ['with 2.0004 s, cut to whole ms', 2.0004, 2000],
  ])('shows a toast %s for the right time', (_n, duration, ms) => {
    ToastUtils.showToast('已保存', duration);
    expect(toastOverlay.current).toMatchObject({ kind: 'toast', text: '已保存', position: ToastPosition.center });
    vi.advanceTimersByTime(ms - 1);
    expect(toastOverlay.current).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(toastOverlay.current).toBeNull();
  });

  it('goes back to 1.5 s for the next toast that gives no duration', () => {
    ToastUtils.showToast('first', 5);
    ToastUtils.showToast('second');
    vi.advanceTimersByTime(1500);
    expect(toastOverlay.current).toBeNull();
  });

  it('shows the bottom toast at the bottom', () => {
    ToastUtils.showBottomToast('底部');
    expect(toastOverlay.current).toMatchObject({ kind: 'toast', position: ToastPosition.bottom });
  });
});

describe('progress overlay', () => {
  it.each([
    ['no argument', [], '加载中...'],
    ['a text', ['正在退出...'], '正在退出...'],
    ['null', [null], null],
  ] as const)('with %s', (_n, args, text) => {
    ToastUtils.showHud(...(args as [string | null]));
    expect(toastOverlay.current).toMatchObject({ kind: 'hud', text });
  });

  it('stays until dismissed', () => {
    ToastUtils.showHud();
    vi.advanceTimersByTime(60_000);
    expect(toastOverlay.current?.kind).toBe('hud');
    ToastUtils.dismiss();
    expect(toastOverlay.current).toBeNull();
  });

  it.each([
    ['the indicator alone: it closes', false, null],
    ['a toast shown since it opened (a failure): the toast stays', true, 'toast'],
  ] as const)('dismissHud with %s', (_n, toasted, left) => {
    ToastUtils.showHud();
    if (toasted) ToastUtils.showToast('网络连接异常');
    ToastUtils.dismissHud();
    expect(toastOverlay.current?.kind ?? null).toBe(left);
  });

  it('is replaced by a toast, one thing at a time', () => {
    ToastUtils.showHud();
    ToastUtils.showToast('网络异常，请稍后重试！');
    expect(toastOverlay.current).toMatchObject({ kind: 'toast', text: '网络异常，请稍后重试！' });
  });
});
