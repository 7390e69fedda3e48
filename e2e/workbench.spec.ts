/*
 * Drives the workbench screens in a real browser as an agent, then shows that a customer account
 * gets neither the screens nor their data. The agent's part is one long test on a single page:
 * each section opens an entry from the workbench tab and goes back to it, because the next entry
 * is clicked there. Along the way it compares what the screen shows with the request bodies the
 * page sends. The statistics requests are collected in one array for the whole test, so its counts
 * and indexes depend on the order of the steps. The sub-agent it creates is deleted again in the
 * same section.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page, Request } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect, seedReturningUser, signInThroughApi, test } from './fixtures';

/** agents of the stand-in's fixtures, with sub-agents, devices, customers and orders */
const AGENT_PHONE = '13900000090';
const CUSTOMER_PHONE = '13800000001';
/**
 * Kept as a string: the number is beyond 2^53, and as a double it would become
 * 1880000000000000256.
 */
const SUB_LI = '1880000000000000301';
const shotsDir = `${process.env.E2E_OUT || 'test-results'}/screens`;

/**
 * Only the path is compared, so a call with a query string, such as deleteAgent?id=..., matches as
 * well.
 */
const isApi = (path: string) => (r: Request) => new URL(r.url()).pathname === `/api/service/${path}`;

/** Waits for the page transition and for every picture on screen, then takes the screenshot. */
async function shot(page: Page, name: string): Promise<void> {
  // The transition has no end the test waits for, so this is a fixed pause.
  await page.waitForTimeout(400);
  // A picture that failed to load is `complete` with a natural width of 0, so it keeps this
  // waiting until the timeout instead of slipping into the screenshot. A screen without pictures
  // passes at once.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
  await page.screenshot({ path: `${shotsDir}/workbench_${name}.png` });
}

/** Opens one of the workbench entries and waits for its screen. */
async function openEntry(page: Page, title: string, testId: string): Promise<Locator> {
  await page.getByTestId('workbench-view').getByRole('button', { name: title }).click();
  const screen = page.getByTestId(testId);
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Waits until the screen has left the DOM, not merely until it is hidden, so the next click on the
 * screen below does not race with its removal.
 */
async function back(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: '返回' }).first().click();
  await expect(screen).toHaveCount(0);
}

/** A day of the browser's calendar as the picker marks it ("2026-5-1"), `daysAgo` before today. */
function pickerDay(page: Page, daysAgo: number): Promise<string> {
  // Runs in the page, so the day follows the browser's clock and time zone rather than those of
  // the test process.
  return page.evaluate((n) => {
    const d = new Date();
    // setDate carries over month ends: 3 May less 7 days is setDate(-4), which gives 26 April.
    d.setDate(d.getDate() - n);
    // getMonth counts from 0. Month and day stay unpadded, since the result is put into an exact
    // `data-day` selector.
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  }, daysAgo);
}

/**
 * Parses the body as JSON, which rounds numbers beyond 2^53; a check on long numeric ids has to
 * read the raw postData instead.
 */
const sent = (r: Request) => r.postDataJSON() as Record<string, unknown>;

test.describe('the agent workbench', () => {
  test('an agent sees its figures, filters the statistics, manages a sub-agent, opens a customer and an order, lists its devices and saves its QR card', async ({
    page,
    request,
  }) => {
    const statisticRequests: Request[] = [];
    // Registered before the page is opened, so the very first load is counted too.
    page.on('request', (r) => {
      if (isApi('manager/workbench/statisticData')(r)) statisticRequests.push(r);
    });
    await seedReturningUser(page, await signInThroughApi(request, AGENT_PHONE));
    await page.goto('/');
    const tabBar = page.getByTestId('custom-tab-bar');
    await expect(tabBar).toBeVisible({ timeout: 10_000 });

    // the workbench tab: one load for its first showing, the agent's own figures, the six entries
    await tabBar.getByText('工作台').click();
    const workbench = page.getByTestId('workbench-view');
    await expect(workbench.getByTestId('data-today').getByTestId('data-value')).toHaveText(['2', '2', '1200.0', '13199.5']);
    await expect(workbench.getByTestId('data-total').getByTestId('data-value')).toHaveText(['12', '11', '5', '2']);
    // This check does not retry; it can stand here because the figures awaited above are already
    // on screen.
    expect(statisticRequests).toHaveLength(1);
    expect(sent(statisticRequests[0])).toEqual({ agentId: null });
    await expect(workbench.getByTestId('mine-func-item')).toHaveText(['我的推广码', '我的客户', '我的工单', '我的设备', '我的代理', '数据统计']);
    await shot(page, 'tab');

    // statistics: all filters null, then the last week, then one sub-agent within it
    const stats = await openEntry(page, '数据统计', 'data-statistics');
    await expect(stats.getByTestId('data-total').getByTestId('data-value')).toHaveText(['12', '11', '5', '2']);
    // The screen's own load is the second request recorded. It sends all three filters as explicit
    // nulls, while the tab's load above sends `agentId` alone.
    expect(sent(statisticRequests[1])).toEqual({ agentId: null, startTime: null, endTime: null });
    await shot(page, 'statistics');
    await stats.getByTestId('date-filter-input').click();
    const picker = page.getByTestId('date-range-dialog');
    // The first click sets the start of the range and the second its end, so the range runs from
    // seven days ago to today.
    await picker.locator(`[data-day="${await pickerDay(page, 7)}"]`).click();
    await picker.locator(`[data-day="${await pickerDay(page, 0)}"]`).click();
    await shot(page, 'date_range_picker');
    // The wait is set up before the click that causes the request; started afterwards, it could
    // miss a request already sent. The other waits for requests and for the download follow the
    // same order.
    const ranged = page.waitForRequest(isApi('manager/workbench/statisticData'));
    await picker.getByRole('button', { name: '完成' }).click();
    const rangeBody = sent(await ranged);
    expect(rangeBody.agentId).toBeNull();
    expect(rangeBody.startTime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(rangeBody.endTime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The field shows the range with slashes, whereas the request carries the same days with
    // dashes.
    await expect(stats.getByTestId('date-filter-input')).toHaveValue(/^\d{4}\/\d{2}\/\d{2}-\d{4}\/\d{2}\/\d{2}$/);
    // customers of 0, 0, 1, 3 and 5 days ago and their orders
    await expect(stats.getByTestId('data-total').getByTestId('data-value')).toHaveText(['5', '5', '5', '2']);
    await stats.getByTestId('delegate-filter-input').click();
    const sheet = page.getByTestId('sheet-dialog');
    await expect(sheet.getByRole('button')).toHaveText(['取消', '下级代理李四', '下级代理王五']);
    const bySub = page.waitForRequest(isApi('manager/workbench/statisticData'));
    await sheet.getByRole('button', { name: '下级代理李四' }).click();
    // The sub-agent is added to the range chosen before: both dates must equal those of the
    // previous request.
    expect(sent(await bySub)).toMatchObject({ agentId: SUB_LI, startTime: rangeBody.startTime, endTime: rangeBody.endTime });
    await expect(stats.getByTestId('delegate-filter-input')).toHaveValue('下级代理李四');
    await expect(stats.getByTestId('data-total').getByTestId('data-value')).toHaveText(['2', '2', '2', '0']);
    await shot(page, 'statistics_filtered');
    await back(stats);
    // coming back reloads the figures once
    await expect.poll(() => statisticRequests.length).toBe(5);
    // The poll above ends as soon as the count is 5: the tab, the statistics screen, the range,
    // the sub-agent and the return. The pause gives a surplus sixth request time to show up before
    // the count is checked again.
    await page.waitForTimeout(300);
    expect(statisticRequests).toHaveLength(5);

    // sub-agents: create one with two devices, change and unbind its devices, then delete it
    const delegates = await openEntry(page, '我的代理', 'my-delegate');
    await expect(delegates.getByTestId('delegate-item')).toHaveCount(2);
    await expect(delegates.getByTestId('delegate-item').nth(1).getByTestId('delegate-devices')).toHaveText('设备信息:暂无设备');
    await shot(page, 'delegates');
    await delegates.getByRole('button', { name: '创建代理' }).click();
    const editor = page.getByTestId('my-delegate-create');
    await expect(editor.getByTestId('delegate-device')).toHaveCount(5);
    await editor.getByTestId('delegate-name').fill('测试代理');
    await editor.getByTestId('delegate-phone').fill('13900000388');
    await expect(editor.getByTestId('delegate-phone')).toHaveValue('13900000388');
    await editor.getByRole('button', { name: '武汉洪山便民服务机' }).click();
    await editor.getByRole('button', { name: '南京鼓楼法律服务终端' }).click();
    await shot(page, 'delegate_create');
    // The body is compared as raw text below, because parsing would hide lost digits: doubles of
    // this size are 256 apart, so ...5003 and ...5004 would both become 1880000000000005120.
    const created = page.waitForRequest(isApi('manager/workbench/createAgent'));
    await editor.getByRole('button', { name: '完成创建' }).click();
    // the 64-bit device ids go out with every digit
    expect((await created).postData()).toBe(
      '{"id":null,"agentName":"测试代理","agentPhone":"13900000388","deviceRobotList":[1880000000000005003,1880000000000005004]}',
    );
    await expect(page.getByTestId('toast').getByText('创建成功')).toBeVisible();
    await expect(editor).toHaveCount(0);
    // A locator is looked up anew at each use, so `card` still finds the sub-agent after the list
    // is redrawn by the edit.
    const card = delegates.getByTestId('delegate-item').filter({ hasText: '测试代理' });
    await expect(card.getByTestId('delegate-devices')).toHaveText('设备信息:武汉洪山便民服务机，南京鼓楼法律服务终端');

    // edit: the bound devices first and checked, every device once; the phone is read-only
    await card.click();
    // Creating and editing share one test id; the heading tells that this is the edit form.
    await expect(editor.getByRole('heading', { name: '代理详情' })).toBeVisible();
    await expect(editor.getByTestId('delegate-device')).toHaveCount(5);
    await expect(editor.getByTestId('delegate-device').nth(0)).toHaveText('武汉洪山便民服务机');
    await expect(editor.getByTestId('delegate-device').nth(1)).toHaveText('南京鼓楼法律服务终端');
    await expect(editor.locator('[data-testid="delegate-device"][data-selected]')).toHaveCount(2);
    await expect(editor.getByTestId('delegate-phone')).toHaveAttribute('readonly', '');
    await shot(page, 'delegate_edit');
    // Both devices are checked at this point, so a click on each unchecks it and the list goes out
    // empty.
    await editor.getByRole('button', { name: '武汉洪山便民服务机' }).click();
    await editor.getByRole('button', { name: '南京鼓楼法律服务终端' }).click();
    const unbound = page.waitForRequest(isApi('manager/workbench/createAgent'));
    // Names match by substring unless `exact` is set, and "完成" is also part of "完成创建".
    await editor.getByRole('button', { name: '完成', exact: true }).click();
    // Saving an edit goes to the same endpoint as creating. The empty list must be present in the
    // body, as that is what unbinds the devices.
    expect(sent(await unbound)).toMatchObject({ agentName: '测试代理', deviceRobotList: [] });
    await expect(page.getByTestId('toast').getByText('修改成功')).toBeVisible();
    await expect(card.getByTestId('delegate-devices')).toHaveText('设备信息:暂无设备');

    // "删除" asks first: "取消" keeps the sub-agent, "确定" deletes it
    await card.click();
    await editor.getByRole('button', { name: '删除' }).click();
    const confirm = page.getByTestId('alert-dialog');
    await expect(confirm).toContainText('确定删除该代理吗？');
    await shot(page, 'delegate_delete_confirm');
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(editor).toBeVisible();
    await editor.getByRole('button', { name: '删除' }).click();
    const deleted = page.waitForRequest(isApi('manager/workbench/deleteAgent'));
    await confirm.getByRole('button', { name: '确定' }).click();
    await deleted;
    await expect(page.getByTestId('toast').getByText('删除成功')).toBeVisible();
    await expect(editor).toHaveCount(0);
    // Back to the two sub-agents found at the start of this section.
    await expect(delegates.getByTestId('delegate-item')).toHaveCount(2);
    await back(delegates);

    // customers: the first page, then one customer's detail
    const customers = await openEntry(page, '我的客户', 'my-customer');
    await expect(customers.getByTestId('customer-item')).toHaveCount(10);
    await expect(customers.getByTestId('customer-item').first()).toContainText('林雨桐13812340002浙江 杭州代理名称:下级代理李四');
    await shot(page, 'customers');
    await customers.getByTestId('customer-item').nth(1).click();
    const customer = page.getByTestId('customer-detail');
    await expect(customer.getByTestId('detail-row')).toHaveCount(11);
    await expect(customer.getByTestId('detail-row').nth(0)).toHaveText('客户手机13812340001');
    await expect(customer.getByTestId('detail-row').nth(5)).toHaveText('代理手机13900000090');
    await expect(customer.getByTestId('detail-row').nth(8)).toHaveText('是否咨询是');
    await shot(page, 'customer_detail');
    // The detail lies over the list, so it is closed first.
    await back(customer);
    await back(customers);

    // work orders: the deal amount on the card, then the order's rows
    const orders = await openEntry(page, '我的工单', 'my-work-order');
    // the latest order is in progress with no deal yet; the one before it is done, with 1200 yuan
    const [latest, done] = [orders.getByTestId('work-order-item').nth(0), orders.getByTestId('work-order-item').nth(1)];
    await expect(latest.getByTestId('order-status')).toHaveCSS('color', 'rgb(153, 153, 153)');
    await expect(latest.getByTestId('order-amount')).toHaveCount(0);
    await expect(done.getByTestId('order-amount')).toHaveText('￥1200.0');
    await expect(done.getByTestId('order-status')).toHaveCSS('color', 'rgb(61, 195, 66)');
    await shot(page, 'orders');
    await done.click();
    const order = page.getByTestId('my-order-detail');
    await expect(order.getByTestId('detail-row')).toHaveCount(18);
    await expect(order.getByTestId('detail-row').nth(10)).toHaveText('成交金额1200.0');
    await shot(page, 'order_detail');
    await back(order);
    await back(orders);

    // devices: their status colours, and a search by number
    const devices = await openEntry(page, '我的设备', 'my-device');
    await expect(devices.getByTestId('device-item')).toHaveCount(5);
    // evaluateAll reads the elements once without retrying, so the count above has to be awaited
    // first.
    const colours = await devices.getByTestId('device-status').evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(colours).toEqual(['rgb(76, 175, 80)', 'rgb(246, 138, 75)', 'rgb(244, 67, 54)', 'rgb(246, 138, 75)', 'rgb(0, 0, 0)']);
    await shot(page, 'devices');
    await devices.getByPlaceholder('请输入设备号').fill('0003');
    // The query is checked as well as the path, so a list request with another device number
    // cannot be taken for the search.
    const searched = page.waitForRequest((r) => isApi('manager/workbench/queryMyDeviceList')(r) && new URL(r.url()).searchParams.get('deviceNo') === '0003');
    await devices.getByRole('button', { name: '搜索' }).click();
    await searched;
    await expect(devices.getByTestId('device-item')).toHaveCount(1);
    await devices.getByPlaceholder('请输入设备号').fill('nothing');
    await devices.getByRole('button', { name: '搜索' }).click();
    await expect(devices.getByTestId('empty-view')).toHaveText('暂无数据');
    await back(devices);

    // the promotion QR card: the agent's invite link, saved as a PNG at three times the card's size
    const qr = await openEntry(page, '我的推广码', 'my-qrcode');
    const link = await qr.getByTestId('qr-code').getAttribute('data-qr');
    // The answer is read as text and the id cut out by the pattern below, which keeps every digit
    // of a long number.
    const me = await (
      await request.get('/api/service/system/user/selectUserByToken', { headers: { token: await signInThroughApi(request, AGENT_PHONE) } })
    ).text();
    const agentUserId = /"id":(\d+)/.exec(me)![1];
    expect(link).toMatch(new RegExp(`/cs/download\\.html\\?agentUserId=${agentUserId}&ulinkid=$`));
    await shot(page, 'qrcode');
    const cardBox = await qr.getByTestId('qr-card').boundingBox();
    const download = page.waitForEvent('download');
    await qr.getByRole('button', { name: '下载图片' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^order_\d{13}\.png$/);
    await expect(page.getByTestId('toast').getByText('保存成功')).toBeVisible();
    // only the card, at three times its size, and its code reads back as the invite link
    await file.saveAs(`${shotsDir}/workbench_qr_card_saved.png`);
    // file.path() resolves only once the download has finished.
    const png = PNG.sync.read(readFileSync(await file.path()));
    expect([png.width, png.height]).toEqual([Math.round(cardBox!.width * 3), Math.round(cardBox!.height * 3)]);
    // jsQR returns null when it finds no code; the optional chaining turns that into undefined,
    // which does not equal the link.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(link);
    // the code sits in the middle of the picture (the card's own margins are not drawn)
    let [left, right] = [png.width, -1];
    // Finds the leftmost and rightmost dark pixel in the upper half of the picture.
    for (let y = 0; y < png.height / 2; y++) {
      for (let x = 0; x < png.width; x++) {
        // Four bytes per pixel (red, green, blue, alpha), row after row.
        const i = (y * png.width + x) * 4;
        // The alpha test leaves out transparent pixels, whose colour bytes may be 0 and would pass
        // for black.
        if (png.data[i + 3] > 200 && png.data[i] < 60 && png.data[i + 1] < 60 && png.data[i + 2] < 60) [left, right] = [Math.min(left, x), Math.max(right, x)];
      }
    }
    // Compares the left margin with the right one. With a width of 900 and dark pixels from 200 to
    // 699 both are 200; shifted by 3 pixels they are 203 and 197, a difference of 6, which is the
    // most allowed.
    expect(Math.abs(left - (png.width - 1 - right))).toBeLessThanOrEqual(6);
  });
});

test.describe('a customer and the workbench', () => {
  test('a customer finds no workbench, and every workbench endpoint refuses its token', async ({ page, request }) => {
    const token = await signInThroughApi(request, CUSTOMER_PHONE);
    await seedReturningUser(page, token);
    await page.goto('/');
    await expect(page.getByTestId('home-header-row')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('home-view')).toBeVisible();
    // A count of 0 is met at once while nothing has been drawn, so a tab bar that comes late gets
    // half a second to appear first.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('custom-tab-bar')).toHaveCount(0);
    await expect(page.getByText('工作台')).toHaveCount(0);
    await expect(page.getByTestId('workbench-view')).toHaveCount(0);

    // Path, method and, for the posts, a body. The endpoints are called directly with the
    // customer's token, so the refusal is shown to come from the server and not from a hidden
    // button.
    const calls: Array<[string, 'get' | 'post', unknown?]> = [
      ['manager/workbench/statisticData', 'post', { agentId: null, startTime: null, endTime: null }],
      ['manager/workbench/queryMySubAgentList', 'get'],
      ['manager/workbench/queryMyCustomerList', 'post', { param: { agentId: null, endTime: null, keyword: '', startTime: null }, page: 1, size: 10 }],
      ['sales/order/getOrderPage', 'post', { page: 1, size: 10, param: { agentId: null, keyword: '' } }],
      ['manager/workbench/queryMyAgentList', 'post', { param: '', page: 1, size: 10 }],
      ['manager/workbench/createAgent', 'post', { id: null, agentName: '甲', agentPhone: '13900000377', deviceRobotList: [] }],
      [`manager/workbench/deleteAgent?id=${SUB_LI}`, 'get'],
      ['manager/workbench/queryMyDeviceList?deviceNo=', 'get'],
    ];
    for (const [path, method, data] of calls) {
      const res = await request[method](`/api/service/${path}`, { headers: { token }, data });
      const json = (await res.json()) as { code: string; data: unknown };
      // The refusal is read from the `code` in the JSON body, not from the HTTP status; the path
      // is passed as the message so a failure names its endpoint.
      expect(json.code, path).toBe('F000701');
      expect(json.data, path).toBeNull();
    }
  });
});
