/**
 * Where things sit on screen: nothing of the header, the filters or the call bubble covers what
 * the user reads, and an empty list's text is in the middle of the list.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openReturningUser, signInThroughApi, test } from './fixtures';

/**
 * The hook is optional in the type, so callers assert it with an exclamation mark; on a page
 * without it the call throws and the test fails there.
 */
type TestWindow = Window & { __velmoraTest?: Record<string, Record<string, (...args: unknown[]) => unknown>> };
type Box = { x: number; y: number; width: number; height: number };

/** the stand-in's agent with sub-agents and customers */
const AGENT_PHONE = '13900000090';
/**
 * Kept as a string: the value is above Number.MAX_SAFE_INTEGER (9007199254740991), so as a number
 * it would lose its last digits.
 */
const LAWYER_SYS_ID = '1880000000000000201';
const SHOTS = `${process.env.E2E_OUT || 'test-results'}/screens`;

/**
 * The pause lets transitions finish before the picture is taken. Checks made before this call do
 * not benefit from it.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/layout_${name}.png` });
}

/**
 * The name travels as an argument because the callback is serialised into the page and cannot see
 * variables of the test.
 */
async function openRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => (window as TestWindow).__velmoraTest!.nav.open(n), name);
}

/**
 * boundingBox gives null for an element that is not visible, which fails here with a readable
 * message. It measures once without retrying, so content that shifts the layout has to be waited
 * for first.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'the element is laid out').not.toBeNull();
  return box!;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a from x 0 to 10 and
 * b starting at 10, 10 < 10 is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// Granted up front for every test in the file, so no permission prompt can hold up the video call
// below.
test.use({ geolocation: { latitude: 30.259, longitude: 120.13 }, permissions: ['geolocation', 'camera', 'microphone'] });

test("an agent's two tabs lie above the banners", async ({ page, request }) => {
  await openReturningUser(page, await signInThroughApi(request, AGENT_PHONE));
  const header = page.getByTestId('home-header');
  await expect(header).toHaveAttribute('data-agent', 'true');
  const banner = page.getByTestId('home-content').getByTestId('image-banner');
  await expect(banner.locator('img').first()).toBeVisible();
  // Measured only after the first banner image is visible, as images that load later could still
  // move things. The half pixel allowed below covers fractional layout: tabs ending at 70 pass
  // with banners starting at 69.6.
  const tabs = await boxOf(header.getByText('工作台'));
  const banners = await boxOf(banner);
  // only the header row lies over the banners, as it does for every user; the tabs are above them
  expect(tabs.y + tabs.height).toBeLessThanOrEqual(banners.y + 0.5);
  await shot(page, 'agent_home');
});

test("a chosen sub-agent too long for the customers' filter box ends in an ellipsis", async ({ page, request }) => {
  await openReturningUser(page, await signInThroughApi(request, AGENT_PHONE));
  const header = page.getByTestId('home-header');
  await header.getByText('工作台').click();
  await page.getByTestId('workbench-view').getByRole('button', { name: '我的客户' }).click();
  const customers = page.getByTestId('my-customer');
  await customers.getByTestId('delegate-filter-input').click();
  await page.getByTestId('sheet-dialog').getByRole('button', { name: '下级代理李四' }).click();
  const chosen = customers.getByTestId('delegate-filter-input');
  await expect(chosen).toHaveValue('下级代理李四');
  // Both halves are needed: the computed textOverflow reads ellipsis even when the text fits, so
  // only a real overflow shows that the style takes effect.
  const fit = await chosen.evaluate((el) => ({ overflows: el.scrollWidth > el.clientWidth, ending: getComputedStyle(el).textOverflow }));
  expect(fit).toEqual({ overflows: true, ending: 'ellipsis' });
  await shot(page, 'customers_delegate_filter');
});

test('the service-record stars end under the remark, at the right of the record', async ({ page, request }) => {
  await openReturningUser(page, await signInThroughApi(request, '13800007711'));
  await openRoute(page, '/lawyer-list');
  await page.getByTestId('lawyer-list').getByTestId('lawyer-info-item').first().getByTestId('lawyer-name').click();
  const records = page.getByTestId('lawyer-detail').getByTestId('lawyer-service-record');
  // The retrying count comes before all(), which does not wait and would return just the records
  // present at that moment.
  await expect(records).toHaveCount(3);
  await records.last().scrollIntoViewIfNeeded();
  for (const record of await records.all()) {
    const remark = await boxOf(record.getByTestId('record-remark'));
    const stars = await boxOf(record.getByTestId('service-grade'));
    // Compares right edges, x plus width: a remark ending at 340 accepts stars ending anywhere
    // from 339 to 341.
    expect(Math.abs(stars.x + stars.width - (remark.x + remark.width))).toBeLessThanOrEqual(1);
  }
  await shot(page, 'lawyer_service_records');
});

test('an empty system-message list shows its text in the middle of the list', async ({ page, request }) => {
  await openReturningUser(page, await signInThroughApi(request, '13800007712'));
  await openRoute(page, '/sys-message-list');
  const screen = page.getByTestId('sys-message-list');
  const text = screen.getByText('暂无系统消息~');
  await expect(text).toBeVisible();
  const list = await boxOf(screen.getByTestId('paged-list'));
  // Vertical centres are compared: a list at y 100 with height 600 has its middle at 400, so a
  // 20-pixel-high text at y 380, centred on 390, is 10 off and passes.
  const shown = await boxOf(text);
  // the middle of the list, give or take the footer's no-more line under it
  expect(Math.abs(shown.y + shown.height / 2 - (list.y + list.height / 2))).toBeLessThanOrEqual(30);
  await expect(screen.getByTestId('refresh-footer')).toHaveText('没有更多数据~~');
  await shot(page, 'sys_message_empty');
});

test("the minimised call bubble covers none of the chat's messages or avatars", async ({ page, request }) => {
  await openReturningUser(page, await signInThroughApi(request, '13800007713'));
  await page.evaluate((id) => (window as TestWindow).__velmoraTest!.consult.open('lawyer', { lawyerID: id }), LAWYER_SYS_ID);
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible({ timeout: 15_000 });
  await chat.getByTestId('chat-input').fill('您好，我想咨询一下。');
  await chat.getByTestId('chat-send').click();
  const list = chat.getByTestId('chat-message-list');
  // Waits for an incoming message so that rows from both sides exist before they are measured
  // against the bubble.
  await expect(list.locator('[data-direction="in"]').first()).toBeVisible({ timeout: 10_000 });
  await chat.getByTestId('input-more').click();
  await chat.getByTestId('more-panel').getByTestId('more-action').filter({ hasText: '视频通话' }).click();
  await page.getByTestId('call-view').getByRole('button', { name: '收起' }).click();
  const bubble = await boxOf(page.getByTestId('call-bubble'));
  const own = list.locator('[data-direction="out"]').first();
  for (const target of [own.getByTestId('chat-avatar'), chat.getByRole('button', { name: '结束咨询' })])
    expect(overlap(bubble, await boxOf(target))).toBe(false);
  // Checks the rows of both directions; the loop above covers the user's own avatar and the button
  // that ends the consultation.
  for (const row of await list.locator('[data-direction]').all()) expect(overlap(bubble, await boxOf(row))).toBe(false);
  // the title's text, not the box it is centred in
  const title = await chat.getByTestId('chat-title').evaluate((el) => {
    // evaluate returns serialised data, so the four numbers of the rectangle are copied into a
    // plain object with the shape overlap expects.
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  expect(overlap(bubble, title)).toBe(false);
  await shot(page, 'call_bubble');
});
