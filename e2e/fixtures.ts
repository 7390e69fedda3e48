import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import type { Fault } from '../server/fault_spec';

/** The code every sign-in accepts on the stand-in server. */
export const SMS_CODE = process.env.SMS_CODE || '123456';

/** Puts the stand-in server back to its seed before every test. */
export const test = base.extend<{ resetServer: void }>({
  resetServer: [
    async ({ request }, use) => {
      await request.post('/__test/reset');
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** Asks the stand-in server for a fault on its next matching requests. */
export async function addFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const res = await request.post('/__test/fault', { data: fault });
  expect(res.ok()).toBe(true);
}

/** Opens the client as a returning user: the agreement was accepted and the location prompt shown before. */
export async function openAsReturningUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isFirstLaunch', JSON.stringify('1'));
    localStorage.setItem('CapacitorStorage.isLaunchLocation', JSON.stringify(true));
  });
  await page.goto('/');
}

/** Signs a phone in straight through the API, as the login page does; the session token. */
export async function signInThroughApi(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.post('/api/service/system/auth/registerWithSmsNew', {
    data: { phone, type: '80', verifyCode: SMS_CODE, latitude: '30.5', longitude: '114.3', agentUserId: null },
  });
  const json = (await res.json()) as { code: string; data: { token: string } };
  expect(json.code).toBe('S000000');
  return json.data.token;
}

/**
 * Before the page first loads: a returning user (agreement accepted, location prompt seen), with
 * a token signed in, the session stored the way the client stores it: the flag in the preferences,
 * the token in the secure storage. Later reloads of the page keep whatever the client stored since.
 */
export async function seedReturningUser(page: Page, token?: string): Promise<void> {
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.isFirstLaunch', JSON.stringify('1'));
    localStorage.setItem('CapacitorStorage.isLaunchLocation', JSON.stringify(true));
    if (t === null) return;
    localStorage.setItem('CapacitorStorage.isLogin', JSON.stringify(true));
    localStorage.setItem('capacitor-storage_user_token', JSON.stringify(t));
  }, token ?? null);
}

/** Opens the client as a returning user (signed in with `token` when given) and waits for the tab shell. */
export async function openReturningUser(page: Page, token?: string): Promise<void> {
  await seedReturningUser(page, token);
  await page.goto('/');
  await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 10_000 });
}
