/*
 * Follows one customer from signed out to signed in and back, and checks that the mine tab and the
 * conversation list change with the session. The long test builds on its own steps: the sign-in
 * loads the work order, the customer service chat creates the conversation that is reopened from
 * the list, and the sign-out must clear both again. The second test covers a rejected code.
 * Request waiters are set up before the tap that triggers them, so that the body sent can be
 * compared.
 */
import type { Page, Request } from '@playwright/test';
import { expect, openReturningUser, SMS_CODE, test } from './fixtures';

/** the stand-in's fixtures hold a work order of this customer */
const PHONE = '13800000001';

/**
 * Matches the exact pathname and ignores the query, so it can be handed to waitForRequest for one
 * endpoint.
 */
const isApi = (path: string) => (r: Request) => new URL(r.url()).pathname === `/api/service/${path}`;

async function openTab(page: Page, name: '我的' | '消息'): Promise<void> {
  await page.getByTestId('bottom-nav-bar').getByRole('button', { name }).click();
}

/** Waits for the page transition and for every picture on screen, then takes the screenshot. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Ends the open consultation through the rating dialog and waits for the chat page to close. */
async function endConsultation(page: Page): Promise<void> {
  // The chat page must be open. Waiting until it has closed matters to the callers, which go on
  // with the tab bar or the list underneath.
  await page.getByTestId('chat-page').getByTestId('chat-end').click();
  await page.getByTestId('app-rating-dialog').getByText('立即提交').click();
  await expect(page.getByTestId('chat-page')).toHaveCount(0, { timeout: 10_000 });
}

test.describe('sign-in, mine tab and conversation list', () => {
  test.use({ geolocation: { latitude: 30.259, longitude: 120.13 }, permissions: ['geolocation'] });

  test("log in with the stand-in's code, consult customer service, reopen it from the conversation list and sign out", async ({ page }) => {
    await openReturningUser(page);

    // signed out: the mine tab asks to sign in, the conversation list holds only the system row
    await openTab(page, '消息');
    // Locators are looked up afresh on each use, so list, mine and login stay valid through tab
    // changes and the sign-in.
    const list = page.getByTestId('message-list');
    await expect(list.getByTestId('sys-message-item')).toHaveText('系统消息');
    await expect(list.getByTestId('im-message-item')).toHaveCount(0);
    await openTab(page, '我的');
    const mine = page.getByTestId('mine');
    await expect(mine.getByTestId('mine-nickname')).toHaveText('您还未登录');
    await expect(mine.getByTestId('mine-order-group')).toHaveCount(0);
    await shot(page, 'mine_signed_out');

    // the login page: code request with its countdown, then the sign-in
    await mine.getByTestId('mine-login-button').click();
    const login = page.getByTestId('login-page');
    await expect(login).toBeVisible();
    await login.getByTestId('login-phone').fill(PHONE);
    // Asking for a code before ticking the agreement must bring up the reminder. The request
    // waiter is created after this tap, so it belongs to the second one.
    await login.getByTestId('login-code-button').click();
    await expect(page.getByTestId('toast').getByText('请勾选用户相关协议')).toBeVisible();
    await login.getByTestId('login-agreement').click();
    const smsRequest = page.waitForRequest(isApi('system/auth/getSmsCode'));
    await login.getByTestId('login-code-button').click();
    // toEqual pins the whole body: phone and type, nothing else. The sign-in below uses
    // toMatchObject, since that request may carry more, such as the position.
    expect((await smsRequest).postDataJSON()).toEqual({ phone: PHONE, smsType: 'register' });
    // The countdown replaces the button's label after a successful request; the pattern leaves the
    // seconds open because they keep falling.
    await expect(login.getByTestId('login-code-button')).toHaveText(/^\d+s后重新获取$/);
    await login.getByTestId('login-code').fill(SMS_CODE);
    await shot(page, 'login_filled');
    const signIn = page.waitForRequest(isApi('system/auth/registerWithSmsNew'));
    await login.getByRole('button', { name: '登录' }).click();
    expect((await signIn).postDataJSON()).toMatchObject({ phone: PHONE, type: '80', verifyCode: SMS_CODE });
    await expect(login).toHaveCount(0);

    // signed in: name, the last work order and the device of this login
    await expect(mine.getByTestId('mine-nickname')).toHaveText('用户0001');
    await expect(mine.getByTestId('mine-login-button')).toHaveText('退出');
    const orders = mine.getByTestId('mine-order-group');
    await expect(orders).toContainText('我的工单');
    await expect(orders.getByTestId('home-order-item')).toContainText('劳动合同纠纷');
    await expect(orders.getByTestId('home-order-item')).toContainText('处理中');
    await expect(mine.getByTestId('mine-func-subtitle')).not.toBeEmpty();
    await shot(page, 'mine_signed_in');

    // "联系客服": the queue, then the chat with customer service
    await mine.getByText('联系客服').click();
    const chat = page.getByTestId('chat-page');
    // The chat opens only after the queue, hence the longer limit; the same holds when the
    // conversation is reopened.
    await expect(chat).toBeVisible({ timeout: 20_000 });
    await chat.getByTestId('chat-input').fill('你好，我想咨询劳动合同问题');
    await chat.getByTestId('chat-send').click();
    const messages = chat.getByTestId('chat-message-list');
    // Filtering by the sent text among outgoing messages keeps a reply from satisfying the check.
    await expect(messages.locator('[data-direction="out"]').filter({ hasText: '你好，我想咨询劳动合同问题' })).toBeVisible();
    // Ends the first consultation, so that the tap in the list has to request a chat again instead
    // of returning to an open page.
    await endConsultation(page);

    // the conversation list shows the consultation; a tap reopens it
    await openTab(page, '消息');
    const row = list.getByTestId('im-message-item').first();
    await expect(row).toContainText('在线咨询');
    await shot(page, 'message_list');
    const reopen = page.waitForRequest(isApi('sales/im/app/createSingleChat'));
    await row.click();
    // Target type 2 is what the client has to send for this customer service conversation; the
    // other fields are left open.
    expect((await reopen).postDataJSON()).toMatchObject({ chatTargetType: 2 });
    await expect(chat).toBeVisible({ timeout: 20_000 });
    await endConsultation(page);
    await expect(list).toBeVisible();

    // sign out from the mine tab
    await openTab(page, '我的');
    await mine.getByTestId('mine-login-button').click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText('是否确定退出登录');
    const logout = page.waitForRequest(isApi('system/auth/appLogout'));
    await dialog.getByRole('button', { name: '确定' }).click();
    // The server must be told about the sign-out; the checks that follow cover the client's side.
    await logout;
    await expect(mine.getByTestId('mine-nickname')).toHaveText('您还未登录');
    await expect(mine.getByTestId('mine-login-button')).toHaveText('登录');
    // Order, subtitle and conversation all came with the session, so each must vanish, while the
    // system row stays as it was at the start.
    await expect(mine.getByTestId('mine-order-group')).toHaveCount(0);
    await expect(mine.getByTestId('mine-func-subtitle')).toHaveCount(0);
    await openTab(page, '消息');
    await expect(list.getByTestId('sys-message-item')).toBeVisible();
    await expect(list.getByTestId('im-message-item')).toHaveCount(0);
  });

  test('a wrong code keeps the login page with the failure message', async ({ page }) => {
    await openReturningUser(page);
    await openTab(page, '我的');
    await page.getByTestId('mine-login-button').click();
    const login = page.getByTestId('login-page');
    await login.getByTestId('login-phone').fill(PHONE);
    // Has to differ from SMS_CODE, otherwise the sign-in would go through.
    await login.getByTestId('login-code').fill('000000');
    await login.getByTestId('login-agreement').click();
    await login.getByRole('button', { name: '登录' }).click();
    await expect(page.getByTestId('toast').getByText('登录失败，请稍后重试')).toBeVisible();
    await expect(login).toBeVisible();
    // The phone number survives the failure, so the user can correct the code without typing
    // everything again.
    await expect(login.getByTestId('login-phone')).toHaveValue(PHONE);
  });
});
