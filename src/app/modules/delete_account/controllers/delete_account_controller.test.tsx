import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountPaths } from '@/app/http/endpoints/account_api';
import { sleep } from '@/app/http/testing/client_state';
import { screenHarness } from '@/app/http/testing/screen_harness';
import { UserInfoEntity } from '@/app/models/user_info_entity';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import { sessionManager } from '@/app/services/session/session_manager';
import { UserDefaults } from '@/app/services/user_defaults';
import { Controller, Get } from '@/platform/get';
import { DeleteAccountBinding } from '../bindings/delete_account_binding';
import { DeleteAccountController, RETURN_HOME_MS } from './delete_account_controller';

const PHONE = '13812345678';

const h = screenHarness({
  routes: () => [
    { name: '/tabs', page: () => <p>tabs</p> },
    { name: '/my-setting', page: () => <p>setting</p> },
    { name: '/delete-account', page: () => <p>delete</p>, binding: new DeleteAccountBinding() },
  ],
  record: (url) => url === AccountPaths.getSmsCode || url === AccountPaths.logoff,
});
const { sent } = h;

/** The tab shell as the deletion sees it: its current index only. */
class FakeTabs extends Controller {
  index = 3;
  setCurrentIndex(i: number) {
    this.index = i;
    return Promise.resolve();
  }
}

beforeEach(() => {
  Get.put(new FakeTabs() as unknown as TabsController, { token: TabsController, permanent: true });
});

async function signIn(): Promise<void> {
  await h.signIn(PHONE, { withUser: true });
}

function open(): DeleteAccountController {
  act(() => void Get.offAllNamed('/tabs'));
  act(() => void Get.toNamed('/my-setting'));
  act(() => void Get.toNamed('/delete-account'));
  return Get.find(DeleteAccountController);
}

describe('the prompt', () => {
  it.each([
    ['an 11-digit number', '13812345678', '请输入 138 **** 5678 收到的短信验证码'],
    ['a number of another length', '1381234', '请输入 1381234 收到的短信验证码'],
  ])('masks %s', (_name, phone, prompt) => {
    h.global.userInfo = UserInfoEntity.fromJson({ id: 1, phone });
    expect(open().promptText.value).toBe(prompt);
  });
});

describe('the deletion code', () => {
  it('asks for a "logoff" code for the account\'s own number, and nothing more while the countdown runs', async () => {
    await signIn();
    const c = open();
    await act(() => c.fetchSmsCode());
    expect(sent).toEqual([{ url: AccountPaths.getSmsCode, body: { phone: PHONE, smsType: 'logoff' } }]);
    expect(c.countdownText.value).toBe('60s后重新获取');
    await act(() => c.fetchSmsCode());
    expect(sent).toHaveLength(1);
  });

  it('leaving the page stops the countdown', async () => {
    await signIn();
    const c = open();
    await act(() => c.fetchSmsCode());
    act(() => Get.back());
    await sleep(0);
    expect(c.countdownTimer).toBeUndefined();
  });
});

describe('"注销"', () => {
  it('an empty code is not sent', async () => {
    await signIn();
    const c = open();
    await act(() => c.logoff());
    expect(h.client.toastTexts()).toContain('请输入验证码');
    expect(sent).toHaveLength(0);
  });

  it('a wrong code keeps the page and the session', async () => {
    await signIn();
    const c = open();
    await act(() => c.fetchSmsCode());
    c.codeController.text = '000000';
    await act(() => c.logoff());
    expect(sent.at(-1)).toEqual({ url: AccountPaths.logoff, body: { verifyCode: '000000' } });
    expect(h.global.isLoggedIn.value).toBe(true);
    expect(Get.currentRoute).toBe('/delete-account');
  });

  it('deletes the account: signed out at once, a second later the tab shell alone on its first tab; the number then signs in as a new user', async () => {
    await signIn();
    const c = open();
    await act(() => c.fetchSmsCode());
    c.codeController.text = h.server.smsCode;
    await act(() => c.logoff());
    expect(h.client.toastTexts()).toContain('注销成功');
    expect(h.global.isLoggedIn.value).toBe(false);
    expect(sessionManager.token).toBe('');
    expect(await UserDefaults.isLogin).toBe(false);
    expect(Get.currentRoute).toBe('/delete-account');
    await act(() => sleep(RETURN_HOME_MS + 50));
    expect(Get.navigator.stack.map((r) => r.name)).toEqual(['/tabs']);
    expect((Get.find(TabsController) as unknown as FakeTabs).index).toBe(0);
    const again = await fetch(`${h.server.base}${AccountPaths.registerWithSmsNew}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: PHONE, type: '80', verifyCode: h.server.smsCode }),
    });
    expect(((await again.json()) as { data: { newUser: boolean } }).data.newUser).toBe(true);
  });
});
