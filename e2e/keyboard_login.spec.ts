import type { Locator, Page } from '@playwright/test';
import { expect, openAsReturningUser, SMS_CODE, test } from './fixtures';

/** A number the stand-in has never seen: its sign-in registers a new user. */
const NEW_PHONE = '13800009801';
const SHOTS = `${process.env.E2E_OUT || 'test-results'}/screens`;

/**
 * Moves the keyboard focus with Tab (or Shift+Tab) until `target` has it, as a keyboard user
 * would; fails when it is not reached within `most` presses. The presses it took.
 */
async function tabTo(page: Page, target: Locator, { back = false, most = 12 } = {}): Promise<number> {
  for (let presses = 0; presses <= most; presses++) {
    if (await target.evaluate((el) => el === document.activeElement)) return presses;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${String(target)} not reached with ${most} presses of ${back ? 'Shift+Tab' : 'Tab'}`);
}

test('a new user signs in from the keyboard alone: Tab and Shift+Tab, Space and Enter, and the typed number and code', async ({ page }) => {
  await openAsReturningUser(page);
  await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('bottom-nav-bar').getByRole('button', { name: '我的' }).click();
  await page.getByTestId('mine-login-button').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await page.waitForTimeout(400); // the page's slide-in

  const phone = login.getByTestId('login-phone');
  const code = login.getByTestId('login-code');
  const agreement = login.getByRole('checkbox', { name: '同意用户协议和隐私保护政策' });
  const codeButton = login.getByTestId('login-code-button');

  // the fields come in the order they are drawn: the number, the code, then the code button
  await tabTo(page, phone);
  await page.keyboard.type(NEW_PHONE);
  await expect(phone).toHaveValue(NEW_PHONE);
  await page.keyboard.press('Tab');
  await expect(code).toBeFocused();

  // the agreement lies below "登录": Space ticks it
  await tabTo(page, agreement);
  await page.keyboard.press('Space');
  await expect(agreement).toHaveAttribute('aria-checked', 'true');

  // back up to "获取验证码"; Enter asks for the code and the countdown starts
  await tabTo(page, codeButton, { back: true });
  await page.keyboard.press('Enter');
  await expect(codeButton).toHaveText(/\d+s后重新获取/);

  // the code, then Enter in its field signs in as "登录" does
  await tabTo(page, code, { back: true });
  await page.keyboard.type(SMS_CODE);
  await page.screenshot({ path: `${SHOTS}/keyboard_login_filled.png` });
  await page.keyboard.press('Enter');

  // the login page closes onto the signed-in tab shell
  await expect(login).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('tabs')).toBeVisible();
  await expect(page.getByTestId('mine-nickname')).not.toHaveText('您还未登录');
  await expect(page.getByTestId('mine-login-button')).toHaveText('退出');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.isLogin'))).toBe('true');
  await page.screenshot({ path: `${SHOTS}/keyboard_login_signed_in.png` });
});

test('Enter in the code field with the agreement unticked is refused as the "登录" button refuses it', async ({ page }) => {
  await openAsReturningUser(page);
  await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('bottom-nav-bar').getByRole('button', { name: '我的' }).click();
  await page.getByTestId('mine-login-button').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await page.waitForTimeout(400);

  await tabTo(page, login.getByTestId('login-phone'));
  await page.keyboard.type(NEW_PHONE);
  await page.keyboard.press('Tab');
  await page.keyboard.type(SMS_CODE);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('toast')).toHaveText('请勾选用户相关协议');
  await expect(login).toBeVisible();
  await expect(login.getByTestId('login-code')).toBeFocused();
});
