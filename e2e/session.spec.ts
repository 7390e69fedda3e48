/*
 * Checks what the client does at start-up with a session left in local storage. Both tests sign in
 * through the API for a token, seed it as a returning user's and open the root page, then watch
 * the user request that start-up sends. With a live token the user and IM replies succeed and the
 * login flag stays; with a token already logged out the reply is an error code and the stored
 * token and flag disappear. Request waiters are set up before the page opens, since the requests
 * go out during loading.
 */
import type { Page, Request } from '@playwright/test';
import { expect, seedReturningUser, signInThroughApi, test } from './fixtures';

/** Opens the client as a returning user whose session was stored on an earlier run. */
async function openWithStoredSession(page: Page, token: string): Promise<void> {
  // Seeding comes before the navigation so that the client finds the session on its first read of
  // the store.
  await seedReturningUser(page, token);
  await page.goto('/');
}

const isApi = (path: string) => (r: Request) => new URL(r.url()).pathname === `/api/service/${path}`;

test.describe('session', () => {
  test('a stored session is restored at start-up: the user and the IM account are fetched with its token', async ({ page, request }) => {
    const token = await signInThroughApi(request, '13800000001');
    const userRequest = page.waitForRequest(isApi('system/user/selectUserByToken'));
    const imRequest = page.waitForRequest(isApi('sales/im/myImInfo'));
    await openWithStoredSession(page, token);

    const user = await userRequest;
    const headers = user.headers();
    expect(headers.token).toBe(token);
    expect(headers.platformtype).toBe('3');
    expect(headers.apptype).toBe('2');
    expect(headers.thirdchannel).toBe('yingyongbao');
    const userReply = (await (await user.response())!.json()) as { code: string; data: { phone: string; password: unknown } };
    expect(userReply.code).toBe('S000000');
    expect(userReply.data.phone).toBe('13800000001');

    const im = await imRequest;
    expect(im.headers().token).toBe(token);
    expect(((await (await im.response())!.json()) as { code: string }).code).toBe('S000000');

    // the session stays stored
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.isLogin'))).toBe('true');
    await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 6000 });
    await page.screenshot({ path: 'test-results/screens/session_restored.png' });
  });

  test('a stored session the server no longer knows is ended: the store is cleared', async ({ page, request }) => {
    const token = await signInThroughApi(request, '13800000001');
    // Ends the session on the server while the token in hand stays the same, which gives a stored
    // session that looks valid until it is used.
    await request.get('/api/service/system/auth/appLogout', { headers: { token } });
    const userRequest = page.waitForRequest(isApi('system/user/selectUserByToken'));
    await openWithStoredSession(page, token);
    const reply = (await (await (await userRequest).response())!.json()) as { code: string };
    expect(reply.code).toBe('F000001');
    // Polled, because the client clears its store some time after the reply arrives.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('capacitor-storage_user_token'))).toBeNull();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.isLogin'))).toBeNull();

    // the next start has no session: nothing is asked for the user
    let asked = false;
    // Attached before the reload, so a request sent early in the start is counted too.
    page.on('request', (r) => {
      if (isApi('system/user/selectUserByToken')(r)) asked = true;
    });
    await page.reload();
    await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 6000 });
    // The visible tabs mark the end of start-up, so a user request would have been seen by now.
    expect(asked).toBe(false);
  });
});
