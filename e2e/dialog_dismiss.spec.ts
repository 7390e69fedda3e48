import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, openAsReturningUser, openReturningUser, seedReturningUser, signInThroughApi, test } from './fixtures';

const AGENT = 'cs_1880000000000000101';
const STOP_CHAT = '/api/service/sales/im/stopChat';
const SHOTS = process.env.E2E_SHOTS || 'test-results/screens';

type TestWindow = Window & { __velmoraTest?: { consult: { open(chat: 'customerService'): number } } };

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A tap on the dimmed area beside the dialog, then the system back action. */
async function tapOutsideThenBack(page: Page): Promise<void> {
  await page.mouse.click(12, 120);
  await page.waitForTimeout(350);
  await page.goBack();
  await page.waitForTimeout(350);
}

/** Counts the stop requests the page sends from now on. */
function countStops(page: Page): () => number {
  let stops = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === STOP_CHAT) stops++;
  });
  return () => stops;
}

async function openChat(page: Page, request: APIRequestContext, phone: string) {
  const token = await signInThroughApi(request, phone);
  await openReturningUser(page, token);
  await request.post('/__test/im-queue', { data: { polls: 0 } });
  await page.evaluate(() => (window as TestWindow).__velmoraTest!.consult.open('customerService'));
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible({ timeout: 15_000 });
  await expect(chat.locator('[data-testid="chat-message"][data-direction="in"]').filter({ hasText: '您好' })).toBeVisible({ timeout: 10_000 });
  return chat;
}

test.use({ geolocation: { latitude: 30.259, longitude: 120.13 }, permissions: ['geolocation'] });

test.describe('the update notice', () => {
  test('a forced update stays until "更新" is tapped: no tap outside, no back key', async ({ page, request }) => {
    await request.post('/__test/app-version', { data: { appVersion: '1.10.0', needUpdate: 1, message: '重要更新，请升级后使用' } });
    await openAsReturningUser(page);
    const notice = page.getByTestId('alert-dialog');
    await expect(notice).toContainText('更新提醒(1.10.0)');
    await expect(notice.getByRole('button')).toHaveText(['更新']);
    await shot(page, 'update_forced');
    await tapOutsideThenBack(page);
    await expect(notice).toBeVisible();
    await expect(page.getByTestId('tabs')).toBeVisible();
  });

  test('an optional update ignores a tap outside and closes on the back key', async ({ page, request }) => {
    await request.post('/__test/app-version', { data: { appVersion: '1.10.0', needUpdate: 0, message: '新版本已发布' } });
    await openAsReturningUser(page);
    const notice = page.getByTestId('alert-dialog');
    await expect(notice.getByRole('button')).toHaveText(['更新', '忽略']);
    await page.mouse.click(12, 120);
    await page.waitForTimeout(350);
    await expect(notice).toBeVisible();
    await page.goBack();
    await expect(notice).toHaveCount(0);
    await expect(page.getByTestId('tabs')).toBeVisible();
  });
});

/** Resolves once the page's IM client has been answered on its sign-in without an error. */
function imSignedIn(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (ws) => {
      const logins = new Set<unknown>();
      const read = (payload: string | Buffer): { id?: unknown; op?: string; error?: string } | null => {
        try {
          return JSON.parse(String(payload)) as { id?: unknown; op?: string; error?: string };
        } catch {
          return null;
        }
      };
      ws.on('framesent', (f) => {
        const m = read(f.payload);
        if (m?.op === 'login') logins.add(m.id);
      });
      ws.on('framereceived', (f) => {
        const m = read(f.payload);
        if (m && logins.has(m.id) && !m.error) resolve();
      });
    });
  });
}

async function deviceOf(browser: Browser, token: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await seedReturningUser(page, token);
  const signedIn = imSignedIn(page);
  await page.goto('/');
  await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 10_000 });
  await signedIn;
  return page;
}

test('the signed-in-elsewhere warning stays until "退出" is tapped', async ({ browser, request }) => {
  const first = await deviceOf(browser, await signInThroughApi(request, '13800000071'));
  await deviceOf(browser, await signInThroughApi(request, '13800000071'));
  const warning = first.getByTestId('alert-dialog');
  await expect(warning).toContainText('您的账号已经在其他处登录！');
  await tapOutsideThenBack(first);
  await expect(warning).toBeVisible();
  await expect.poll(() => first.evaluate(() => localStorage.getItem('CapacitorStorage.isLogin'))).not.toBeNull();
  await warning.getByRole('button', { name: '退出' }).click();
  await expect(warning).toHaveCount(0);
  await expect.poll(() => first.evaluate(() => localStorage.getItem('CapacitorStorage.isLogin'))).toBeNull();
});

test.describe('the rating at the end of a consultation', () => {
  test('the close icon cancels: no score, no stop, the chat stays; ending again still works', async ({ page, request }) => {
    const chat = await openChat(page, request, '13800000072');
    const stops = countStops(page);
    const rating = page.getByTestId('app-rating-dialog');

    await chat.getByTestId('chat-end').click();
    await expect(rating).toBeVisible();
    await shot(page, 'rating_with_close');
    await rating.getByRole('button', { name: '关闭' }).click();
    await expect(rating).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(stops()).toBe(0);
    await expect(chat).toBeVisible();

    // the back key closes the rating that is not forced, also without a score
    await chat.getByTestId('chat-end').click();
    await expect(rating).toBeVisible();
    await page.goBack();
    await expect(rating).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(stops()).toBe(0);
    await expect(chat).toBeVisible();

    await chat.getByTestId('chat-end').click();
    const stop = page.waitForRequest((r) => new URL(r.url()).pathname === STOP_CHAT);
    await rating.getByText('立即提交').click();
    expect((await stop).postDataJSON()).toMatchObject({ score: 5 });
    await expect(chat).toHaveCount(0);
  });

  test('a rating forced by the other side ignores a tap outside and the back key', async ({ page, request }) => {
    const chat = await openChat(page, request, '13800000073');
    const messages = await request.get(`/__test/im/messages?account=${AGENT}`);
    const user = ((await messages.json()) as { data: Array<{ fromAccount?: string; sessionId?: string }> }).data.find(
      (m) => m.fromAccount === AGENT,
    )!.sessionId!;
    await request.post('/__test/im/send', { data: { from: AGENT, to: user, tip: '当前会话已结束' } });
    const rating = page.getByTestId('app-rating-dialog');
    await expect(rating).toBeVisible();
    await expect(rating.getByRole('button', { name: '关闭' })).toHaveCount(0);
    await tapOutsideThenBack(page);
    await expect(rating).toBeVisible();
    await rating.getByText('立即提交').click();
    await expect(chat).toHaveCount(0);
  });
});
