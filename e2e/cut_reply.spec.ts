import type { Request } from '@playwright/test';
import { expect, seedReturningUser, signInThroughApi, test } from './fixtures';

const CREATE_CHAT = '/api/service/sales/im/app/createSingleChat';

const isCreateChat = (r: Request) => new URL(r.url()).pathname === CREATE_CHAT;

test.describe('a reply cut off on the way', () => {
  test.use({ geolocation: { latitude: 30.259, longitude: 120.13 }, permissions: ['geolocation'] });

  test('"联系客服" whose chat reply is cut shows the failure, and the same tap then reaches the chat', async ({ page, request }) => {
    const token = await signInThroughApi(request, '13800000031');
    await seedReturningUser(page, token);
    await page.goto('/');
    await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('bottom-nav-bar').getByRole('button', { name: '我的' }).click();
    const mine = page.getByTestId('mine');
    await expect(mine.getByTestId('mine-nickname')).toHaveText('用户0031');

    // the chat's creation answers a JSON body that breaks off in the middle
    await request.post('/__test/fault', { data: { path: CREATE_CHAT, times: 1, body: '{"code":"S000000","data":{"id":18800000' } });
    const first = page.waitForRequest(isCreateChat);
    await mine.getByText('联系客服').click();
    await first;
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText(/^未知错误: \S/);
    // it stays for its display time (closing the progress indicator does not take it away)
    await page.waitForTimeout(600);
    await expect(toast).toHaveText(/^未知错误: \S/);
    await page.screenshot({ path: 'test-results/screens/cut_reply_toast.png' });
    await expect(page.getByTestId('chat-page')).toHaveCount(0);
    await expect(page.getByTestId('im-in-line')).toHaveCount(0);
    await expect(toast).toHaveCount(0, { timeout: 5000 });

    // the same tap again: the queue, then the chat with customer service
    const second = page.waitForRequest(isCreateChat);
    await mine.getByText('联系客服').click();
    await second;
    await expect(page.getByTestId('chat-page')).toBeVisible({ timeout: 20_000 });
  });
});
