import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { addFault, expect, openReturningUser, signInThroughApi, test } from './fixtures';

const AGENT = 'cs_1880000000000000101';
const AGENT_NAME = '客服小慧';
const NO_NETWORK = '当前网络不可用，请检查你的网络设置。';
const PICTURE = readFileSync(path.join(import.meta.dirname, '..', 'server', 'fixtures', 'files', 'banner_1.jpg'));

type ConsultApi = { open(chat: 'lawyer' | 'customerService', opts?: Record<string, unknown>): number };
type TestWindow = Window & { __velmoraTest?: { consult: ConsultApi } };
type ImMessage = {
  messageType: string;
  content?: string;
  fromAccount?: string;
  sessionId?: string;
  messageAttachment?: { kind: string; displayName?: string };
};

const signIn = signInThroughApi;

/** What the agent's IM account holds: its messages, oldest first. */
async function agentMessages(request: APIRequestContext): Promise<ImMessage[]> {
  const res = await request.get(`/__test/im/messages?account=${AGENT}`);
  return ((await res.json()) as { data: ImMessage[] }).data;
}

function rows(list: Locator, direction: 'out' | 'in' | 'tip'): Locator {
  return list.locator(`[data-testid="chat-message"][data-direction="${direction}"]`);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test.use({ geolocation: { latitude: 30.259, longitude: 120.13 }, permissions: ['geolocation'] });

test('a new user consults customer service from the queue to the rating', async ({ page, request, context }) => {
  test.setTimeout(120_000);
  const token = await signIn(request, '13800000031');
  await openReturningUser(page, token);

  // the consultation opens in the queue and moves on to the chat
  await page.evaluate(() => (window as TestWindow).__velmoraTest!.consult.open('customerService'));
  await expect(page.getByTestId('im-in-line')).toBeVisible();
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible({ timeout: 15_000 });
  const list = chat.getByTestId('chat-message-list');
  const title = chat.getByTestId('chat-title');
  await expect(title).toHaveText(AGENT_NAME);
  await expect(rows(list, 'in').filter({ hasText: '您好' })).toBeVisible({ timeout: 10_000 });

  // a text, answered by the agent, who is seen typing while the answer is prepared
  await request.post('/__test/im/peers', { data: { replyDelayMs: 2500 } });
  const input = chat.getByTestId('chat-input');
  await input.fill('  合同签了可以反悔吗？  ');
  await expect(chat.getByTestId('chat-send')).toBeVisible();
  await chat.getByTestId('chat-send').click();
  await expect(input).toHaveValue('');
  await expect(rows(list, 'out').filter({ hasText: '合同签了可以反悔吗？' })).toBeVisible();
  await expect(title).toHaveText('正在输入中...');
  await expect(rows(list, 'in').filter({ hasText: '收到' })).toHaveCount(1, { timeout: 10_000 });
  await expect(title).toHaveText(AGENT_NAME);
  await request.post('/__test/im/peers', { data: { replyDelayMs: 600 } });

  // a text with emoji from the emoji panel; after sending from it the field has the focus again
  await input.fill('谢谢');
  await chat.getByTestId('input-emoji').click();
  const emoji = chat.getByTestId('emoji-panel');
  await expect(emoji).toBeVisible();
  await emoji.getByRole('button', { name: '[赞]' }).click();
  await emoji.getByRole('button', { name: '[鼓掌]' }).click();
  await expect(input).toHaveValue('谢谢👍👏');
  await emoji.getByTestId('emoji-delete').click();
  await expect(input).toHaveValue('谢谢👍');
  await shot(page, 'chat_emoji_panel');
  await emoji.getByTestId('emoji-send').click();
  await expect(rows(list, 'out').filter({ hasText: '谢谢👍' })).toBeVisible();
  await expect(input).toBeFocused();
  await expect(rows(list, 'in').filter({ hasText: '收到' })).toHaveCount(2, { timeout: 10_000 });
  // sending nothing is refused
  await chat.getByTestId('input-emoji').click();
  await emoji.getByTestId('emoji-send').click();
  await expect(page.getByTestId('toast').getByText('不支持发送空消息')).toBeVisible();
  // a tap on the list closes the panel
  await list.click({ position: { x: 180, y: 60 } });
  await expect(emoji).toHaveCount(0);
  await expect(page.getByTestId('toast').getByText('不支持发送空消息')).toHaveCount(0);
  await shot(page, 'chat_conversation');

  // a picture and a file through the more panel reach the agent
  await chat.getByTestId('input-more').click();
  const more = chat.getByTestId('more-panel');
  await expect(more.getByTestId('more-action')).toHaveText(['上传图片', '语音连线', '视频通话', '上传证据']);
  await shot(page, 'chat_more_panel');
  await more.getByText('上传图片').click();
  const sheet = page.getByTestId('bottom-choice-sheet');
  const pictureChooser = page.waitForEvent('filechooser');
  await sheet.getByText('照片').click();
  await (await pictureChooser).setFiles({ name: 'contract_page.jpg', mimeType: 'image/jpeg', buffer: PICTURE });
  await expect(list.locator('[data-kind="image"][data-direction="out"]')).toHaveCount(1, { timeout: 10_000 });
  const fileChooser = page.waitForEvent('filechooser');
  await more.getByText('上传证据').click();
  await (await fileChooser).setFiles({ name: '证据清单.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% evidence\n') });
  await expect(list.locator('[data-kind="file"][data-direction="out"]')).toHaveCount(1, { timeout: 10_000 });
  await expect
    .poll(async () => (await agentMessages(request)).filter((m) => m.messageType === 'image' || m.messageType === 'file').map((m) => m.messageType), {
      timeout: 10_000,
    })
    .toEqual(['image', 'file']);
  expect((await agentMessages(request)).find((m) => m.messageType === 'file')?.messageAttachment?.displayName).toBe('证据清单.pdf');

  // a message whose save on the server failed is shown failed and goes out when resent
  await list.click({ position: { x: 180, y: 60 } });
  await expect(chat.getByTestId('chat-input-area')).toHaveAttribute('data-panel', 'none');
  await addFault(request, { path: '/api/service/sales/im/saveMsg', times: 1, code: 'F000500', msg: '服务繁忙' });
  await input.fill('这条消息第一次没有保存成功');
  await input.press('Enter');
  const failed = rows(list, 'out').filter({ hasText: '这条消息第一次没有保存成功' });
  await expect(failed).toHaveAttribute('data-status', 'failed');
  await shot(page, 'chat_failed_message');
  await failed.getByTestId('message-failed').click();
  await expect(failed).toHaveAttribute('data-status', 'none');
  await expect.poll(async () => (await agentMessages(request)).filter((m) => m.content === '这条消息第一次没有保存成功').length, { timeout: 10_000 }).toBe(1);

  // the agent types without sending: the title clears by itself after 6 seconds
  const user = (await agentMessages(request)).find((m) => m.fromAccount && m.fromAccount !== AGENT)!.fromAccount!;
  await request.post('/__test/im/act', {
    data: { as: AGENT, op: 'notify', args: { sessionId: user, sessionType: 'p2p', content: '{"typing":1}', sendToOnlineUserOnly: true } },
  });
  await expect(title).toHaveText('正在输入中...');
  await expect(title).toHaveText(AGENT_NAME, { timeout: 9000 });

  // offline: the banner shows and sending is refused; back online the banner goes
  await context.setOffline(true);
  const banner = chat.getByTestId('chat-offline-banner');
  await expect(banner).toHaveText(NO_NETWORK);
  const before = await rows(list, 'out').count();
  await input.fill('离线时发送');
  await chat.getByTestId('chat-send').click();
  await expect(page.getByText(NO_NETWORK).last()).toBeVisible();
  await expect(input).toHaveValue('离线时发送');
  expect(await rows(list, 'out').count()).toBe(before);
  await shot(page, 'chat_offline');
  await context.setOffline(false);
  await expect(banner).toHaveCount(0, { timeout: 5000 });
  await input.fill('');

  // ending: the rating, the stop with the score, the closing tip, and the page closes
  await chat.getByTestId('chat-end').click();
  const rating = page.getByTestId('app-rating-dialog');
  await expect(rating).toBeVisible();
  const stop = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/service/sales/im/stopChat');
  await rating.getByText('立即提交').click();
  expect((await stop).postDataJSON()).toMatchObject({ score: 5 });
  await expect(rows(list, 'tip').filter({ hasText: '当前会话已结束' })).toBeVisible();
  await shot(page, 'chat_ended');
  await expect(chat).toHaveCount(0);
  await expect(page.getByTestId('tabs')).toBeVisible();
  await expect.poll(async () => (await agentMessages(request)).filter((m) => m.messageType === 'tip').map((m) => m.content)).toEqual(['当前会话已结束']);
});

test('when the agent ends the consultation the user must rate it and the chat closes', async ({ page, request }) => {
  const token = await signIn(request, '13800000032');
  await openReturningUser(page, token);
  await request.post('/__test/im-queue', { data: { polls: 0 } });
  await page.evaluate(() => (window as TestWindow).__velmoraTest!.consult.open('customerService'));
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible({ timeout: 15_000 });
  await expect(rows(chat.getByTestId('chat-message-list'), 'in').filter({ hasText: '您好' })).toBeVisible({ timeout: 10_000 });
  const user = (await agentMessages(request)).find((m) => m.fromAccount === AGENT)!.sessionId!;

  let stops = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/service/sales/im/stopChat') stops++;
  });
  await request.post('/__test/im/send', { data: { from: AGENT, to: user, tip: '当前会话已结束' } });
  const rating = page.getByTestId('app-rating-dialog');
  await expect(rating).toBeVisible();
  // forced: no close icon; and "结束咨询" meanwhile starts no second flow
  await expect(rating.getByRole('button', { name: '关闭' })).toHaveCount(0);
  await rating.getByText('立即提交').click();
  await expect(chat).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(stops).toBe(1);
});

test('older history loads 20 at a time at the top; a new message brings the list back to the newest', async ({ page, request }) => {
  test.setTimeout(90_000);
  const token = await signIn(request, '13800000033');
  await openReturningUser(page, token);
  await request.post('/__test/im-queue', { data: { polls: 0 } });
  await page.evaluate(() => (window as TestWindow).__velmoraTest!.consult.open('customerService'));
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible({ timeout: 15_000 });
  await expect(rows(chat.getByTestId('chat-message-list'), 'in').filter({ hasText: '您好' })).toBeVisible({ timeout: 10_000 });
  const user = (await agentMessages(request)).find((m) => m.fromAccount === AGENT)!.sessionId!;
  for (let i = 1; i <= 45; i++) await request.post('/__test/im/send', { data: { from: AGENT, to: user, text: `第${i}条说明` } });

  // the app starts again during the consultation: the open chat comes back with its newest page
  await page.reload();
  await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => (window as TestWindow).__velmoraTest!.consult.open('customerService'));
  const list = page.getByTestId('chat-page').getByTestId('chat-message-list');
  await expect(rows(list, 'in').filter({ hasText: '第45条说明' })).toBeInViewport({ timeout: 15_000 });
  const count = async () => Number(await list.getAttribute('data-count'));
  expect([20, 40]).toContain(await count()); // the page above the screen may already be there

  // scrolling up brings the older pages, 20 at a time, and what was on screen stays in place
  const scroller = list.locator('[data-testid="virtuoso-scroller"]');
  const seen: number[] = [];
  while ((await count()) < 46) {
    const before = await count();
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    // the topmost row on screen once the list has drawn the rows of the new position (two frames
    // later): a row still placed for the old position lies outside the viewport and does not count
    const top = await scroller.evaluate(async (el) => {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const box = el.getBoundingClientRect();
      const row = [...el.querySelectorAll('[data-testid="chat-message"]')].find((e) => {
        const r = e.getBoundingClientRect();
        return r.bottom > box.top + 1 && r.top < box.bottom;
      });
      return row?.querySelector('[data-testid="message-text"]')?.textContent ?? '';
    });
    expect(top).not.toBe('');
    await expect.poll(count).toBeGreaterThan(before);
    seen.push(await count());
    await expect(rows(list, 'in').filter({ hasText: top })).toBeInViewport();
  }
  // the list near its top may ask for the last page by itself after the count above was read
  if (seen.at(-1) !== (await count())) seen.push(await count());
  expect(seen.at(-1)).toBe(46);
  expect(seen.every((n) => n === 40 || n === 46)).toBe(true);
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(rows(list, 'in').filter({ hasText: '您好' })).toBeInViewport();
  await page.screenshot({ path: 'test-results/screens/chat_history_top.png' });

  await request.post('/__test/im/send', { data: { from: AGENT, to: user, text: '我们已经整理好材料了' } });
  await expect(rows(list, 'in').filter({ hasText: '我们已经整理好材料了' })).toBeInViewport({ timeout: 5000 });
});
