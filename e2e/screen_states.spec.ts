/**
 * What the screens keep when something goes wrong: a list whose refresh fails, the follow state a
 * lawyer card and the lawyer detail share, and the profile editor's name and avatar checks.
 */
import path from 'node:path';
import type { Page, Request } from '@playwright/test';
import { addFault, expect, openReturningUser, signInThroughApi, test } from './fixtures';

/**
 * The hook is optional in the type, so code that reaches it has to assert that it is there.
 */
type TestWindow = Window & { __velmoraTest?: { nav: { open(name: string): unknown } } };

/** the stand-in's customer with twelve work orders */
const ORDER_PHONE = '13800000005';
/**
 * With `||` an empty E2E_OUT falls back to `test-results` just as an unset one does.
 */
const SHOTS = `${process.env.E2E_OUT || 'test-results'}/screens`;
/**
 * Serves both as the expected footer text and as the accessible name of the retry button.
 */
const FAILED = '加载失败，请重试';

/**
 * Builds a predicate that compares the whole pathname and ignores the query, so a longer path with
 * the same ending does not match. Response waiters pass it `r.request()`.
 */
const isApi = (p: string) => (r: Request) => new URL(r.url()).pathname === `/api/service/${p}`;

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openRoute(page: Page, name: string): Promise<void> {
  // The callback runs in the browser and cannot close over `name`, so the route travels as an
  // argument. If the hook is absent the evaluation rejects and the test fails here.
  await page.evaluate((n) => (window as TestWindow).__velmoraTest!.nav.open(n), name);
}

/** A finger pulling the list down from its top by `distance` and letting go (pull-to-refresh). */
async function pullDown(page: Page, listTestId: string, distance = 260): Promise<void> {
  // `last()` takes the match latest in the DOM when several elements carry the id. A list that is
  // not visible has no box, and the next line then throws.
  const box = (await page.getByTestId(listTestId).last().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves spread the pull out: with the default 260 the finger is about 22 px down after
  // the first and the full 260 px after the last, with 16 ms between them.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 12 }] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list for a touchEnd, which means that no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('screens after a failure', () => {
  test.use({ geolocation: { latitude: 30.259, longitude: 120.13 }, permissions: ['geolocation'] });

  test("a failed pull-to-refresh keeps the work orders on screen; the failure footer's retry loads them again", async ({ page, request }) => {
    await openReturningUser(page, await signInThroughApi(request, ORDER_PHONE));
    await openRoute(page, '/work-order-list');
    const list = page.getByTestId('work-order-list');
    const orders = list.getByTestId('home-order-item');
    // The first page holds ten of the twelve orders. Waiting for that count matters because
    // `allTextContents` below reads whatever is there without retrying.
    await expect(orders).toHaveCount(10);
    const before = await orders.allTextContents();

    // The fault is set after the first load and applies once, so the refresh consumes it and the
    // later retry reaches the normal answer.
    await addFault(request, { path: '/api/service/sales/order/getCustomerPage', status: 500, times: 1 });
    // The waiter is registered before the gesture, or a quick reply could be missed.
    const refreshed = page.waitForResponse((r) => isApi('sales/order/getCustomerPage')(r.request()));
    await pullDown(page, 'paged-list');
    expect((await refreshed).status()).toBe(500);
    // The list already equals `before`, so a check made at once would pass too early. The pause
    // gives the screen time to react to the failed reply.
    await page.waitForTimeout(300);
    expect(await orders.allTextContents()).toEqual(before);

    // the end of the list shows the failure and its retry, which asks for page 1 again
    await list.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const footer = list.getByTestId('refresh-footer');
    await expect(footer).toHaveText(FAILED);
    await shot(page, 'work_order_list_refresh_failed');
    // Also registered ahead of its click, so that the body of the retry can be read and its page
    // number checked.
    const retried = page.waitForRequest(isApi('sales/order/getCustomerPage'));
    await footer.getByRole('button', { name: FAILED }).click();
    expect((await retried).postDataJSON()).toMatchObject({ page: 1 });
    await expect(footer).not.toHaveText(FAILED);
    // Comparing the whole array also catches a retry that appends page 1 to the rows on screen,
    // which would give twenty texts instead of ten.
    expect(await orders.allTextContents()).toEqual(before);
  });

  test('an empty list whose load failed shows the failure once, not the empty text as well', async ({ page, request }) => {
    await openReturningUser(page, await signInThroughApi(request, '13800007701'));
    // Set before the route opens, so the very first load of the list fails and there are no
    // earlier rows to keep.
    await addFault(request, { path: '/api/service/system/message/getPage', status: 500, times: 1 });
    await openRoute(page, '/sys-message-list');
    const list = page.getByTestId('sys-message-list');
    await expect(list.getByTestId('refresh-footer')).toHaveText(FAILED);
    // This absence means something only once the footer shows the failure, which the line above
    // has waited for.
    await expect(list.getByText('暂无系统消息~')).toHaveCount(0);
    await shot(page, 'sys_message_list_failed');
    // The single fault is used up, so this load succeeds with no messages, and now the empty text
    // and the ordinary footer appear together.
    await list.getByRole('button', { name: FAILED }).click();
    await expect(list.getByText('暂无系统消息~')).toBeVisible();
    await expect(list.getByTestId('refresh-footer')).toHaveText('没有更多数据~~');
  });
});

test.describe('the follow state of a lawyer', () => {
  test('following on the detail page shows on the card it was opened from; the card then unfollows', async ({ page, request }) => {
    await openReturningUser(page, await signInThroughApi(request, '13800007702'));
    await openRoute(page, '/lawyer-list');
    const card = page.getByTestId('lawyer-list').getByTestId('lawyer-info-item').first();
    const follow = card.getByTestId('lawyer-follow');
    await expect(follow).toHaveText('关注');

    await card.getByTestId('lawyer-name').click();
    const detail = page.getByTestId('lawyer-detail');
    const mark = detail.getByTestId('lawyer-detail-follow');
    await expect(mark).toHaveText('关注');
    const followed = page.waitForResponse((r) => isApi('law/attention')(r.request()));
    await mark.click();
    await followed;
    await expect(mark).toHaveText('已关注');
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detail).toHaveCount(0);

    // Card and detail word the same state differently: a followed lawyer reads 取消关注 on the card
    // and 已关注 on the detail. The card is not reloaded by the test, so the change has to reach it
    // from the detail page.
    await expect(follow).toHaveText('取消关注');
    const unfollowed = page.waitForResponse((r) => isApi('law/attention')(r.request()));
    await follow.click();
    await unfollowed;
    await expect(follow).toHaveText('关注');
    // the server agrees: nobody is followed any more
    const token = await signInThroughApi(request, '13800007702');
    // Asks the API directly with a token from a second sign-in of the same phone, so the result
    // does not depend on what the screen shows.
    const res = await request.get('/api/service/law/findAttentionList', { headers: { token } });
    expect(((await res.json()) as { data: unknown[] }).data).toEqual([]);
  });
});

test.describe('the profile editor', () => {
  test('the name takes eight characters as a person counts them; a file that is not a picture is refused before upload', async ({ page, request }) => {
    await openReturningUser(page, await signInThroughApi(request, '13800007703'));
    await openRoute(page, '/modify-userinfo');
    const profile = page.getByTestId('modify-userinfo');
    const name = profile.getByTestId('modify-name');
    await name.fill('');
    // Five characters to a reader, but 20 UTF-16 units (2 + 4 + 4 + 8 + 2), so a limit based on
    // `length` would already have cut this text.
    await name.pressSequentially('😀👍🏽🇨🇳👨‍👩‍👧🎉');
    await expect(name).toHaveValue('😀👍🏽🇨🇳👨‍👩‍👧🎉');
    // Five are taken, so three of these four fit (5 + 3 = 8) and 四 is dropped.
    await name.pressSequentially('一二三四');
    await expect(name).toHaveValue('😀👍🏽🇨🇳👨‍👩‍👧🎉一二三');

    const avatar = profile.getByTestId('modify-avatar').locator('img');
    const shown = await avatar.getAttribute('src');
    let signed = 0;
    // Counts requests for a signed upload address from here on. It has to listen before the file
    // is chosen for the zero below to prove anything.
    page.on('request', (r) => {
      if (isApi('system/sts/getSignedUri')(r)) signed++;
    });
    const chooser = page.waitForEvent('filechooser');
    await profile.getByTestId('modify-avatar-row').click();
    // Name and MIME type both claim a JPEG while the bytes are plain text, so the refusal has to
    // come from the content.
    await (await chooser).setFiles({ name: 'avatar.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });
    await expect(page.getByTestId('toast')).toHaveText('所选文件不是图片，请重新选择');
    await shot(page, 'modify_userinfo_not_a_picture');
    // Read after the toast, when the refusal has already happened.
    expect(signed).toBe(0);
    await expect(avatar).toHaveAttribute('src', shown!);

    // a real picture still goes up
    const chooser2 = page.waitForEvent('filechooser');
    await profile.getByTestId('modify-avatar-row').click();
    // Resolved against the working directory of the test process, so the run has to start where
    // `server/fixtures` can be found.
    await (await chooser2).setFiles(path.resolve('server/fixtures/files/lawyer_avatar.jpg'));
    await expect(avatar).toHaveAttribute('src', /\/oss\/public\//);
  });
});
