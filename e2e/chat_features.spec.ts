/**
 * The chat's message features as a new user meets them. The consultation switches the message
 * menu off, so there a long press opens nothing; everything else happens in a team chat of the
 * stand-in IM service, opened on the chat kit's own chat page: copying, replying (which mentions
 * the author), revoking and editing again, pinning and the pinned list, searching, who has read a
 * message, and a merged forward of three messages opened in another team.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, openReturningUser, seedReturningUser, signInThroughApi, test } from './fixtures';

const LAWYER = 'lawyer_1880000000000000201';

type KitApi = {
  account(): string | null;
  openChat(sessionId: string, sessionType?: 'p2p' | 'team'): void;
  openPins(sessionId: string, sessionType: 'p2p' | 'team', chatTitle: string): void;
  openSearch(teamId: string): void;
};
type ConsultApi = { open(chat: 'lawyer' | 'customerService', opts?: Record<string, unknown>): number };
type TestWindow = Window & { __velmoraTest?: { chatKit: KitApi; consult: ConsultApi } };
type ImMessage = { uuid: string; content?: string | null; fromAccount: string; remoteExtension?: Record<string, unknown> | null };

const SHOTS = process.env.E2E_OUT ? `${process.env.E2E_OUT}/screens` : 'test-results/screens';

async function shot(page: Page, name: string): Promise<void> {
  // pages slide in and dialogs fade for 300 ms
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A user signed in through the API, with the nickname given: its session token and IM account. */
async function user(request: APIRequestContext, phone: string, nickName: string): Promise<{ token: string; account: string }> {
  const token = await signInThroughApi(request, phone);
  const info = (await (await request.post('/api/service/sales/im/myImInfo', { headers: { token }, data: {} })).json()) as { data: { imUserId: string } };
  // the IM account is "u_" and the user's id (the id as text: it is beyond what a JSON number keeps)
  const id = info.data.imUserId.replace(/^u_/, '');
  const updated = (await (await request.put(`/api/service/system/user/update?id=${id}`, { headers: { token }, data: { nickName } })).json()) as {
    code: string;
  };
  expect(updated.code).toBe('S000000');
  return { token, account: info.data.imUserId };
}

async function team(request: APIRequestContext, name: string, owner: string, members: string[]): Promise<string> {
  const res = (await (await request.post('/__test/im/team', { data: { name, owner, members } })).json()) as { code: string; data: { id: string } };
  expect(res.code).toBe('S000000');
  return res.data.id;
}

async function say(request: APIRequestContext, from: string, teamId: string, text: string): Promise<string> {
  const res = (await (await request.post('/__test/im/send', { data: { from, to: teamId, sessionType: 'team', text, messageAck: true } })).json()) as {
    data: { uuid: string };
  };
  return res.data.uuid;
}

async function messagesOf(request: APIRequestContext, account: string): Promise<ImMessage[]> {
  return ((await (await request.get(`/__test/im/messages?account=${account}`)).json()) as { data: ImMessage[] }).data;
}

/** The chat page on top (pages below it stay drawn but hidden). */
function topChat(page: Page): Locator {
  return page.locator('[data-route="imkit://chat/chat.page"]:not([aria-hidden])').last();
}

function rows(chat: Locator, direction: 'in' | 'out'): Locator {
  return chat.locator(`[data-testid="chat-message"][data-direction="${direction}"]`);
}

/** Where an element stands once the list has stopped moving it (a new message scrolls the list). */
async function settledBox(page: Page, target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await target.boundingBox();
  for (;;) {
    await page.waitForTimeout(150);
    const now = await target.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y) return now;
    last = now;
  }
}

/** Holds a finger (the mouse) on a message for longer than a long press. */
async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await settledBox(page, target);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function menuFor(page: Page, message: Locator): Promise<Locator> {
  await longPress(page, message.locator('[data-testid="message-text"]'));
  const menu = page.getByTestId('chat-pop-menu');
  await expect(menu).toBeVisible();
  return menu;
}

test.use({ geolocation: { latitude: 30.259, longitude: 120.13 }, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

test('the consultation offers no message menu: a long press opens nothing', async ({ page, request }) => {
  const { token } = await user(request, '13800000071', '张三');
  await openReturningUser(page, token);
  await request.post('/__test/im-queue', { data: { polls: 0 } });
  await page.evaluate(() => (window as TestWindow).__velmoraTest!.consult.open('customerService'));
  const chat = page.getByTestId('chat-page');
  const greeting = rows(chat, 'in').filter({ hasText: '您好' });
  await expect(greeting).toBeVisible({ timeout: 15_000 });
  await longPress(page, greeting.locator('[data-testid="message-text"]'));
  await page.waitForTimeout(300);
  await expect(page.getByTestId('chat-pop-menu')).toHaveCount(0);
});

test('a team member copies, replies, revokes, pins, searches, sees who read and forwards merged', async ({ page, request }) => {
  test.setTimeout(150_000);
  const me = await user(request, '13800000072', '张三');
  const li = await user(request, '13800000073', '李明');
  await request.post('/__test/im/peers', { data: { enabled: false } });
  const contractTeam = await team(request, '合同纠纷咨询群', me.account, [li.account, LAWYER]);
  const otherTeam = await team(request, '家庭事务群', me.account, [li.account]);

  await seedReturningUser(page, me.token);
  await page.goto('/');
  await expect(page.getByTestId('tabs')).toBeVisible({ timeout: 10_000 });
  // signed in to IM (the client does it at start-up)
  await expect.poll(() => page.evaluate(() => (window as TestWindow).__velmoraTest!.chatKit.account())).toBe(me.account);
  // the other team's chat is open below the one the user works in
  await page.evaluate((id) => (window as TestWindow).__velmoraTest!.chatKit.openChat(id, 'team'), otherTeam);
  await expect(topChat(page).getByTestId('chat-title')).toHaveText('家庭事务群');
  await page.evaluate((id) => (window as TestWindow).__velmoraTest!.chatKit.openChat(id, 'team'), contractTeam);
  const chat = topChat(page);
  await expect(chat.getByTestId('chat-title')).toHaveText('合同纠纷咨询群');
  await expect(chat.getByTestId('chat-end')).toHaveCount(0);

  await say(request, li.account, contractTeam, '合同第三条的违约金怎么算？');
  await say(request, LAWYER, contractTeam, '请把合同照片发到群里');
  const question = rows(chat, 'in').filter({ hasText: '合同第三条的违约金怎么算？' });
  await expect(question).toBeVisible();
  await expect(question).toContainText('李明');

  // long press: the menu of a member's message (no revoke), and copy
  let menu = await menuFor(page, question);
  await expect(menu.getByRole('menuitem')).toHaveText(['复制', '回复', '转发', '标记', '删除', '多选']);
  await shot(page, 'features_menu');
  await menu.getByRole('menuitem', { name: '复制' }).click();
  await expect(page.getByTestId('toast').getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('合同第三条的违约金怎么算？');
  // a toast keeps touches from the page while it shows
  await expect(page.getByTestId('toast').getByText('复制成功')).toHaveCount(0);

  // a typed "@" offers the members; the chosen one is written after it
  const input = chat.getByTestId('chat-input');
  await input.pressSequentially('@');
  const members = page.getByTestId('ait-member-sheet');
  await expect(members.getByTestId('ait-all')).toHaveText('所有人');
  await expect(members.getByTestId('ait-member')).toHaveCount(2);
  await expect(members.getByTestId('ait-member').filter({ hasText: '李明' })).toBeVisible();
  await shot(page, 'features_mention_sheet');
  await members.getByTestId('ait-member').filter({ hasText: '王律师' }).click();
  await expect(input).toHaveValue('@王律师 ');
  await input.fill('');

  // reply: the quote shows, the author is mentioned, and the answer carries both
  menu = await menuFor(page, question);
  await menu.getByRole('menuitem', { name: '回复' }).click();
  await expect(chat.getByTestId('reply-bar')).toContainText('回复 李明 : 合同第三条的违约金怎么算？');
  await expect(input).toHaveValue('@李明 ');
  await input.press('End');
  await input.pressSequentially('按日万分之五计算');
  await input.press('Enter');
  const answer = rows(chat, 'out').filter({ hasText: '按日万分之五计算' });
  await expect(answer).toBeVisible();
  await expect(answer.getByTestId('message-reply')).toContainText('李明 : 合同第三条的违约金怎么算？');
  await expect
    .poll(async () => (await messagesOf(request, li.account)).find((m) => m.content === '@李明 按日万分之五计算')?.remoteExtension ?? null)
    .toMatchObject({ yxAitMsg: { [li.account]: { text: '@李明 ', segments: [{ start: 0, end: 3 }] } }, yxReplyMsg: { idClient: expect.any(String) } });
  const pushes = (await (await request.get(`/__test/im/pushes?account=${li.account}`)).json()) as { data: { mentions: string[] }[] };
  expect(pushes.data.map((p) => p.mentions)).toEqual([[li.account]]);

  // revoke within two minutes, then edit it again
  await input.fill('违约金上限是合同总额的百分之三十');
  await input.press('Enter');
  const wrong = rows(chat, 'out').filter({ hasText: '百分之三十' });
  menu = await menuFor(page, wrong);
  await expect(menu.getByRole('menuitem')).toHaveText(['复制', '回复', '转发', '标记', '删除', '多选', '撤回']);
  await menu.getByRole('menuitem', { name: '撤回' }).click();
  await page.getByTestId('chat-confirm-dialog').getByText('确认').click();
  const revoked = chat.getByTestId('message-revoked');
  await expect(revoked).toContainText('此消息已撤回');
  await revoked.getByTestId('message-reedit').click();
  await expect(input).toHaveValue('违约金上限是合同总额的百分之三十');
  await input.fill('违约金一般不超过实际损失的百分之三十');
  await input.press('Enter');
  await expect(rows(chat, 'out').filter({ hasText: '不超过实际损失' })).toBeVisible();

  // pin from the menu; the pinned list shows it with its sheet; a tap goes back to it in the chat
  menu = await menuFor(page, question);
  await menu.getByRole('menuitem', { name: '标记' }).click();
  await expect(question.getByTestId('message-pin')).toHaveText('你标记了这条信息，所有群成员均可见');
  await shot(page, 'features_chat');
  await page.evaluate((id) => (window as TestWindow).__velmoraTest!.chatKit.openPins(id, 'team', '合同纠纷咨询群'), contractTeam);
  const pins = page.getByTestId('chat-pin-page');
  await expect(pins.getByTestId('pin-card')).toHaveCount(1);
  await expect(pins.getByTestId('pin-card')).toContainText('合同第三条的违约金怎么算？');
  await expect(pins.getByTestId('pin-card')).toContainText('李明');
  await shot(page, 'features_pinned_list');
  await pins.getByTestId('pin-card-settings').click();
  const sheet = page.getByTestId('bottom-choice-sheet');
  await expect(sheet.getByRole('button')).toHaveText(['取消标记', '复制', '转发', '取消']);
  await sheet.getByText('取消', { exact: true }).click();
  await pins.getByTestId('pin-card').click();
  await expect(pins).toHaveCount(0);
  await expect(question).toHaveAttribute('data-highlight', 'true');
  // unpin from the menu: the label goes and the list is empty
  menu = await menuFor(page, question);
  await menu.getByRole('menuitem', { name: '取消标记' }).click();
  await expect(question.getByTestId('message-pin')).toHaveCount(0);
  await page.evaluate((id) => (window as TestWindow).__velmoraTest!.chatKit.openPins(id, 'team', '合同纠纷咨询群'), contractTeam);
  await expect(page.getByTestId('pin-empty')).toHaveText('暂无标记消息');
  await page.getByTestId('chat-pin-page').getByRole('button', { name: '返回' }).click();

  // search the team's history and jump to a hit
  await page.evaluate((id) => (window as TestWindow).__velmoraTest!.chatKit.openSearch(id), contractTeam);
  const search = page.getByTestId('chat-search-page');
  await search.getByTestId('chat-search-input').fill('合同');
  await expect(search.getByTestId('search-hit')).toHaveCount(2);
  await expect(
    search
      .getByTestId('search-hit')
      .first()
      .locator('span', { hasText: /^合同$/ }),
  ).toHaveCSS('color', 'rgb(51, 126, 255)');
  await shot(page, 'features_search');
  await search.getByTestId('search-hit').filter({ hasText: '照片' }).click();
  await expect(search).toHaveCount(0);
  const photoAsk = rows(chat, 'in').filter({ hasText: '请把合同照片发到群里' });
  await expect(photoAsk).toHaveAttribute('data-highlight', 'true');
  await expect(photoAsk).toBeInViewport();

  // who has read: Li reads the answer, the lawyer does not
  const readStatus = answer.getByTestId('message-read-status');
  await expect(readStatus.getByTestId('message-unread')).toBeVisible();
  const answerUuid = (await messagesOf(request, li.account)).find((m) => m.content === '@李明 按日万分之五计算')!.uuid;
  await request.post('/__test/im/act', { data: { as: li.account, op: 'teamReceipt', args: { teamId: contractTeam, uuid: answerUuid } } });
  await expect(readStatus.getByTestId('message-read-part')).toBeVisible();
  await readStatus.click();
  const ack = page.getByTestId('message-ack-page');
  await expect(ack.getByRole('tab')).toHaveText(['已读(1)', '未读(1)']);
  await expect(ack.getByTestId('ack-read').getByTestId('ack-member-name')).toHaveText(['李明']);
  await shot(page, 'features_read_receipts');
  await ack.getByRole('tab', { name: '未读(1)' }).click();
  await expect(ack.getByTestId('ack-unread').getByTestId('ack-member-name')).toHaveText(['王律师']);
  await ack.getByRole('button', { name: '返回' }).click();

  // three messages merged into the other team
  menu = await menuFor(page, question);
  await menu.getByRole('menuitem', { name: '多选' }).click();
  await expect(chat.getByTestId('multi-select-bar')).toBeVisible();
  await photoAsk.getByTestId('message-check').click();
  await answer.getByTestId('message-check').click();
  await chat.getByTestId('multi-merge').click();
  await page.getByTestId('bottom-choice-sheet').getByText('转发到群组').click();
  await page.getByTestId('team-list').getByTestId('team-row').filter({ hasText: '家庭事务群' }).click();
  const dialog = page.getByTestId('chat-forward-dialog');
  await expect(dialog).toContainText('家庭事务群');
  await expect(dialog).toContainText('[合并转发]合同纠纷咨询群的会话记录');
  await dialog.getByTestId('chat-forward-postscript').fill('供参考');
  await shot(page, 'features_forward_dialog');
  await dialog.getByRole('button', { name: '发送', exact: true }).click();
  await expect(chat.getByTestId('multi-select-bar')).toHaveCount(0);

  // back in the other team: the card, and its page with the three messages as the forwarder quoted them
  await chat.getByRole('button', { name: '返回' }).click();
  const other = topChat(page);
  await expect(other.getByTestId('chat-title')).toHaveText('家庭事务群');
  const card = other.getByTestId('message-merged');
  await expect(card).toContainText('合同纠纷咨询群的消息');
  await expect(card).toContainText('李明: 合同第三条的违约金怎么算？');
  await expect(rows(other, 'out').filter({ hasText: '供参考' })).toBeVisible();
  await shot(page, 'features_merged_card');
  await card.click();
  const merged = page.getByTestId('merged-message-page');
  await expect(merged.getByTestId('merged-row')).toHaveCount(3);
  await expect(merged.getByTestId('merged-nick')).toHaveText(['李明', '王律师', '张三']);
  await expect(merged.getByTestId('merged-row').nth(2)).toContainText('@李明 按日万分之五计算');
  await shot(page, 'features_merged_page');
});
