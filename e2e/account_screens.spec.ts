import path from 'node:path';
import type { Browser, Page, Request } from '@playwright/test';
import { expect, openReturningUser, seedReturningUser, signInThroughApi, SMS_CODE, test } from './fixtures';

/**
 * The never[] parameters let functions of different signatures fit this type; the price is that
 * arguments passed through it need a cast to never.
 */
type Api = Record<string, (...args: never[]) => unknown>;
/**
 * Optional because the page sets the object itself while loading; entryPoints waits for it, which
 * is what justifies the non-null assertions in the tests.
 */
type TestWindow = Window & { __velmoraTest?: Record<string, Api> };

/** The stand-in's fixtures hold twelve work orders, their records and system messages for this customer. */
const ORDER_PHONE = '13800000005';
/**
 * Sent with the simulated push. The test expects the same case text from it as from the first card
 * on the home tab, so the two must stay the same order in the fixtures.
 */
const LATEST_ORDER = 'GD202402120012';
/**
 * Used for the second browser context and for its sign-in request alike; the login-history test
 * finds that device's card by the text "iPhone".
 */
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const SHOTS = `${process.env.E2E_OUT || 'test-results'}/screens`;

/**
 * Returns a predicate for Playwright's waiters. It compares the whole pathname, so a query string
 * does not matter but a longer path with the same beginning does not match.
 */
const isApi = (p: string) => (r: Request) => new URL(r.url()).pathname === `/api/service/${p}`;

/** Waits for the page transition and for every picture on screen, then takes the screenshot. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  // A failed picture is `complete` with a naturalWidth of 0, so checking both makes a broken image
  // time out here instead of ending up in a screenshot.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The system back action, once the page on top has settled. */
async function back(page: Page): Promise<void> {
  // The waits on both sides keep a step back from landing in the middle of a page transition,
  // which matters where two of them follow each other.
  await page.waitForTimeout(400);
  await page.goBack();
  await page.waitForTimeout(400);
}

async function openTab(page: Page, name: '首页' | '我的' | '消息'): Promise<void> {
  await page.getByTestId('bottom-nav-bar').getByRole('button', { name }).click();
}

/** Signs in on the login page as the user would; answers whether the server counted a new user. */
async function signInOnLoginPage(page: Page, phone: string): Promise<boolean> {
  // The login page must already be open. The agreement has to be ticked before the login button is
  // pressed.
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await login.getByTestId('login-phone').fill(phone);
  await login.getByTestId('login-agreement').click();
  await login.getByTestId('login-code').fill(SMS_CODE);
  // Created before the click; a waiter set up afterwards could miss a fast reply and run into its
  // timeout.
  const reply = page.waitForResponse((r) => isApi('system/auth/registerWithSmsNew')(r.request()));
  await login.getByRole('button', { name: '登录' }).click();
  const json = (await (await reply).json()) as { data: { newUser: boolean } };
  // The page closing shows that the client accepted the reply, so the caller can go on with the
  // screen underneath.
  await expect(login).toHaveCount(0);
  return json.data.newUser;
}

/** Opens the client signed in as `phone` (the session stored as the client stores it). */
async function openSignedIn(page: Page, phone: string): Promise<void> {
  await openReturningUser(page, await signInThroughApi(page.request, phone));
}

async function entryPoints(page: Page): Promise<void> {
  // Waits for the push entry in particular, not just for the object, since one test calls it right
  // afterwards.
  await page.waitForFunction(() => !!(window as TestWindow).__velmoraTest?.push);
}

test.describe('account screens', () => {
  test.use({ geolocation: { latitude: 30.259, longitude: 120.13 }, permissions: ['geolocation'] });

  test('a new user edits the name and the avatar and sees them on the mine tab and in a new chat', async ({ page }) => {
    await openReturningUser(page);
    await openTab(page, '我的');
    const mine = page.getByTestId('mine');
    await mine.getByTestId('mine-login-button').click();
    // Needs a number the server does not know yet. The name expected next is built from its last
    // four digits: a number ending in 0081 gives 用户0081.
    expect(await signInOnLoginPage(page, '13800000081')).toBe(true);
    await expect(mine.getByTestId('mine-nickname')).toHaveText('用户0081');

    // the header card opens the profile
    await mine.getByTestId('user-exit-widget').click();
    const profile = page.getByTestId('modify-userinfo');
    await expect(profile).toBeVisible();
    await expect(profile.getByTestId('modify-name')).toHaveValue('用户0081');
    await shot(page, 'modify_userinfo');

    // The chooser event fires during the click on the avatar row, so it has to be awaited from
    // before that click.
    const chooser = page.waitForEvent('filechooser');
    await profile.getByTestId('modify-avatar-row').click();
    // The path is resolved against the working directory, so the tests must be started from the
    // project root.
    await (await chooser).setFiles(path.resolve('server/fixtures/files/lawyer_avatar.jpg'));
    const avatar = profile.getByTestId('modify-avatar').locator('img');
    // The src changes to a stored file's address once the upload is through. Reading it at once
    // could pick up the old picture, and the later comparisons on the mine tab and in the chat
    // would then use the wrong value.
    await expect(avatar).toHaveAttribute('src', /\/oss\/public\//);
    const avatarUrl = (await avatar.getAttribute('src'))!;
    await profile.getByTestId('modify-name').fill('张三丰测试号九');
    await expect(profile.getByTestId('modify-name')).toHaveValue('张三丰测试号九'.slice(0, 8));
    await profile.getByTestId('modify-name').fill('张三丰');
    await shot(page, 'modify_userinfo_edited');
    const update = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/service/system/user/update');
    await profile.getByTestId('modify-save').click();
    // The single edited name is expected in both nickName and username. toMatchObject checks just
    // the listed fields, so the request may carry more, such as the avatar.
    expect((await update).postDataJSON()).toMatchObject({ nickName: '张三丰', username: '张三丰', type: '80', phone: '13800000081', online: 1 });
    await expect(profile).toHaveCount(0);

    // There is no reload between saving and this check, so the mine tab has to pick up the new
    // name and avatar by itself.
    await expect(mine.getByTestId('mine-nickname')).toHaveText('张三丰');
    await expect(mine.getByTestId('user-exit-widget').locator('img').first()).toHaveAttribute('src', avatarUrl);
    await shot(page, 'mine_after_profile');

    // a new consultation shows the new avatar on the user's own messages
    await mine.getByText('联系客服').click();
    const chat = page.getByTestId('chat-page');
    await expect(chat).toBeVisible({ timeout: 20_000 });
    await chat.getByTestId('chat-input').fill('你好');
    await chat.getByTestId('chat-send').click();
    // Narrowed to outgoing messages with the typed text, since other messages in the chat may
    // carry another avatar.
    const own = chat.locator('[data-direction="out"]').filter({ hasText: '你好' });
    await expect(own).toBeVisible();
    await expect(own.getByTestId('chat-avatar').locator('img').first()).toHaveAttribute('src', avatarUrl);
  });

  test("the login history lists the other device; signing it out ends that device's session", async ({ page, browser }) => {
    await openReturningUser(page);
    await openTab(page, '我的');
    await page.getByTestId('mine-login-button').click();
    await signInOnLoginPage(page, '13800000082');

    // the same account signed in on a phone (opened later: one IM sign-in at a time signs the other out)
    const phone = await otherDevice(browser, '13800000082');

    await openTab(page, '首页');
    await openTab(page, '我的');
    await page.getByTestId('mine').getByText('登录历史').click();
    const history = page.getByTestId('login-history');
    await expect(history).toBeVisible();
    // The account now has two logins, this browser's and the phone's; the filter keeps the
    // sign-out from hitting the browser that runs the test. The locator is evaluated anew on each
    // use, so it also shows the card's later state.
    const card = history.getByTestId('login-device-item').filter({ hasText: 'iPhone' });
    await expect(card).toContainText('登录中');
    await shot(page, 'login_history');
    const signOut = page.waitForRequest(isApi('system/auth/appLogoutHistory'));
    await card.getByRole('button', { name: '退出登录' }).click();
    await signOut;
    await expect(card).toContainText('已离线');
    // The offline card must lose its button as well as change its label, so the same session
    // cannot be signed out twice from here.
    await expect(card.getByRole('button', { name: '退出登录' })).toHaveCount(0);
    await shot(page, 'login_history_signed_out');

    // the phone's next request meets the expiry: it is signed out and sent to the login page
    await phone.goto('/');
    await expect(phone.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
    await shot(phone, 'login_history_other_device_signed_out');
    // Leaving the login page leads back to the tabs, where the missing nickname confirms that the
    // stored session is really gone and not just covered by the login page.
    await phone.getByRole('button', { name: '返回' }).click();
    await openTab(phone, '我的');
    await expect(phone.getByTestId('mine-nickname')).toHaveText('您还未登录');
    // This context was made by hand in otherDevice, so it is closed here; Playwright's page
    // fixture looks after its own context only.
    await phone.context().close();
  });

  test('system messages: reading one and then all makes the unread marks fall', async ({ page }) => {
    await openSignedIn(page, ORDER_PHONE);
    await openTab(page, '消息');
    await page.getByTestId('sys-message-item').click();
    const list = page.getByTestId('sys-message-list');
    // Three messages, two of them unread. Opening the first takes the dots from 2 to 1, so that
    // one must be among the unread, and reading all takes them to 0. The figures hold only while
    // nothing else has read this customer's messages.
    await expect(list.getByTestId('sys-message-tips')).toHaveCount(3);
    await expect(list.getByTestId('unread-dot')).toHaveCount(2);
    await shot(page, 'sys_message_list');

    await list.getByTestId('sys-message-tips').first().click();
    const detail = page.getByTestId('work-order-detail');
    await expect(detail.getByTestId('case-content')).toContainText('合同违约纠纷');
    await back(page);
    // The detail must be gone before the dots are counted, so the count is taken on the list the
    // user has returned to.
    await expect(detail).toHaveCount(0);
    await expect(list.getByTestId('unread-dot')).toHaveCount(1);

    await list.getByTestId('read-all').click();
    await expect(list.getByTestId('unread-dot')).toHaveCount(0);
  });

  test('a work order opens from the home card, the mine tab and an opened push, with its records and a PDF', async ({ page }) => {
    await openSignedIn(page, ORDER_PHONE);

    // the home tab's card
    const home = page.getByTestId('tabs');
    await home.getByTestId('home-order-item').first().click();
    const detail = page.getByTestId('work-order-detail');
    await expect(detail.getByTestId('case-content')).toContainText('合同违约纠纷');
    await expect(detail.getByTestId('record-content').first()).toContainText('客服已受理您的工单');
    await shot(page, 'work_order_detail');
    const first = detail.getByTestId('record-content').first();
    // The first record carries two pictures, a video and a file; the numbers are those of the
    // fixture record and change with it.
    await expect(first.getByTestId('record-picture')).toHaveCount(2);
    await expect(first.getByTestId('record-video')).toHaveCount(1);
    await first.getByTestId('record-file').getByRole('button', { name: '查看' }).click();
    const pdf = page.getByTestId('pdfview-page');
    await expect(pdf).toBeVisible();
    await expect(pdf).toContainText('法律意见书.pdf');
    // The page text can appear before the document does; a visible canvas shows that a PDF page is
    // being rendered.
    await expect(pdf.locator('canvas').first()).toBeVisible({ timeout: 15_000 });
    await shot(page, 'work_order_pdf');
    await back(page);
    // the later records arrive as the list is scrolled to its end
    await detail.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // toHaveCount retries, so it waits for the records that the scroll to the end requested. The
    // footer text then confirms that the list knows it has reached its end.
    await expect(detail.getByTestId('record-content')).toHaveCount(12);
    await expect(detail.getByTestId('refresh-footer')).toHaveText('没有更多数据~~');
    await shot(page, 'work_order_detail_end');
    await back(page);
    await expect(detail).toHaveCount(0);

    // the mine tab: "我的工单", "查看更多" and the list of all twelve
    await openTab(page, '我的');
    const group = page.getByTestId('mine-order-group');
    await expect(group).toContainText('合同违约纠纷');
    await group.getByText('查看更多').click();
    const list = page.getByTestId('work-order-list');
    await expect(list.getByTestId('home-order-item').first()).toBeVisible();
    await shot(page, 'work_order_list');
    await list.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Must come before last(): until all twelve rows are loaded, last() would be the end of a
    // shorter list and open another order.
    await expect(list.getByTestId('home-order-item')).toHaveCount(12);
    await list.getByTestId('home-order-item').last().click();
    await expect(detail.getByTestId('case-content')).toContainText('劳动仲裁咨询');
    // Two steps back: the first closes the detail, the second the list, which uncovers the mine
    // tab again.
    await back(page);
    await back(page);
    // There is no first() here, and Playwright refuses a click on several matches, so this also
    // requires the group to hold exactly one order.
    await group.getByTestId('home-order-item').click();
    await expect(detail.getByTestId('case-content')).toContainText('合同违约纠纷');
    await back(page);
    // The detail has to be closed before the push; otherwise the last check could pass on the page
    // left over from the mine tab.
    await expect(detail).toHaveCount(0);

    // an opened push notification of a work order
    await entryPoints(page);
    // evaluate waits for a returned promise, so if the initialisation is asynchronous it has
    // finished before the notification is opened.
    await page.evaluate(() => (window as TestWindow).__velmoraTest!.device.pushInit());
    // The order number is passed as an argument because the function runs in the browser, where
    // the constants of the test do not exist.
    await page.evaluate((orderNo) => (window as TestWindow).__velmoraTest!.push.openNotification({ type: '2', orderNo } as never), LATEST_ORDER);
    await expect(detail.getByTestId('case-content')).toContainText('合同违约纠纷', { timeout: 10_000 });
  });

  test('settings: the cache is cleared and a new version is found', async ({ page, request }) => {
    await openSignedIn(page, ORDER_PHONE);
    await openTab(page, '我的');
    await page.getByTestId('mine').getByText('系统设置').click();
    const settings = page.getByTestId('my-setting');
    // Accepts a size with two decimals and a unit, so 0.00B fits too; the exact figure depends on
    // what the client has cached by now.
    await expect(settings.getByTestId('setting-row-2')).toContainText(/\d+\.\d\d[BKMG]/);
    await expect(settings.getByTestId('setting-row-1')).toContainText('138 **** 0005');
    await expect(settings.getByTestId('setting-version')).toHaveText(/^当前版本: /);
    await shot(page, 'my_setting');

    await settings.getByTestId('setting-row-2').click();
    // The progress display is first seen and then gone. Checking just for its absence could pass
    // before the clearing had begun and read the old size.
    await expect(page.getByTestId('progress-hud')).toContainText('缓存清理中...');
    await expect(page.getByTestId('progress-hud')).toHaveCount(0, { timeout: 5_000 });
    await expect(settings.getByTestId('setting-row-2')).toContainText('0.00B');

    await settings.getByTestId('setting-version').click();
    await expect(page.getByTestId('toast')).toHaveText('当前已是最新版本');
    // Changes the version the server reports, so the same tap that has just answered "up to date"
    // now finds 99.0.0. The earlier tap must therefore come first.
    await request.post('/__test/app-version', { data: { appVersion: '99.0.0', needUpdate: 0, message: '1. 新增工单详情附件预览\n2. 修复已知问题' } });
    await settings.getByTestId('setting-version').click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText('发现新版本(99.0.0)');
    await shot(page, 'my_setting_new_version');
    // Cancelling closes the dialog without starting an update, which leaves the settings free for
    // the next step.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);

    // the agreements open in the web page
    await settings.getByTestId('setting-row-3').click();
    await expect(page.getByTestId('webview-page')).toContainText('用户协议');
    await back(page);
  });

  test('the settings of a signed-out user hold only the cache and the agreements', async ({ page }) => {
    await openReturningUser(page);
    await openTab(page, '我的');
    await page.getByTestId('mine').getByText('系统设置').click();
    const settings = page.getByTestId('my-setting');
    // The pattern counts rows by the start of their test id, so setting-version is left out. A
    // signed-in user has further rows, such as setting-row-5, which the deletion test uses.
    await expect(settings.getByTestId(/^setting-row-/)).toHaveCount(3);
    await shot(page, 'my_setting_signed_out');
  });

  test('deleting the account with an SMS code; the number then signs in as a new user', async ({ page }) => {
    await openReturningUser(page);
    await openTab(page, '我的');
    await page.getByTestId('mine-login-button').click();
    // The answer is ignored here: the deletion works for a new and a known number alike. It is the
    // sign-in at the end that has to report a new user.
    await signInOnLoginPage(page, '13800000083');
    await page.getByTestId('mine').getByText('系统设置').click();
    const settings = page.getByTestId('my-setting');
    await settings.getByTestId('setting-row-5').click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText('注销成功后，会清空您的用户数据，您确定要继续吗？');
    await shot(page, 'delete_account_warning');
    await dialog.getByRole('button', { name: '确定' }).click();

    const deletion = page.getByTestId('delete-account');
    // The number is shown masked, with its first three and last four digits, and must be the one
    // of the signed-in account.
    await expect(deletion.getByTestId('delete-account-prompt')).toHaveText('请输入 138 **** 0083 收到的短信验证码');
    const code = page.waitForRequest(isApi('system/auth/getSmsCode'));
    await deletion.getByTestId('delete-account-code-button').click();
    // toEqual allows no further fields. The type logoff sets this code request apart from the one
    // on the login page, which sends register.
    expect((await code).postDataJSON()).toEqual({ phone: '13800000083', smsType: 'logoff' });
    await expect(deletion.getByTestId('delete-account-code-button')).toHaveText(/^\d+s后重新获取$/);
    await deletion.getByTestId('delete-account-code').fill(SMS_CODE);
    await shot(page, 'delete_account');
    await deletion.getByRole('button', { name: '注销' }).click();
    await expect(page.getByTestId('toast')).toHaveText('注销成功');
    // The deletion page closes by itself after the message, within the longer limit, and takes the
    // settings page below it along, so the user ends on the home tab.
    await expect(deletion).toHaveCount(0, { timeout: 5_000 });
    await expect(settings).toHaveCount(0);
    await expect(page.getByTestId('home-view')).toBeVisible();

    await openTab(page, '我的');
    await expect(page.getByTestId('mine-nickname')).toHaveText('您还未登录');
    await page.getByTestId('mine-login-button').click();
    // The same number counts as new only if the server has really dropped the account; a plain
    // sign-out would give false here.
    expect(await signInOnLoginPage(page, '13800000083')).toBe(true);
  });

  test('the followed lawyers and the posts placeholder', async ({ page, request }) => {
    const token = await signInThroughApi(request, ORDER_PHONE);
    // The follow is made over the API before the client opens, so the list has its entry on first
    // load. Exactly one name is expected later, so this customer must follow nobody else.
    await request.get('/api/service/law/attention?lawyerNo=LS2023001', { headers: { token } });
    // The session is seeded before the first goto, so the client already finds it when it starts.
    await seedReturningUser(page, token);
    await page.goto('/');
    await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 10_000 });
    await entryPoints(page);
    // Opens the page by its route through the client's own navigation, without tapping through the
    // tabs; the route is a literal, so nothing has to be passed in.
    await page.evaluate(() => (window as TestWindow).__velmoraTest!.nav.open('/my-followed' as never));
    const followed = page.getByTestId('my-followed');
    await expect(followed.getByTestId('lawyer-name')).toHaveCount(1);
    await shot(page, 'my_followed');
    await back(page);
    await page.evaluate(() => (window as TestWindow).__velmoraTest!.nav.open('/my-posts' as never));
    await expect(page.getByTestId('my-posts').getByTestId('post-card')).toHaveCount(3);
    await shot(page, 'my_posts');
  });
});

/** The same account signed in on another device (an iPhone) with its own browser, not opened yet. */
async function otherDevice(browser: Browser, phone: string): Promise<Page> {
  // A context of its own has separate storage, so the phone's session and the one in the test's
  // browser do not overwrite each other.
  const context = await browser.newContext({ userAgent: IPHONE_UA, viewport: { width: 375, height: 812 }, locale: 'zh-CN', isMobile: true, hasTouch: true });
  const device = await context.newPage();
  // Signs in directly with the phone's user agent, so the server records this login as an iPhone.
  // The page is not loaded: the caller picks the moment with goto, after the other device has been
  // signed out.
  const reply = await device.request.post('/api/service/system/auth/registerWithSmsNew', {
    data: { phone, type: '80', verifyCode: SMS_CODE, latitude: '30.5', longitude: '114.3', agentUserId: null },
    headers: { 'user-agent': IPHONE_UA },
  });
  const token = ((await reply.json()) as { data: { token: string } }).data.token;
  await seedReturningUser(device, token);
  return device;
}
