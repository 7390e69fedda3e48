/*
 * Drives the consultation screens in a real browser and checks them from the outside: elements
 * found by test id, the requests the app sends, and screenshots that are saved but compared with
 * nothing. Each test uses its own phone number, signing in either through the login page or by
 * seeding an API token before the first load. It then reaches a screen from the home hall, the
 * mine tab or the page's test entry. Waits for a request are registered before the action that
 * causes it and awaited afterwards, because a request that has already left is not seen by a later
 * wait.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, seedReturningUser, signInThroughApi, SMS_CODE, test } from './fixtures';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Api = Record<string, (...args: any[]) => any>;
/**
 * The hook is optional in the type, so its users assert it with "!". On a page that lacks it, the
 * call throws inside the browser and the test fails there.
 */
type TestWindow = Window & { __velmoraTest?: Record<string, Api> };

const SHOTS = process.env.E2E_SHOTS || 'test-results/screens';

/**
 * Builds a predicate for waitForRequest and for request listeners. It compares the whole pathname,
 * so a query string does not matter but a longer path does not match: "law/attention" accepts
 * /api/service/law/attention?x=1 and rejects /api/service/law/attention/list.
 */
const isApi = (path: string) => (r: Request) => new URL(r.url()).pathname === `/api/service/${path}`;

/** A screenshot once the page and dialog transitions (300 ms) have finished. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Waits until every picture inside the locator has loaded (none broken). */
async function picturesLoaded(scope: Locator): Promise<void> {
  // A picture that failed to load is also "complete", but its naturalWidth is 0, so the width test
  // is what catches it. With no img in the scope, every() is true at once; callers should
  // therefore first wait until the content is there.
  await expect.poll(() => scope.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0))).toBe(true);
}

/** Opens a route that no screen opens, through the browser build's test entry. */
async function openRoute(page: Page, name: string): Promise<void> {
  // The callback is serialised and runs in the page, where this module's variables do not exist,
  // so the route has to be passed in as an argument.
  await page.evaluate((n) => (window as TestWindow).__velmoraTest!.nav.open(n), name);
}

/**
 * Seeds the token before the first navigation, so that the app already finds it when it starts.
 * Returning only once the home view is visible lets callers click hall entries straight away.
 */
async function openSignedIn(page: Page, token: string): Promise<void> {
  await seedReturningUser(page, token);
  await page.goto('/');
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 10_000 });
}

/**
 * The text filter matches substrings, so the title must occur in exactly one tile; with two
 * matches a click on the result fails as ambiguous.
 */
function hallEntry(page: Page, title: string): Locator {
  return page.getByTestId('home-func-hall').getByTestId('home-func-item').filter({ hasText: title });
}

/**
 * Pages can lie on top of each other with a back button each, so the last one in document order is
 * pressed. The pause outlasts the 300 ms transition, which keeps the next click from landing on
 * the page that is leaving.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.waitForTimeout(350);
}

/** The consultation the pages lead to: through the queue into the chat, whose first message is `text`. */
async function expectConsultationWith(page: Page, text: string): Promise<Locator> {
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible({ timeout: 20_000 });
  const out = chat.getByTestId('chat-message-list').locator('[data-direction="out"]').first();
  await expect(out).toContainText(text.split('\n')[0]);
  // Each line is checked by itself, so the result does not depend on how the chat renders line
  // breaks. For the text "a\nb" this asks for "a" and then "b" in the same message, without
  // checking their order.
  for (const line of text.split('\n')) await expect(out).toContainText(line);
  return chat;
}

test.describe('consultation features', () => {
  // The permission is granted along with the position, so no browser prompt interrupts the tests.
  test.use({ geolocation: { latitude: 30.259, longitude: 120.13 }, permissions: ['geolocation'] });

  test('a new user signs in from the function hall, and each of its five entries opens its screen', async ({ page }) => {
    // Init scripts run before the page's own scripts, so the app finds these values on its first
    // read. They are JSON text: the string is stored with its quotes, the boolean as bare true. No
    // token is stored, so this user starts signed out.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.isFirstLaunch', JSON.stringify('1'));
      localStorage.setItem('CapacitorStorage.isLaunchLocation', JSON.stringify(true));
    });
    await page.goto('/');
    await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 10_000 });
    await picturesLoaded(page.getByTestId('home-func-hall'));

    // signed out, "法律咨询" goes through the login page first
    await hallEntry(page, '法律咨询').click();
    const login = page.getByTestId('login-page');
    await expect(login).toBeVisible();
    await login.getByTestId('login-phone').fill('13800001601');
    await login.getByTestId('login-agreement').click();
    await login.getByTestId('login-code-button').click();
    await login.getByTestId('login-code').fill(SMS_CODE);
    await login.getByRole('button', { name: '登录' }).click();
    await expect(login).toHaveCount(0);

    // Nothing is clicked between the login page closing and this check: signing in must continue
    // to the entry that was tapped before it.
    const consult = page.getByTestId('law-consult');
    await expect(consult).toBeVisible();
    // An array demands exactly two items in this order, not merely that both texts occur.
    await expect(consult.getByTestId('law-consult-item')).toHaveText([/语音咨询.*VOICE CONSULTATION.*立即咨询/i, /视频咨询.*VIDEO CONSULTATION.*立即咨询/i]);
    await picturesLoaded(consult);
    await shot(page, 'law_consult');
    await back(page);

    await hallEntry(page, '我要打官司').click();
    const entrance = page.getByTestId('lawsuit-entrance');
    await expect(entrance.getByTestId('lawsuit-type-item')).toHaveCount(2);
    await picturesLoaded(entrance);
    await shot(page, 'lawsuit_entrance');
    await back(page);

    await hallEntry(page, 'AI律师').click();
    await expect(page.getByTestId('ai-deepseek-layer')).toBeVisible();
    await back(page);

    await hallEntry(page, '全民普法').click();
    await expect(page.getByTestId('popularize-law').getByTestId('popularize-law-item').first()).toBeVisible();
    await back(page);

    const opening = page.waitForRequest(isApi('law/problemConsultation'));
    await hallEntry(page, '合同资料库').click();
    const ai = page.getByTestId('ai-lawyer');
    await expect(ai.getByRole('heading')).toHaveText('合同资料库');
    // This request carries its topic in the query string rather than in a body, so the code is
    // read from the URL.
    expect(new URL((await opening).url()).searchParams.get('code')).toBe('CONTRACT_COMPLIANCE');
    await back(page);
    await expect(page.getByTestId('home-view')).toBeVisible();
  });

  test('estimate a fee, then consult customer service with the estimate as the first message', async ({ page, request }) => {
    await openSignedIn(page, await signInThroughApi(request, '13800001602'));
    await hallEntry(page, '我要打官司').click();
    await page.getByTestId('lawsuit-entrance').getByText('案件询价').click();
    const form = page.getByTestId('lawsuit-price');
    await expect(form).toBeVisible();
    await shot(page, 'lawsuit_price_empty');

    // the checks, in order
    await form.getByRole('button', { name: '立即计算' }).click();
    // All fields are still empty here, yet the toast must name the case type, which shows that
    // this check comes before those for the region and the amount.
    await expect(page.getByTestId('toast').getByText('请选择案件类型')).toBeVisible();

    await form.getByTestId('case-type-row').click();
    const sheet = page.getByTestId('sheet-dialog');
    await expect(sheet).toContainText('请选择案件类型');
    await shot(page, 'lawsuit_price_types');
    await sheet.getByRole('button', { name: '劳动人事' }).click();
    await form.getByTestId('case-region-row').click();
    const picker = page.getByTestId('region-picker');
    await picker.getByRole('button', { name: '广东省' }).click();
    await picker.getByRole('button', { name: '广州市' }).click();
    await picker.getByRole('button', { name: '天河区' }).click();
    await expect(form.getByTestId('case-region-row').locator('input')).toHaveValue('广东省 广州市 天河区');

    const amount = form.getByTestId('case-amount-row').locator('input');
    // Typing key by key runs the field's input handling after each character, as a user would. The
    // third decimal is cut off, not rounded: 12.345 becomes 12.34.
    await amount.pressSequentially('12.345');
    await expect(amount).toHaveValue('12.34');
    // Cleared first, because pressSequentially types into the existing text instead of replacing
    // it.
    await amount.fill('');
    await amount.pressSequentially('5000');
    await shot(page, 'lawsuit_price_filled');

    const estimate = page.waitForRequest(isApi('sales/caseInquiryConfig/getCaseInquiryPrice'));
    await form.getByRole('button', { name: '立即计算' }).click();
    // The comparison is exact, so an additional field would fail it. The amount goes out as text,
    // the case type as a code, and the region as province and city codes only; the district chosen
    // above is not part of the request.
    expect((await estimate).postDataJSON()).toEqual({ caseAmount: '5000', caseType: 'LAODONGRENSHI', provinceCode: '440000', cityCode: '440100' });
    const dialog = page.getByTestId('price-dialog');
    await expect(dialog).toBeVisible();
    // Each tile's value and label are separate pieces of text that read as one string here, so
    // "2200.00预估律师费" is the fee 2200.00 followed by its label.
    await expect(dialog.getByTestId('price-tile')).toHaveText(['劳动人事案件类型', '广东省案件地点', '￥5000标的额', '2200.00预估律师费']);
    await expect(dialog.getByTestId('price-rules')).toContainText('计费规则 >>');
    await picturesLoaded(dialog);
    await shot(page, 'lawsuit_price_result');

    await dialog.getByRole('button', { name: '去找律师' }).click();
    await expect(dialog).toHaveCount(0);
    // The message combines both sources: the region with its district as picked in the form, and
    // the fee 2200.00 that came back with the estimate.
    const chat = await expectConsultationWith(page, '案件类型：劳动人事\n案件地点：广东省 广州市 天河区\n标的额：5000\n律师费：2200.00');
    await shot(page, 'lawsuit_price_consultation');
    await expect(chat).toBeVisible();
  });

  test('the precise lawyer search checks its form', async ({ page, request }) => {
    await openSignedIn(page, await signInThroughApi(request, '13800001603'));
    await hallEntry(page, '我要打官司').click();
    await page.getByTestId('lawsuit-entrance').getByText('专业咨询').click();
    const form = page.getByTestId('lawsuit-type');
    await form.getByTestId('case-type-row').click();
    await page.getByTestId('sheet-dialog').getByRole('button', { name: '婚姻家庭' }).click();
    // Only the case type has been chosen, so the form passes its first check and must stop at the
    // region.
    await form.getByRole('button', { name: '立即找律师' }).click();
    await expect(page.getByTestId('toast').getByText('请选择案件地区')).toBeVisible();
    await shot(page, 'lawsuit_type');
  });

  test('search the laws through the AI function list and open a rule', async ({ page, request }) => {
    await openSignedIn(page, await signInThroughApi(request, '13800001604'));
    await openRoute(page, '/ai-lawyer-list');
    const list = page.getByTestId('ai-lawyer-list-page');
    await expect(list.getByRole('heading')).toHaveText('案件智库');
    await expect(list.getByTestId('ai-func-item')).toHaveCount(8);
    await picturesLoaded(list);
    await shot(page, 'ai_lawyer_list');

    await list.getByTestId('ai-func-item').filter({ hasText: '法律速查' }).click();
    const query = page.getByTestId('law-quick-query');
    await expect(query.getByTestId('law-rule')).toHaveCount(12);
    await expect(query.getByTestId('law-type-tabs')).toHaveAttribute('data-scrolling', 'true');
    await shot(page, 'law_quick_query');

    // a keyword, then a tab: the second search keeps the keyword
    const input = query.getByTestId('law-search-input');
    await input.fill('工资');
    let search = page.waitForRequest(isApi('manager/rule/getPage'));
    await input.press('Enter');
    expect((await search).postDataJSON()).toEqual({ page: 1, size: 100, param: { content: '工资', type: null, tag: null } });
    await expect(query.getByTestId('law-rule')).toHaveCount(1);
    // A wait settles on its first matching request, so the second search needs a new one,
    // registered after the first has been answered and before the tab is clicked.
    search = page.waitForRequest(isApi('manager/rule/getPage'));
    await query.getByTestId('law-type-tabs').getByText('劳动法').click();
    // The tab fills in type '3' while the content stays '工资'; if the tab reset the keyword,
    // content would differ here.
    expect((await search).postDataJSON()).toEqual({ page: 1, size: 100, param: { content: '工资', type: '3', tag: null } });
    // leaving the field again with the same text asks nothing
    let extra = 0;
    // Attached only now, so the searches made above are not counted and the expected number is
    // zero.
    page.on('request', (r) => {
      if (isApi('manager/rule/getPage')(r)) extra++;
    });
    await input.focus();
    // Clicking the heading moves the focus out of the field, which is the moment a changed text
    // could start a search.
    await page.getByTestId('law-quick-query').getByRole('heading').click();
    // A request that must not happen gives no event to wait for, so the test allows it 300 ms to
    // appear before reading the counter.
    await page.waitForTimeout(300);
    expect(extra).toBe(0);

    // The keyword is emptied before the tag is chosen, since '工资' would otherwise go on narrowing
    // the tag's results.
    await input.fill('');
    await input.press('Enter');
    await query.getByTestId('law-tags').getByRole('button', { name: '劳动用工' }).click();
    await expect(query.getByTestId('law-rule')).toHaveCount(3);
    await shot(page, 'law_quick_query_filtered');
    await query.getByTestId('law-rule').filter({ hasText: '工资节选' }).click();
    const rule = page.getByTestId('law-rule-detail');
    await expect(rule.getByRole('heading', { level: 1 })).toHaveText('中华人民共和国劳动法（工资节选）');
    await expect(rule.getByTestId('html-content')).toContainText('不得克扣或者无故拖欠劳动者的工资');
    // the markup that could run never reaches the page
    expect(await rule.getByTestId('html-content').innerHTML()).not.toMatch(/onclick|onerror|<script/i);
    expect(await page.evaluate(() => (window as Window & { __ruleScriptRan?: boolean }).__ruleScriptRan)).toBeUndefined();
    await shot(page, 'law_rule_detail');
  });

  test('filter the lawyers, follow one, open its profile and consult the lawyer', async ({ page, request }) => {
    await openSignedIn(page, await signInThroughApi(request, '13800001605'));
    const first = page.waitForRequest(isApi('law/findLawyerList'));
    await openRoute(page, '/lawyer-list');
    // toMatchObject looks only at the listed fields and lets others through; the filtered request
    // further down is compared in full.
    expect((await first).postDataJSON()).toMatchObject({ page: 1, size: 10, param: { lawOfficeNo: null, name: null } });
    const list = page.getByTestId('lawyer-list');
    await expect(list.getByTestId('lawyer-info-item').first()).toBeVisible();
    await picturesLoaded(list);
    await shot(page, 'lawyer_list');

    // scrolling to the end loads the next pages, then the list ends
    const scroller = list.getByTestId('lawyer-list-scroll');
    // scrollBy stops at the bottom, so steps beyond the end do nothing; the pause gives each
    // further page time to arrive and lengthen the list before the next step.
    for (let i = 0; i < 12; i++) {
      await scroller.evaluate((el) => el.scrollBy(0, 2000));
      await page.waitForTimeout(150);
    }
    await expect(list.getByTestId('refresh-footer')).toHaveText('没有更多数据~~');
    await scroller.evaluate((el) => el.scrollTo(0, 0));

    // the filter: the sort, the gender and the typed name all reach the request
    await list.getByTestId('lawyer-filter').click();
    const sheet = page.getByTestId('lawyer-filter-sheet');
    await sheet.getByRole('button', { name: '好评最多' }).click();
    await sheet.getByTestId('filter-gender').click();
    // The gender choices open in a dialog of their own, so they are looked up from the page and
    // not inside the filter sheet.
    await page.getByTestId('sheet-dialog').getByRole('button', { name: '男' }).click();
    await sheet.getByTestId('filter-name').fill('王');
    await shot(page, 'lawyer_filter');
    const filtered = page.waitForRequest(isApi('law/findLawyerList'));
    await sheet.getByRole('button', { name: '确定' }).click();
    // The full comparison pins three things: paging starts again at 1 after the scrolling above,
    // the choices become orderFiled 1 and gender 1, and untouched filters are sent as null instead
    // of being left out.
    expect((await filtered).postDataJSON()).toEqual({
      page: 1,
      size: 10,
      param: {
        addr: null,
        city: null,
        district: null,
        expertiseType: null,
        gender: 1,
        keyword: null,
        lawOfficeNo: null,
        name: '王',
        orderFiled: 1,
        pro: null,
        userId: null,
        workYears: null,
      },
    });
    const card = list.getByTestId('lawyer-info-item');
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('lawyer-name')).toHaveText('王律师');

    // following: a quick double tap sends one request
    let follows = 0;
    page.on('request', (r) => {
      if (isApi('law/attention')(r)) follows++;
    });
    // Once the first click succeeds the button offers to unfollow, so a second request could undo
    // the first. The label and the count are therefore both checked.
    await card.getByTestId('lawyer-follow').dblclick();
    await expect(card.getByTestId('lawyer-follow')).toHaveText('取消关注');
    expect(follows).toBe(1);

    // the profile shows the follow state the card wrote into the shared record
    await card.getByTestId('lawyer-name').click();
    const detail = page.getByTestId('lawyer-detail');
    // The same state has different labels: the card offers the next action (取消关注), while the
    // profile names the current state (已关注).
    await expect(detail.getByTestId('lawyer-detail-follow')).toHaveText('已关注');
    await expect(detail.getByTestId('lawyer-case-item')).toHaveCount(2);
    await expect(detail.getByTestId('lawyer-service-record')).toHaveCount(3);
    await detail.getByTestId('lawyer-case-tabbar').getByText('劳动案件').click();
    await expect(detail.getByTestId('lawyer-case-item')).toHaveCount(1);
    await picturesLoaded(detail);
    await shot(page, 'lawyer_detail');

    const chatCreated = page.waitForRequest(isApi('sales/im/app/createSingleChat'));
    await detail.getByRole('button', { name: '立即咨询' }).click();
    // the lawyer's 64-bit user id goes out with its exact digits
    const created = (await chatCreated).postData() ?? '';
    expect(created).toMatch(/"chatTargetType":1\b/);
    // The optional quotes accept the id either as a bare number or as text; only its digits
    // matter.
    expect(created).toMatch(/"toSysUserId":"?1880000000000000201"?/);
    await expect(page.getByTestId('chat-page').or(page.getByTestId('im-in-line'))).toBeVisible({ timeout: 15_000 });
  });

  test('ask the AI lawyer, choose an option and open the attached contract', async ({ page, request }) => {
    await openSignedIn(page, await signInThroughApi(request, '13800001606'));
    await hallEntry(page, '合同资料库').click();
    const ai = page.getByTestId('ai-lawyer');
    const options = ai.getByTestId('ai-lawyer-options');
    await expect(options).toContainText('租赁合同');

    // an answer whose option list is empty still shows its text
    await options.getByRole('button', { name: '劳动合同' }).click();
    await expect(ai.getByTestId('ai-lawyer-text').last()).toContainText('劳动合同应当以书面形式订立');

    await ai.getByTestId('ai-lawyer-input').fill('押金不退怎么办？');
    await ai.getByTestId('ai-lawyer-send').click();
    // A single expected text requires a single matching element, so the option picked before must
    // not have added a question of its own.
    await expect(ai.getByTestId('ai-lawyer-question')).toHaveText('押金不退怎么办？');
    await expect(ai.getByTestId('ai-lawyer-text').last()).toContainText('返还押金');

    await options.getByRole('button', { name: '租赁合同' }).click();
    const file = ai.getByTestId('ai-lawyer-file');
    await expect(file).toContainText('房屋租赁合同范本.pdf');
    await picturesLoaded(ai);
    await shot(page, 'ai_lawyer');

    await file.getByText('房屋租赁合同范本.pdf').click();
    const pdf = page.getByRole('heading', { name: '房屋租赁合同范本.pdf' });
    await expect(pdf).toBeVisible();
    await expect(page.locator('canvas').first()).toBeVisible({ timeout: 15_000 });
    await shot(page, 'ai_lawyer_pdf');
  });

  test('watch a legal-education video and switch to another', async ({ page, request }) => {
    await openSignedIn(page, await signInThroughApi(request, '13800001607'));
    await hallEntry(page, '全民普法').click();
    const law = page.getByTestId('popularize-law');
    const items = law.getByTestId('popularize-law-item');
    await expect(items).toHaveCount(6);
    await expect(items.first()).toHaveAttribute('aria-selected', 'true');
    const video = law.getByTestId('video-element');
    await expect(video).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/fixtures\/sample_video\.webm$/);
    // A readyState above 0 means that at least the metadata has loaded, so the source was found
    // and can be read as a video.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
    await video.evaluate((v: HTMLVideoElement) => {
      // Muted before play(), because browsers may refuse to start sound without a user gesture.
      // The promise is returned so that a refusal fails the test.
      v.muted = true;
      return v.play();
    });
    // The position has to move as well, since a started player could still be stuck at 0.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    await shot(page, 'popularize_law');

    await items.nth(2).click();
    await expect(items.nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(items.first()).toHaveAttribute('aria-selected', 'false');
    await expect(law.getByTestId('video-header')).toContainText('民间借贷要注意哪些问题');
    // a new player for the new video
    await expect.poll(() => law.getByTestId('video-element').evaluate((v: HTMLVideoElement) => v.paused && v.currentTime === 0)).toBe(true);
  });

  test('call a government hotline: the number is handed to the dialler', async ({ page, request }) => {
    await openSignedIn(page, await signInThroughApi(request, '13800001608'));
    await openRoute(page, '/government-hotline');
    const hotlines = page.getByTestId('government-hotline');
    await expect(hotlines.getByTestId('hotline-item')).toHaveCount(8);
    await picturesLoaded(hotlines);
    await shot(page, 'government_hotline');
    await hotlines.getByText('公共法律服务热线').click();
    // Polled because the hand-off may follow the click with a delay. The whole list is compared,
    // so a second hand-off would fail too.
    await expect.poll(() => page.evaluate(() => (window as TestWindow).__velmoraTest!.launcher.handOffs() as string[])).toEqual(['tel:12348']);
    await expect(hotlines).toBeVisible();
  });

  test('the company and the product introductions from the mine tab', async ({ page, request }) => {
    await openSignedIn(page, await signInThroughApi(request, '13800001609'));
    await page.getByTestId('bottom-nav-bar').getByRole('button', { name: '我的' }).click();
    for (const [row, code, heading] of [
      ['公司介绍', 'app_system_introduce', '我们为用户提供便捷'],
      ['产品服务介绍', 'app_product_introduce', '在线咨询律师'],
    ] as const) {
      // Registered anew in each pass, as both rows call the same endpoint and differ only in the
      // code they send.
      const param = page.waitForRequest(isApi('system/param/getAppParam'));
      await page.getByTestId('mine-func-item').filter({ hasText: row }).click();
      expect(new URL((await param).url()).searchParams.get('code')).toBe(code);
      const intro = page.getByTestId('product-introduction');
      await expect(intro.getByRole('heading', { level: 1 })).toHaveText(row);
      await expect(intro.getByTestId('html-content')).toContainText(heading);
      await shot(page, `introduction_${code}`);
      // Returns to the mine tab, where the next pass looks for its row.
      await back(page);
    }
  });

  test('the pages no screen opens yet: the demand form and the case-information placeholder', async ({ page, request }) => {
    await openSignedIn(page, await signInThroughApi(request, '13800001610'));
    await openRoute(page, '/demand');
    const demand = page.getByTestId('demand');
    await expect(demand.getByRole('button', { name: '立即发布' })).toBeEnabled();
    await picturesLoaded(demand);
    await shot(page, 'demand');
    await openRoute(page, '/case-info');
    await expect(page.getByTestId('case-info')).toContainText('CaseInfoView is working');
    await shot(page, 'case_info');
  });
});
