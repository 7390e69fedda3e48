/*
 * Signs one account in on two separate browser contexts and checks what happens on the first: a
 * single warning dialog, then a tab shell with the sign-in flag gone. Each device gets its token
 * straight from the API and counts as open once its console reports the IM sign-in, so the second
 * sign-in meets a session that is already live.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, seedReturningUser, SMS_CODE, test } from './fixtures';

async function sessionOf(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.post('/api/service/system/auth/registerWithSmsNew', {
    data: { phone, type: '80', verifyCode: SMS_CODE, latitude: '30.5', longitude: '114.3', agentUserId: null },
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/** A device with the session stored as the client stores it; resolves once its IM sign-in succeeded. */
async function openDevice(browser: Browser, token: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await seedReturningUser(page, token);
  // Started before the navigation and awaited after it, because a line logged while the page loads
  // would be missed by a later wait.
  const signedIn = page.waitForEvent('console', { predicate: (m) => m.text().includes('authStatus -->> loggedIn'), timeout: 15_000 });
  await page.goto('/');
  await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 10_000 });
  await signedIn;
  return page;
}

test('signing in on a second device sends the first one out once, and it is signed out there', async ({ browser, request }) => {
  const first = await openDevice(browser, await sessionOf(request, '13800000061'));
  const lines: string[] = [];
  first.on('console', (m) => lines.push(m.text()));

  // the same account on another device
  await openDevice(browser, await sessionOf(request, '13800000061'));
  const warning = first.getByTestId('alert-dialog');
  await expect(warning).toBeVisible();
  await expect(warning).toContainText('警告');
  await expect(warning).toContainText('您的账号已经在其他处登录！');
  // The count below passes at once while one dialog is up, so this pause gives a duplicate time to
  // appear.
  await first.waitForTimeout(300);
  await first.screenshot({ path: 'test-results/screens/im_kick_out.png' });
  await expect(first.getByTestId('alert-dialog')).toHaveCount(1);

  await warning.getByRole('button', { name: '退出' }).click();
  await expect(first.getByTestId('alert-dialog')).toHaveCount(0);
  await expect(first.getByTestId('tabs')).toBeVisible();
  // Polled because the dialog may vanish before storage changes; null means the key is removed,
  // not set to false.
  await expect.poll(() => first.evaluate(() => localStorage.getItem('CapacitorStorage.isLogin'))).toBeNull();
  expect(lines.filter((l) => l.includes('authStatus -->> kickOut'))).toHaveLength(1);
});
