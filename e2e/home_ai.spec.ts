import type { Page, Request } from '@playwright/test';
import { addFault, expect, seedReturningUser, signInThroughApi, test } from './fixtures';

const isApi = (path: string) => (r: Request) => new URL(r.url()).pathname === `/api/service/${path}`;

/** Opens the client as a returning user (agreement accepted, location prompt seen), optionally with a stored session. */
async function openReturning(page: Page, token?: string): Promise<void> {
  await seedReturningUser(page, token);
  await page.goto('/');
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 10_000 });
}

/** Waits until every picture in the locator has loaded. */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)];
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, selector);
}

test.describe('home tab', () => {
  test.use({ geolocation: { latitude: 30.259, longitude: 120.13 }, permissions: ['geolocation'] });

  test('first launch: the agreement, then the home tab with the city of the position, the banners and the function hall', async ({ page }) => {
    const banners = page.waitForRequest(isApi('manager/banner/getBannerListByPosition'));
    const menu = page.waitForRequest(isApi('system/param/getAppParam'));
    await page.goto('/');
    await page.getByTestId('close-view-dialog').getByRole('button', { name: '同意' }).click();
    await expect(page.getByTestId('home-view')).toBeVisible();
    expect(new URL((await banners).url()).search).toBe('?bannerType=1&position=1');
    expect(new URL((await menu).url()).searchParams.get('code')).toBe('app_home_menu');

    const header = page.getByTestId('home-header');
    await expect(header.getByTestId('home-city')).toHaveText('杭州市');
    await expect(header).toContainText('您还未登录');
    await expect(header).toContainText('请登录');
    // location access was granted: no prompt
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

    await expect(page.getByTestId('image-banner')).toBeVisible();
    await expect(page.getByTestId('banner-dots').locator('span')).toHaveCount(3);
    const hall = page.getByTestId('home-func-hall');
    await expect(hall.getByTestId('home-func-item')).toHaveCount(5);
    await expect(hall.locator('[data-axis="horizontal"]')).toHaveText(/法律咨询/);
    // the server's menu was stored as it came
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.func_list'))).toContain('menu_flzx.svg');
    await expect(page.getByTestId('home-order-item')).toHaveCount(0);
    await picturesLoaded(page, '[data-testid="home-func-hall"]');
    await picturesLoaded(page, '[data-testid="image-banner"] [data-testid="banner-item"]');
    await page.screenshot({ path: 'test-results/screens/home_tab.png' });
  });

  test('a signed-in customer sees the name in the header and the last work order; a banner opens its web page', async ({ page, request }) => {
    const token = await signInThroughApi(request, '13800000001');
    await openReturning(page, token);
    const header = page.getByTestId('home-header');
    await expect(header).toContainText('欢迎您');
    await expect(header).toContainText('用户0001');
    const card = page.getByTestId('home-order-item');
    await expect(card).toContainText('劳动合同纠纷');
    await expect(card).toContainText('处理中');
    await expect(page.getByRole('button', { name: '查看更多' })).toBeVisible();
    await picturesLoaded(page, '[data-testid="home-func-hall"]');
    await page.screenshot({ path: 'test-results/screens/home_tab_signed_in.png' });

    // the first banner is clickable and carries a web address
    await page.getByTestId('image-banner').getByTestId('banner-item').first().click();
    await expect(page.getByTestId('webview-page')).toBeVisible();
    await expect(page.getByTestId('webview-frame')).toHaveAttribute('src', /\/cs\/index\.html\?page=ai-assistant$/);
  });
});

test.describe('home tab without location access', () => {
  test('the first launch asks once; "取消" keeps "位置"; the next launch does not ask', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstLaunch', JSON.stringify('1')));
    await page.goto('/');
    const prompt = page.getByTestId('alert-dialog');
    await expect(prompt).toContainText('《Velmora》需要获取您的位置，用于显示当前城市，是否允许？', { timeout: 10_000 });
    await expect(prompt).toContainText('提醒');
    await page.screenshot({ path: 'test-results/screens/home_location_prompt.png' });
    await prompt.getByRole('button', { name: '取消' }).click();
    await expect(prompt).toHaveCount(0);
    await expect(page.getByTestId('home-city')).toHaveText('位置');

    await page.reload();
    await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('home-func-hall')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  });
});

test.describe('home tab after an offline start', () => {
  test('the bundled menu shows at once; banners and the server menu come when the connection returns', async ({ page, context }) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.isFirstLaunch', JSON.stringify('1'));
      localStorage.setItem('CapacitorStorage.isLaunchLocation', JSON.stringify(true));
    });
    // the app's own code is on the device; only the network is gone: the server is out of reach
    // from the start, and the browser goes offline once the tab shell's page is built (out of sight,
    // behind the splash screen), so that its code is here
    const unreachable = (url: URL) => url.pathname.startsWith('/api/');
    await context.route(unreachable, (r) => r.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.waitForFunction(() => document.querySelector('[data-route="/tabs"] [data-testid="home-view"]') !== null);
    await context.setOffline(true);
    await context.unroute(unreachable);
    await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('home-func-item')).toHaveCount(5);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('image-banner')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.func_list'))).toBeNull();

    const banners = page.waitForRequest(isApi('manager/banner/getBannerListByPosition'));
    await context.setOffline(false);
    await banners;
    await expect(page.getByTestId('image-banner')).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.func_list'))).toContain('menu_flzx.svg');
  });
});

test.describe('streamed AI chat', () => {
  test('ask the AI from the function hall, watch the answer stream in, stop the next one half way', async ({ page, request }) => {
    await openReturning(page);
    await request.post('/__test/ai', { data: { gapMs: 250 } });
    await page.getByTestId('home-func-hall').getByText('AI律师').click();
    const chat = page.getByTestId('ai-deepseek-layer');
    await expect(chat).toBeVisible();
    await expect(chat.getByRole('heading')).toHaveText('AI律师');
    await expect(chat.getByTestId('ai-message').first()).toHaveText('您好，很高兴为您服务，有什么可以帮助您呢？');

    const streamRequest = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/service/sales/ai/chat/ask/stream');
    await chat.getByTestId('ai-input').fill('公司拖欠工资 & 押金怎么办？');
    await chat.getByTestId('ai-send').click();
    const sent = await streamRequest;
    expect(new URL(sent.url()).searchParams.get('message')).toBe('公司拖欠工资 & 押金怎么办？');
    expect(sent.headers().platformtype).toBe('4');
    await expect(chat.getByTestId('user-message')).toHaveText('公司拖欠工资 & 押金怎么办？');
    await expect(chat.getByTestId('ai-input')).toHaveValue('');
    const answer = chat.getByTestId('ai-message').nth(1);
    await expect(answer.getByTestId('ai-thinking')).toHaveText('思考中...');
    await expect(chat.getByTestId('ai-stop')).toBeVisible();
    // it grows while it streams
    await expect(answer).toHaveAttribute('data-status', 'receiving');
    await expect(answer).toContainText('关于“公司拖欠工资 & 押金怎么办？”');
    const partial = (await answer.innerText()).length;
    await expect.poll(async () => (await answer.innerText()).length).toBeGreaterThan(partial);
    await expect(answer).toHaveAttribute('data-status', 'finish', { timeout: 10_000 });
    await expect(answer.locator('strong')).toHaveText('保留好相关证据');
    await expect(answer.locator('ol > li')).toHaveCount(3);
    await expect(chat.getByTestId('ai-send')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/ai_chat.png' });

    // the next answer is stopped half way: what arrived stays as the answer
    await chat.getByTestId('ai-input').fill('那押金呢？');
    await chat.getByTestId('ai-send').click();
    const second = chat.getByTestId('ai-message').nth(2);
    await expect(second).toContainText('关于“那押金呢？”');
    await chat.getByTestId('ai-stop').click();
    await expect(second).toHaveAttribute('data-status', 'finish');
    await expect(chat.getByTestId('ai-send')).toBeVisible();
    const stoppedAt = await second.innerText();
    await page.waitForTimeout(1200);
    expect(await second.innerText()).toBe(stoppedAt);
    expect(stoppedAt).not.toContain('在线咨询专业律师');
    await page.screenshot({ path: 'test-results/screens/ai_chat_stopped.png' });
  });

  test('line-break tags break lines, decoded markup stays text, and a link in an answer goes nowhere', async ({ page, request }) => {
    await openReturning(page);
    await request.post('/__test/ai', { data: { outcome: 'html', gapMs: 20 } });
    let dialogs = 0;
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await page.getByTestId('home-func-hall').getByText('AI律师').click();
    const chat = page.getByTestId('ai-deepseek-layer');
    await chat.getByTestId('ai-input').fill('格式');
    await chat.getByTestId('ai-send').click();
    const answer = chat.getByTestId('ai-message').nth(1);
    await expect(answer).toHaveAttribute('data-status', 'finish');
    await expect(answer.locator('p').first().locator('br')).toHaveCount(2);
    await expect(answer).toContainText('代码示例：<script>alert(1)</script>');
    await expect(answer.locator('script, a')).toHaveCount(0);
    await answer.getByText('官方说明').click();
    await page.waitForTimeout(300);
    expect(page.url()).not.toContain('example.com');
    await expect(page.getByTestId('webview-page')).toHaveCount(0);
    await expect(chat).toBeVisible();
    expect(dialogs).toBe(0);
    await page.screenshot({ path: 'test-results/screens/ai_chat_markup.png' });
  });

  for (const [kind, setUp, last, bar] of [
    ['a failed stream', { fault: { path: '/api/service/sales/ai/chat/ask/stream', status: 502, body: '网关错误' } }, '连接异常，请稍后重试', 'normal'],
    ['a body that ends without "finish"', { ai: { outcome: 'unfinished' } }, '建议您先保留好相关证据，', 'normal'],
    ['an expired chat', { ai: { outcome: 'expired' } }, '会话已过期，若想继续咨询，请重新发起', 'readonly'],
    ['an exception mid-answer', { ai: { outcome: 'exception' } }, '服务繁忙，请稍后再试', 'readonly'],
  ] as const) {
    test(`${kind}: the last message and the input bar`, async ({ page, request }) => {
      await openReturning(page);
      if ('fault' in setUp) await addFault(request, setUp.fault);
      else await request.post('/__test/ai', { data: { ...setUp.ai, gapMs: 20 } });
      await page.getByTestId('home-func-hall').getByText('AI律师').click();
      const chat = page.getByTestId('ai-deepseek-layer');
      await chat.getByTestId('ai-input').fill('问题');
      await chat.getByTestId('ai-send').click();
      await expect(chat.getByTestId('ai-input-bar')).toHaveAttribute('data-chat-type', bar);
      await expect(chat.getByTestId('ai-message').last()).toContainText(last);
      await expect(chat.locator('[data-status]:not([data-status="finish"]):not([data-status="none"])')).toHaveCount(0);
      if (bar === 'readonly') {
        await expect(chat.getByTestId('ai-input')).toHaveAttribute('placeholder', '若想继续咨询，请重新发起');
        await expect(chat.getByTestId('ai-input')).toHaveAttribute('readonly', '');
        await expect(chat.getByTestId('ai-send')).toHaveCount(0);
        await expect(chat.getByTestId('ai-stop')).toHaveCount(0);
        if (kind === 'an exception mid-answer') await page.screenshot({ path: 'test-results/screens/ai_chat_readonly.png' });
      } else {
        await expect(chat.getByTestId('ai-send')).toBeVisible();
      }
    });
  }
});

test.describe('quick consultation', () => {
  test.use({ geolocation: { latitude: 30.259, longitude: 120.13 }, permissions: ['geolocation'] });

  test('the form checks its fields and starts an online consultation whose first message is the filled-in form', async ({ page, request }) => {
    const token = await signInThroughApi(request, '13800000021');
    await openReturning(page, token);
    await page.getByRole('button', { name: '快速咨询' }).click();
    const form = page.getByTestId('quick-consult-view');
    await expect(form).toBeVisible();

    // nothing chosen yet
    await form.getByRole('button', { name: '在线咨询' }).click();
    await expect(page.getByTestId('toast')).toHaveText('请选择涉及领域');

    await form.getByTestId('quick-consult-area').click();
    const sheet = page.getByTestId('sheet-dialog');
    await expect(sheet).toContainText('请选择涉及领域');
    await sheet.getByRole('button', { name: '劳动人事' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(form.getByTestId('quick-consult-area').locator('input')).toHaveValue('劳动人事');

    await form.getByRole('button', { name: '在线咨询' }).click();
    await expect(page.getByTestId('toast')).toHaveText('请描述您的法律需求');

    const description = form.getByTestId('quick-consult-description').locator('textarea');
    await description.fill('公司拖欠三个月工资，\n老板一直推脱。');
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/quick_consult_tab.png' });
    await form.getByRole('button', { name: '在线咨询' }).click();

    const chat = page.getByTestId('chat-page');
    await expect(chat).toBeVisible({ timeout: 20_000 });
    const first = chat.getByTestId('chat-message-list').locator('[data-direction="out"]').first();
    await expect(first).toContainText('涉及领域：劳动人事');
    await expect(first).toContainText('问题描述：公司拖欠三个月工资，');
    await expect(first).toContainText('老板一直推脱。');
    await page.screenshot({ path: 'test-results/screens/quick_consult_chat.png' });
  });
});
