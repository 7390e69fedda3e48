import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AccountPaths } from '@/app/http/endpoints/account_api';
import { screenHarness } from '@/app/http/testing/screen_harness';
import { DeviceLoginTotalDatas } from '@/app/models/device_login_total_entity';
import { Get } from '@/platform/get';
import { addLogSink } from '@/platform/log/logger';
import { LoginHistoryBinding } from '../bindings/login_history_binding';
import { loginCardTime } from '../views/login_device_item';
import { LoginHistoryView } from '../views/login_history_view';
import { LoginHistoryController } from './login_history_controller';

const PHONE = '13800000051';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

const h = screenHarness({
  routes: () => [
    { name: '/tabs', page: () => <p>tabs</p> },
    { name: '/login-history', page: () => <LoginHistoryView />, binding: new LoginHistoryBinding() },
  ],
  record: (url) => url === AccountPaths.getActivityLogPage,
});
/** bodies of the login-history requests, in order */
const bodies = () => h.bodiesOf(AccountPaths.getActivityLogPage);

const signIn = () => h.signIn(PHONE, { withUser: true });

/** Another device of the same account signs in. */
async function otherDevice(ua = IPHONE): Promise<void> {
  await fetch(`${h.server.base}${AccountPaths.registerWithSmsNew}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'user-agent': ua },
    body: JSON.stringify({ phone: PHONE, type: '80', verifyCode: h.server.smsCode }),
  });
}

async function open(): Promise<LoginHistoryController> {
  act(() => void Get.offAllNamed('/tabs'));
  act(() => void Get.toNamed('/login-history'));
  return Get.find(LoginHistoryController);
}

const cards = () => screen.queryAllByTestId('login-device-item');

describe('the login-history request', () => {
  it('sends page, then the user and the session token as "param", then size; the token reaches no log line', async () => {
    const token = await signIn();
    const lines: string[] = [];
    const stopSink = addLogSink((l) => lines.push(l.text));
    const consoleLines = vi.spyOn(console, 'debug');
    try {
      const c = await open();
      await waitFor(() => expect(bodies()).toHaveLength(1));
      expect(Object.keys(bodies()[0])).toEqual(['page', 'param', 'size']);
      expect(Object.keys(bodies()[0].param as object)).toEqual(['userId', 'notLoginToken']);
      expect(bodies()[0]).toEqual({ page: 1, param: { userId: h.global.userInfo!.id, notLoginToken: token }, size: 10 });
      await act(() => c.refreshData());
    } finally {
      stopSink();
    }
    const printed = [...lines, ...consoleLines.mock.calls.map((call) => call.join(' '))];
    expect(printed.some((l) => l.includes(token))).toBe(false);
  });

  it('without a valid stored login nothing is sent and the list ends, so no indicator keeps running', async () => {
    const c = await open();
    await act(() => c.refreshData());
    expect(bodies()).toHaveLength(0);
    expect(c.refreshController.footer.value).toBe('noMore');
    expect(c.isLoading).toBe(false);
  });
});

describe('the cards', () => {
  it('lists the other devices; "退出登录" signs one out and changes only its card', async () => {
    await signIn();
    await otherDevice();
    await otherDevice('Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36');
    await open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards().map((c) => within(c).getByText(/iPhone|Pixel 7/).textContent)).toEqual(['Pixel 7', 'iPhone']);
    fireEvent.click(within(cards()[0]).getByText('退出登录'));
    await waitFor(() => expect(within(cards()[0]).getByText('已离线')).toBeTruthy());
    expect(within(cards()[0]).queryByText('退出登录')).toBeNull();
    expect(within(cards()[1]).getByText('登录中')).toBeTruthy();
    expect(within(cards()[1]).getByText('退出登录')).toBeTruthy();
  });

  it("after a refresh a new login at the top does not take over the signed-out card's state", async () => {
    await signIn();
    await otherDevice();
    const c = await open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(within(cards()[0]).getByText('退出登录'));
    await waitFor(() => expect(within(cards()[0]).getByText('已离线')).toBeTruthy());
    await otherDevice('Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36');
    await act(() => c.refreshData());
    expect(cards()).toHaveLength(2);
    expect(within(cards()[0]).getByText('Pixel 7')).toBeTruthy();
    expect(within(cards()[0]).getByText('登录中')).toBeTruthy();
    expect(within(cards()[1]).getByText('已离线')).toBeTruthy();
  });

  it('a refused sign-out leaves the card online', async () => {
    await signIn();
    await otherDevice();
    await open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    h.server.fault({ path: '/api/service/system/auth/appLogoutHistory', code: 'F000711' });
    fireEvent.click(within(cards()[0]).getByText('退出登录'));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(within(cards()[0]).getByText('登录中')).toBeTruthy();
  });

  it.each([
    ['an update time', { updatedAt: '2024-03-05 09:07:08', loginTime: '2024-03-01 10:00:00' }, '2024-03-05 09:07:08'],
    ['only a login time', { loginTime: '2024-03-01 10:00:00' }, '2024-03-01 10:00:00'],
    ['neither', {}, ''],
  ])('a record with %s shows %s', (_name, json, shown) => {
    expect(loginCardTime(DeviceLoginTotalDatas.fromJson(json))).toBe(shown);
  });
});
