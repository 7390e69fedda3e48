/*
 * Drives the tab shell, the shared pages and the shared dialogs through the entry that the browser
 * build puts on `window`. Each test opens the shell first, because routes and widgets are opened
 * on top of it. A pushed route answers an id, and the value it closes with is polled under that
 * id; dialogs instead append to a log in the page, which is read back as one array in order. The
 * rest is checked through test ids, roles and visible text. Screenshots are taken along the way as
 * a record and are not compared with anything.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openAsReturningUser, test } from './fixtures';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Api = Record<string, (...args: any[]) => any>;
/**
 * Grouped by area (`nav`, `widgets`, `push`), then by function name. The functions are untyped, so
 * each caller casts the result to the shape it expects.
 */
type TestWindow = Window & { __velmoraTest?: Record<string, Api> };

/** A screenshot once the page and dialog transitions (300 ms) have finished. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Opens a route through the browser build's test entry; answers an id for `resultOf`. */
function openRoute(page: Page, name: string, opts: { arguments?: unknown; parameters?: Record<string, string> } = {}) {
  // `as const` keeps the pair a tuple, so `n` and `o` get their own types in the callback. Both
  // are serialised on the way to the browser, so the options can carry plain data but no
  // functions.
  return page.evaluate(([n, o]) => (window as TestWindow).__velmoraTest!.nav.open(n, o) as number, [name, opts] as const);
}

function resultOf(page: Page, id: number) {
  // `done` tells a route that closed without a value from one that is still open. Callers poll
  // this, since a page may leave the screen before its result is recorded.
  return page.evaluate((i) => (window as TestWindow).__velmoraTest!.nav.resultOf(i) as { done: boolean; value?: unknown } | null, id);
}

function widgets(page: Page, fn: string, ...args: unknown[]) {
  // `evaluate` waits for a returned promise, so an entry that settled only when its dialog closed
  // would block the test before it could press a button in that dialog.
  return page.evaluate(([f, a]) => (window as TestWindow).__velmoraTest!.widgets[f as string](...(a as unknown[])) as unknown, [fn, args] as const);
}

async function reports(page: Page): Promise<unknown[]> {
  // The log grows over a test and is not emptied by reading, so later expectations repeat the
  // earlier entries.
  return (await widgets(page, 'reports')) as unknown[];
}

/** A touch held for a moment (the zoomable viewer ignores a tap of no duration). */
async function slowTap(page: Page, target: Locator): Promise<void> {
  // Aims at the centre of the target; a target without a box makes the next line throw.
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // Holds the finger down for 80 ms, which is the duration that makes the viewer take it as a tap.
  await page.waitForTimeout(80);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openShell(page: Page): Promise<void> {
  await openAsReturningUser(page);
  // The splash screen comes first, hence the longer timeout. Routes are opened only once the tabs
  // are there.
  await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 8000 });
}

test.describe('tab shell', () => {
  test('appears after the splash screen, switches tabs and comes back from a pushed page', async ({ page }) => {
    await openShell(page);
    const bar = page.getByTestId('bottom-nav-bar');
    await expect(page.getByTestId('home-func-hall')).toBeVisible();
    await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
    await shot(page, 'tabs_home');

    await bar.getByRole('button', { name: '我的' }).click();
    await expect(page.getByTestId('mine')).toBeVisible();
    // The content of the tab just left is removed from the DOM, not merely hidden.
    await expect(page.getByTestId('home-func-hall')).toHaveCount(0);
    await expect(bar.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');
    // Selected and unselected labels are both checked, so a bar that coloured every item alike
    // would fail.
    await expect(bar.getByText('我的')).toHaveCSS('color', 'rgb(0, 114, 210)');
    await expect(bar.getByText('消息')).toHaveCSS('color', 'rgb(107, 115, 139)');
    await shot(page, 'tabs_mine');

    await bar.getByRole('button', { name: '快速咨询' }).click();
    await expect(page.getByTestId('quick-consult-view')).toBeVisible();
    await bar.getByRole('button', { name: '消息' }).click();
    await expect(page.getByTestId('message-list')).toBeVisible();

    // every tap sends the "quick" event, the tap on the selected item included
    await bar.getByRole('button', { name: '消息' }).click();
    const events = (await page.evaluate(() => (window as TestWindow).__velmoraTest!.push.events() as Array<{ eventId: string }>)).filter(
      (e) => e.eventId === 'quick',
    );
    // Four taps so far: 我的, 快速咨询, 消息 and 消息 again. The home tab was shown at the start without a
    // tap and adds none.
    expect(events).toHaveLength(4);

    // a pushed page, then back: the shell shows the tab it had
    await openRoute(page, '/webview-page', { arguments: '/cs/', parameters: { title: '关于我们' } });
    await expect(page.getByTestId('webview-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('webview-page')).toHaveCount(0);
    // 消息 was the last tab chosen, so a shell rebuilt on its first tab would fail here.
    await expect(page.getByTestId('message-list')).toBeVisible();
  });
});

test.describe('city picker', () => {
  test('shows the current city, hot cities and letter groups, and returns the chosen city', async ({ page }) => {
    await openShell(page);
    // The argument is the city to show as current; the id is kept to read the choice after the
    // picker has closed.
    const id = await openRoute(page, '/city-picker', { arguments: '杭州市' });
    const picker = page.getByTestId('city-picker');
    await expect(picker.getByText('选择城市')).toBeVisible();
    await expect(page.getByTestId('city-position-chip')).toHaveText('杭州市');
    await expect(page.getByTestId('city-group-热门城市').getByRole('button')).toHaveCount(10);
    await expect(page.getByTestId('city-group-A')).toBeVisible();
    await shot(page, 'city_picker');

    // the letter bar jumps to its group
    await page.getByTestId('city-letters').getByRole('button', { name: 'S', exact: true }).click();
    // Being in the viewport is the point: the group can exist in the DOM before the jump, so a
    // visibility check would not prove that the list scrolled.
    await expect(page.getByTestId('city-group-S')).toBeInViewport();
    await shot(page, 'city_picker_letter_s');

    await page.getByTestId('city-group-S').getByRole('button', { name: '苏州市' }).click();
    await expect(picker).toHaveCount(0);
    await expect.poll(() => resultOf(page, id)).toEqual({ done: true, value: '苏州市' });
  });

  test('without hot cities from the server the current city and the letter groups still show', async ({ page, request }) => {
    // Posted before the shell opens, so the empty list is in place whenever the client asks for
    // it. The body is a success with no entries, which tests an empty answer and not a failed
    // request.
    await request.post('/__test/fault', {
      data: { path: '/api/service/system/region/getRegionHotCityPage', body: '{"code":"S000000","success":true,"data":{"datas":[]}}' },
    });
    await openShell(page);
    const id = await openRoute(page, '/city-picker', { arguments: '杭州市' });
    await expect(page.getByTestId('city-position-chip')).toHaveText('杭州市');
    await expect(page.getByTestId('city-group-A')).toBeVisible();
    // The whole group is absent, heading included, where an empty one could have been left behind.
    await expect(page.getByTestId('city-group-热门城市')).toHaveCount(0);
    await shot(page, 'city_picker_no_hot');
    await page.getByTestId('city-group-A').getByRole('button').first().click();
    // Which city comes first under A does not matter here, so only the completion is matched.
    await expect.poll(() => resultOf(page, id)).toMatchObject({ done: true });
  });

  test('the current city chip returns the city it shows; back returns nothing', async ({ page }) => {
    await openShell(page);
    // The text is not the name of a city, which shows that the chip hands back exactly what it was
    // given.
    const first = await openRoute(page, '/city-picker', { arguments: '位置' });
    await page.getByTestId('city-position-chip').click();
    await expect.poll(() => resultOf(page, first)).toEqual({ done: true, value: '位置' });
    await expect(page.getByTestId('city-picker')).toHaveCount(0);

    const second = await openRoute(page, '/city-picker', { arguments: '上海市' });
    await expect(page.getByTestId('city-picker')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('city-picker')).toHaveCount(0);
    // `toEqual` ignores undefined properties, so a missing value and an undefined one both pass,
    // while a city name would fail.
    await expect.poll(() => resultOf(page, second)).toEqual({ done: true });
  });
});

test.describe('web view and PDF pages', () => {
  test('the web view shows an address under its title and a sanitised HTML text', async ({ page }) => {
    await openShell(page);
    await openRoute(page, '/webview-page', { arguments: '/cs/', parameters: { title: '用户协议' } });
    const view = page.getByTestId('webview-page');
    await expect(view.getByRole('heading', { name: '用户协议' })).toBeVisible();
    // Matches only the end of the address, so it holds whether the frame's source is relative or
    // carries the origin.
    await expect(page.getByTestId('webview-frame')).toHaveAttribute('src', /\/cs\/$/);
    await expect(page.getByTestId('webview-progress')).toHaveCount(0, { timeout: 10_000 });
    await shot(page, 'webview_address');
    await view.getByRole('button', { name: '返回' }).click();
    await expect(view).toHaveCount(0);

    // Two probes sit in this text: an image whose failed load runs a handler, and a script. They
    // write different numbers to the parent window, so a failing check shows which of them ran.
    // The title comes from the document, as no title parameter is passed.
    const html =
      '<html><head><title>服务说明</title></head><body><h2 style="font-family:sans-serif">服务说明</h2>' +
      '<p style="font-family:sans-serif">欢迎使用。</p><img src="x" onerror="window.parent.__pwned=1"><script>window.parent.__pwned=2</script></body></html>';
    await openRoute(page, '/webview-page', { arguments: { html } });
    await expect(page.getByRole('heading', { name: '服务说明' })).toBeVisible();
    const frame = page.frameLocator('[data-testid="webview-frame"]');
    await expect(frame.getByText('欢迎使用。')).toBeVisible();
    // Read after the paragraph is visible, so the text has been rendered and the probes have had
    // their chance.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await shot(page, 'webview_html');
  });

  test('the back arrow walks back through the pages followed, then closes; the bar follows each title', async ({ page }) => {
    await openShell(page);
    const html = '<html><head><title>服务说明</title></head><body><p><a id="next" href="/cs/">了解更多</a></p></body></html>';
    await openRoute(page, '/webview-page', { arguments: { html } });
    const view = page.getByTestId('webview-page');
    // A frame locator is resolved anew on each use, so this one keeps working after the frame
    // moves to another page and back.
    const frame = page.frameLocator('[data-testid="webview-frame"]');
    await expect(view.getByRole('heading', { name: '服务说明' })).toBeVisible();
    await frame.locator('#next').click();
    // The heading changes to the title of the followed page, which also shows that the frame has
    // finished moving before the arrow is pressed.
    await expect(view.getByRole('heading', { name: 'Velmora' })).toBeVisible();

    // The first press goes back inside the frame and restores the text with its link; the second
    // finds nothing further back and closes the page.
    await view.getByRole('button', { name: '返回' }).click();
    await expect(view.getByRole('heading', { name: '服务说明' })).toBeVisible();
    await expect(frame.locator('#next')).toBeVisible();
    await view.getByRole('button', { name: '返回' }).click();
    await expect(view).toHaveCount(0);

    // the system back action closes the page at once, whatever the pages followed
    await openRoute(page, '/webview-page', { arguments: { html } });
    await frame.locator('#next').click();
    await expect(view.getByRole('heading', { name: 'Velmora' })).toBeVisible();
    // One link has been followed, as above, yet a single browser back closes the whole view, where
    // the arrow needed two presses.
    await page.goBack();
    await expect(view).toHaveCount(0);
    await expect(page.getByTestId('tabs')).toBeVisible();
  });

  test('an address that is not a web address is not loaded, nor anything a route name carries', async ({ page }) => {
    await openShell(page);
    // If this address were loaded it would set the marker that is read below. The page itself
    // still opens, but without a frame.
    await openRoute(page, '/webview-page', { arguments: 'javascript:window.__pwned=1', parameters: { title: '链接' } });
    await expect(page.getByTestId('webview-page')).toBeVisible();
    await expect(page.getByTestId('webview-frame')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await page.goBack();
    await expect(page.getByTestId('webview-page')).toHaveCount(0);

    // a route name as it could come from outside: its text parameters give no page, form or title
    const form = encodeURIComponent('<form action="/cs/"><input name="q"></form>');
    // Title and form are percent-encoded so that each arrives whole as one query value. Had the
    // page trusted them, it would show the heading and a frame holding the form; both must be
    // absent.
    await openRoute(page, `/webview-page?isHtml=1&isForm=1&title=${encodeURIComponent('官方支付')}&value=${form}`);
    const view = page.getByTestId('webview-page');
    await expect(view).toBeVisible();
    await expect(page.getByTestId('webview-frame')).toHaveCount(0);
    await expect(view.getByRole('heading', { name: '官方支付' })).toHaveCount(0);
  });

  test('the PDF page shows the document and offers "下载"', async ({ page }) => {
    await openShell(page);
    await openRoute(page, '/pdfview-page', { arguments: '/fixtures/sample_contract.pdf', parameters: { title: '房屋租赁合同' } });
    const view = page.getByTestId('pdfview-page');
    await expect(view.getByRole('heading', { name: '房屋租赁合同' })).toBeVisible();
    // The count is set from the loaded document, so waiting for 3 also waits for the load.
    await expect(page.getByTestId('pdf-pages')).toHaveAttribute('data-page-count', '3', { timeout: 15_000 });
    // Only the screenshot needs this pause, to give the pages time to be drawn.
    await page.waitForTimeout(600);
    await shot(page, 'pdf_page');

    // Listening starts before the click, because the download event may fire before the click call
    // returns.
    const download = page.waitForEvent('download');
    await view.getByRole('button', { name: '下载' }).click();
    const file = await download;
    // the title is the name, with ".pdf"
    expect(file.suggestedFilename()).toBe('房屋租赁合同.pdf');
  });

  test('a PDF that cannot be loaded shows the error text', async ({ page }) => {
    await openShell(page);
    await openRoute(page, '/pdfview-page', { arguments: '/fixtures/missing.pdf', parameters: { title: '缺失的文件' } });
    await expect(page.getByTestId('pdf-error')).toBeVisible({ timeout: 15_000 });
    // The button stays available even though the document could not be shown.
    await expect(page.getByTestId('pdfview-page').getByRole('button', { name: '下载' })).toBeVisible();
  });
});

test.describe('shared dialogs and components', () => {
  test('alert, sheet and rating dialogs report after closing; back closes them first', async ({ page }) => {
    await openShell(page);
    await widgets(page, 'alert', '确定要退出登录吗？', '提示');
    const alert = page.getByTestId('alert-dialog');
    await expect(alert).toBeVisible();
    await shot(page, 'alert_dialog');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
    expect(await reports(page)).toEqual([{ alert: 1 }]);

    await widgets(page, 'alert', '确定要退出登录吗？', '提示');
    // Back takes away the dialog and leaves the shell in place. It also reports nothing, as the
    // full log further down still has a single alert entry.
    await page.goBack();
    await expect(alert).toHaveCount(0);
    await expect(page.getByTestId('tabs')).toBeVisible();

    await widgets(page, 'sheet', ['民事纠纷', '刑事辩护', '劳动仲裁', '合同纠纷'], '请选择案件类型');
    const sheet = page.getByTestId('sheet-dialog');
    await expect(sheet).toBeVisible();
    await shot(page, 'sheet_dialog');
    // The third of the four options; the log below holds its zero-based index, 2.
    await sheet.getByRole('button', { name: '劳动仲裁' }).click();
    await expect(sheet).toHaveCount(0);

    await widgets(page, 'rating', true);
    const rating = page.getByTestId('app-rating-dialog');
    await expect(rating).toBeVisible();
    await shot(page, 'rating_dialog');
    // A point outside the dialog. Unlike the close icon tried later, a tap there leaves the rating
    // open.
    await page.mouse.click(10, 10);
    await expect(rating).toBeVisible();
    // Submitted without touching the stars, so the 5 in the log is the score the dialog starts
    // with.
    await rating.getByRole('button', { name: '立即提交' }).click();
    await expect(rating).toHaveCount(0);
    expect(await reports(page)).toEqual([{ alert: 1 }, { sheet: 2 }, { rating: 5 }]);

    // the close icon cancels: the dialog goes and no score is reported
    await widgets(page, 'rating', true);
    await rating.getByRole('button', { name: '关闭' }).click();
    await expect(rating).toHaveCount(0);
    expect(await reports(page)).toEqual([{ alert: 1 }, { sheet: 2 }, { rating: 5 }]);

    await widgets(page, 'permission', '权限说明：‘Velmora’需要访问您的相机权限，用于进行拍照、视频通话等场景');
    await expect(page.getByTestId('permission-banner')).toBeVisible();
    await shot(page, 'permission_banner');
    // The banner has no button pressed here; the code that showed it also takes it away.
    await widgets(page, 'dismissPermission');
    await expect(page.getByTestId('permission-banner')).toHaveCount(0);
  });

  test('the region picker offers province, city and county', async ({ page }) => {
    await openShell(page);
    await widgets(page, 'regionPicker');
    const sheet = page.getByTestId('region-picker');
    await sheet.getByRole('button', { name: '广东省' }).click();
    await sheet.getByRole('button', { name: '广州市' }).click();
    await expect(sheet.getByRole('button', { name: '增城区' })).toBeVisible();
    await shot(page, 'region_picker');
    await sheet.getByRole('button', { name: '天河区' }).click();
    await expect(sheet).toHaveCount(0);
    // A full choice reports the three names and then a code, in that order.
    expect(await reports(page)).toEqual([{ region: ['广东省', '广州市', '天河区', '440106'] }]);

    // a city without counties ends the choice
    await widgets(page, 'regionPicker');
    await sheet.getByRole('button', { name: '广东省' }).click();
    await sheet.getByRole('button', { name: '东莞市' }).click();
    await expect(sheet).toHaveCount(0);
    // This is the second entry of the same log. Choosing 东莞市 closes the sheet at once, and both
    // the county and the code are null, not left out.
    expect((await reports(page))[1]).toEqual({ region: ['广东省', '东莞市', null, null] });
  });

  test('the date-range sheet confirms a range', async ({ page }) => {
    await openShell(page);
    await widgets(page, 'dateRange');
    const dialog = page.getByTestId('date-range-dialog');
    // Confirming is possible only after both ends are chosen; the same button is enabled once the
    // two days below have been tapped.
    await expect(dialog.getByRole('button', { name: '完成' })).toBeDisabled();
    await expect(page.getByTestId('date-range-header')).toHaveText('开始日期 – 结束日期');
    await shot(page, 'date_range_empty');
    const now = new Date();
    // `getMonth` counts from 0, so 1 is added, and nothing is padded: a day in March gives a key
    // such as `2030-3-1`, the form of the `data-day` attribute.
    const month = `${now.getFullYear()}-${now.getMonth() + 1}`;
    await dialog.locator(`[data-day="${month}-1"]`).click();
    // The range runs from the 1st to today, so no future day is needed. On the 17th the taps are 1
    // and 17; on the 1st the same day is tapped twice and forms a one-day range.
    const last = now.getDate() > 1 ? now.getDate() : 1;
    await dialog.locator(`[data-day="${month}-${last}"]`).click();
    await expect(dialog.getByRole('button', { name: '完成' })).toBeEnabled();
    await shot(page, 'date_range_chosen');
    await dialog.getByRole('button', { name: '完成' }).click();
    await expect(dialog).toHaveCount(0);
    const r = (await reports(page))[0] as { range: string[] };
    // Only the start is checked. It is compared as the text `toDateString` gives, which has no
    // time of day.
    expect(r.range[0]).toBe(new Date(now.getFullYear(), now.getMonth(), 1).toDateString());
  });

  test('banner carousel and HTML content', async ({ page }) => {
    await openShell(page);
    // Three banners, of which only the first is clickable, then a text with an image, a video and
    // a link to an anchor.
    await widgets(
      page,
      'showcase',
      [{ imageUrl: '/fixtures/banner_1.jpg', url: '/cs/', clickable: true }, { imageUrl: '/fixtures/banner_2.jpg' }, { imageUrl: '/fixtures/banner_3.jpg' }],
      '<h3>平台介绍</h3><p>Velmora 为您提供专业、便捷的法律咨询服务。</p><img src="/fixtures/lawyer_avatar.jpg" style="height: auto;">' +
        '<p>课程视频：</p><video><source src="/fixtures/sample_video.webm"></video><p><a href="#end">到文末</a></p><p id="end">感谢阅读</p>',
    );
    await expect(page.getByTestId('widget-showcase')).toBeVisible();
    await expect(page.getByTestId('widget-showcase').getByTestId('banner-dots')).toHaveAttribute('data-current', '0');
    await expect(page.getByTestId('html-video')).toBeVisible();
    await page.waitForTimeout(600);
    await shot(page, 'banner_html');
    await expect(page.getByTestId('widget-showcase').getByTestId('banner-dots')).toHaveAttribute('data-current', '1', { timeout: 5000 });
    // The dots move by themselves from 0 to 1, then through 2 and round to 0. The assertion
    // retries past the 2, and its longer timeout covers two steps.
    await expect(page.getByTestId('widget-showcase').getByTestId('banner-dots')).toHaveAttribute('data-current', '0', { timeout: 8000 });
    // a sideways drag moves it by one banner, either way
    const box = (await page.getByTestId('widget-showcase').getByTestId('image-banner').boundingBox())!;
    // Positions are fractions of the banner's width: dragging from 80% to 20% brings banner 1, and
    // dragging back brings banner 0. Ending on 0 matters, as the click after the loop needs the
    // clickable banner in view.
    for (const [from, to, shown] of [
      [0.8, 0.2, '1'],
      [0.2, 0.8, '0'],
    ] as const) {
      await page.mouse.move(box.x + box.width * from, box.y + box.height / 2);
      await page.mouse.down();
      // Intermediate moves make this a drag; a single jump would give the carousel one position to
      // work from.
      await page.mouse.move(box.x + box.width * to, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
      await expect(page.getByTestId('widget-showcase').getByTestId('banner-dots')).toHaveAttribute('data-current', shown);
    }

    // the first banner is clickable and opens its link in the web view
    await page.getByTestId('widget-showcase').getByTestId('image-banner').click();
    await expect(page.getByTestId('webview-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('webview-page')).toHaveCount(0);

    await widgets(page, 'preview', '/fixtures/banner_2.jpg');
    await expect(page.getByTestId('image-preview')).toBeVisible();
    await shot(page, 'image_preview');
    await slowTap(page, page.getByTestId('image-preview').locator('img').first());
    await expect(page.getByTestId('image-preview')).toHaveCount(0);
    // Polled, since the report may follow the removal of the viewer.
    await expect.poll(() => reports(page)).toEqual([{ preview: 'closed' }]);
  });
});
