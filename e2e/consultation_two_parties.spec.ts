/**
 * A consultation between two real parties: the customer in the client (browser context A) and the
 * lawyer as a second client signed in to the IM relay on its own socket (browser context B), with
 * the scripted peers switched off. Every message goes through the relay, is mirrored on the
 * application server in the order it was sent, and a video call placed from the chat leaves a
 * call record on both sides and in the server's history.
 */
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import { expect, openReturningUser, signInThroughApi, test } from './fixtures';

const LAWYER = 'lawyer_1880000000000000201';
const LAWYER_SYS_ID = '1880000000000000201';
const LAWYER_NAME = '王律师';
const IM_APP_KEY = 'velmora-stand-in-im';

type ConsultApi = { open(chat: 'lawyer' | 'customerService', opts?: Record<string, unknown>): number };
type TestWindow = Window & { __velmoraTest?: { consult: ConsultApi } };

/** A message as the relay hands it to one of its parties. */
type ImMessage = {
  uuid: string;
  messageId: string;
  serverId: number;
  messageType: string;
  content?: string | null;
  fromAccount: string;
  sessionId: string;
  remoteExtension?: Record<string, unknown> | null;
  messageAttachment?: { kind: string; data?: Record<string, unknown> } | null;
};

/** A message of the consultation's history on the application server (64-bit ids left out). */
type HistoryRecord = {
  sysMsgId: string;
  imMsgId: string | null;
  imMsgType: number;
  imBody: string | null;
  imBodyMsg: string | null;
  imFrom: string;
  imTo: string;
  selfSendMsg: boolean;
  sysSendStatus: number | null;
};

type LawyerWindow = Window & {
  __lawyer: {
    inbox: ImMessage[];
    login(account: string, token: string, appKey: string): Promise<{ code: number }>;
    sendText(to: string, text: string): Promise<{ code: number; data?: { serverId: number } }>;
  };
};

const signIn = signInThroughApi;

/** The IM account the server issued to the signed-in user. */
async function imAccountOf(request: APIRequestContext, token: string): Promise<string> {
  const res = await request.post('/api/service/sales/im/myImInfo', { headers: { token }, data: {} });
  const json = (await res.json()) as { code: string; data: { imUserId: string } };
  expect(json.code).toBe('S000000');
  return json.data.imUserId;
}

/**
 * The lawyer's side: a second browser context with a bare relay client signed in as the lawyer
 * (the token from the test hook), which keeps and shows every message it receives.
 */
async function openLawyer(browser: Browser, request: APIRequestContext, baseURL: string): Promise<Page> {
  const tokenRes = await request.post('/__test/im/token', { data: { account: LAWYER } });
  const { data } = (await tokenRes.json()) as { data: { token: string } };
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, locale: 'zh-CN', deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto('/__health');
  await page.evaluate(
    (wsUrl) => {
      document.documentElement.innerHTML =
        '<head><meta charset="utf-8"><style>body{font:14px sans-serif;margin:0;padding:12px;background:#f4f6f9}' +
        'h1{font-size:16px}li{list-style:none;margin:6px 0;padding:8px 10px;border-radius:6px;background:#fff}' +
        'li.out{background:#d6e8ff;text-align:right}</style></head><body><h1>律师端（中继客户端）</h1><ul id="log"></ul></body>';
      const ws = new WebSocket(wsUrl);
      const opened = new Promise<void>((resolve) => ws.addEventListener('open', () => resolve()));
      const waiting = new Map<number, (answer: unknown) => void>();
      let next = 1;
      const inbox: unknown[] = [];
      const show = (cls: string, line: string) => {
        const li = document.createElement('li');
        li.className = cls;
        li.textContent = line;
        document.getElementById('log')!.appendChild(li);
      };
      ws.addEventListener('message', (e) => {
        const frame = JSON.parse(String(e.data)) as { id?: number; push?: string; data?: unknown };
        if (typeof frame.id === 'number') {
          waiting.get(frame.id)?.(frame);
          waiting.delete(frame.id);
        } else if (frame.push === 'messages') {
          for (const m of frame.data as Array<{ messageType: string; content?: string; messageAttachment?: { data?: { type?: number; duration?: number } } }>) {
            inbox.push(m);
            const call = m.messageAttachment?.data;
            show('in', m.messageType === 'text' ? `用户：${m.content}` : `用户：[${m.messageType} type=${call?.type} duration=${call?.duration}]`);
          }
        }
      });
      const ask = async (op: string, args: unknown) => {
        await opened;
        const id = next++;
        return new Promise<unknown>((resolve) => {
          waiting.set(id, resolve);
          ws.send(JSON.stringify({ id, op, args }));
        });
      };
      (window as unknown as LawyerWindow).__lawyer = {
        inbox: inbox as ImMessage[],
        login: (account, token, appKey) => ask('login', { account, token, appKey, clientType: 'web' }) as Promise<{ code: number }>,
        sendText: async (to, text) => {
          const message = {
            uuid: crypto.randomUUID().replace(/-/g, ''),
            sessionId: to,
            sessionType: 'p2p',
            messageType: 'text',
            content: text,
            timestamp: Date.now(),
            messageDirection: 'outgoing',
          };
          const answer = (await ask('send', { message })) as { code: number; data?: { serverId: number } };
          if (answer.code === 200) show('out', `律师：${text}`);
          return answer;
        },
      };
    },
    `${baseURL.replace(/^http/, 'ws')}/im`,
  );
  const login = await page.evaluate(
    ([account, token, appKey]) => (window as unknown as LawyerWindow).__lawyer.login(account, token, appKey),
    [LAWYER, data.token, IM_APP_KEY],
  );
  expect(login.code).toBe(200);
  return page;
}

async function lawyerInbox(lawyer: Page): Promise<ImMessage[]> {
  return lawyer.evaluate(() => (window as unknown as LawyerWindow).__lawyer.inbox);
}

async function lawyerSays(lawyer: Page, to: string, text: string): Promise<number> {
  const answer = await lawyer.evaluate(([t, x]) => (window as unknown as LawyerWindow).__lawyer.sendText(t, x), [to, text]);
  expect(answer.code).toBe(200);
  return answer.data!.serverId;
}

/** The texts of the chat's rows, top to bottom, with their direction. */
async function chatRows(list: Locator): Promise<string[]> {
  return list
    .locator('[data-testid="chat-message"][data-kind="text"]')
    .evaluateAll((rows) =>
      rows.map((r) => `${r.getAttribute('data-direction')}:${(r.querySelector('[data-testid="message-text"]')?.textContent ?? '').trim()}`),
    );
}

/** What the relay holds for the lawyer's account (the test hook), between the lawyer and this user. */
async function relayMessagesOfLawyer(request: APIRequestContext, user: string): Promise<ImMessage[]> {
  const res = await request.get(`/__test/im/messages?account=${LAWYER}`);
  return ((await res.json()) as { data: ImMessage[] }).data.filter((m) => m.sessionId === user);
}

/** The consultation's history on the application server as the customer reads it, oldest first. */
async function serverHistory(request: APIRequestContext, token: string, chatId: string): Promise<HistoryRecord[]> {
  const res = await request.post('/api/service/sales/im/queryHistoryMsg', { headers: { token }, data: { chatId, count: 100 } });
  // the 64-bit ids ("id", "chatId") are bare digits that JSON.parse would round: only text ids are read
  const json = JSON.parse((await res.text()).replace(/"(id|chatId|userId)":(\d+)/g, '"$1":"$2"')) as { code: string; data: HistoryRecord[] };
  expect(json.code).toBe('S000000');
  return [...json.data].reverse();
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/two_parties_${name}.png` });
}

test.use({ geolocation: { latitude: 30.259, longitude: 120.13 }, permissions: ['geolocation', 'camera', 'microphone'] });

test('a customer and a lawyer talk through the relay, every message is mirrored in order, and a video call leaves its record on both sides', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  // the lawyer is a real second party: no scripted greeting or answers
  await request.post('/__test/im/peers', { data: { enabled: false } });
  const token = await signIn(request, '13800000051');
  const customer = await imAccountOf(request, token);
  const lawyer = await openLawyer(browser, request, baseURL!);
  await openReturningUser(page, token);

  // 1. the customer asks for a consultation with the lawyer; the queue hands over to the chat
  const created = page.waitForResponse(async (r) => {
    if (new URL(r.url()).pathname !== '/api/service/sales/im/app/createSingleChat') return false;
    return /"chatStatus":1\b/.test(await r.text());
  });
  await page.evaluate((id) => (window as TestWindow).__velmoraTest!.consult.open('lawyer', { lawyerID: id }), LAWYER_SYS_ID);
  await expect(page.getByTestId('im-in-line')).toBeVisible();
  await page.waitForTimeout(400); // the page's slide-in
  await shot(page, 'queue');
  const chatId = /[{,]"id":(\d+)/.exec(await (await created).text())![1];
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('im-in-line')).toHaveCount(0);
  await expect(chat.getByTestId('chat-title')).toHaveText(LAWYER_NAME);
  const list = chat.getByTestId('chat-message-list');
  const input = chat.getByTestId('chat-input');

  const send = async (text: string) => {
    await input.fill(text);
    await chat.getByTestId('chat-send').click();
    await expect(input).toHaveValue('');
  };
  const lawyerTexts = async () => (await lawyerInbox(lawyer)).filter((m) => m.messageType === 'text').map((m) => m.content);

  // 2. both ways: the customer types in the chat, the lawyer answers from its own client or the relay hook
  await send('王律师您好，我想咨询劳动合同的问题。');
  await expect.poll(lawyerTexts).toEqual(['王律师您好，我想咨询劳动合同的问题。']);
  await lawyerSays(lawyer, customer, '您好，请具体说说是什么情况？');
  await expect(list.locator('[data-direction="in"]').filter({ hasText: '您好，请具体说说是什么情况？' })).toBeVisible();

  // two texts in a row, as a user sends them without waiting for an answer
  await send('公司没有和我签书面合同。');
  await send('已经工作八个月了，可以要求双倍工资吗？');
  await expect.poll(lawyerTexts).toEqual(['王律师您好，我想咨询劳动合同的问题。', '公司没有和我签书面合同。', '已经工作八个月了，可以要求双倍工资吗？']);

  const hooked = await request.post('/__test/im/send', { data: { from: LAWYER, to: customer, text: '可以，未签书面合同的第二个月起可主张双倍工资。' } });
  expect(((await hooked.json()) as { code: string }).code).toBe('S000000');
  await lawyerSays(lawyer, customer, '请准备好工资流水和考勤记录。');
  await send('好的，谢谢律师！');
  await expect.poll(lawyerTexts).toHaveLength(4);

  const conversation = [
    'out:王律师您好，我想咨询劳动合同的问题。',
    'in:您好，请具体说说是什么情况？',
    'out:公司没有和我签书面合同。',
    'out:已经工作八个月了，可以要求双倍工资吗？',
    'in:可以，未签书面合同的第二个月起可主张双倍工资。',
    'in:请准备好工资流水和考勤记录。',
    'out:好的，谢谢律师！',
  ];
  await expect.poll(() => chatRows(list)).toEqual(conversation);
  // every sent message went out (none left sending or failed)
  await expect(list.locator('[data-direction="out"][data-status="sending"], [data-direction="out"][data-status="failed"]')).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, 'chat');
  await shot(lawyer, 'lawyer');

  // 3. the relay and the server's history agree: the same messages, in order, each with its relay id
  const relayed = await relayMessagesOfLawyer(request, customer);
  expect(relayed.map((m) => `${m.fromAccount === customer ? 'out' : 'in'}:${m.content}`)).toEqual(conversation);
  // the lawyer's client received the customer's messages as the relay holds them
  const fromCustomer = relayed.filter((m) => m.fromAccount === customer);
  expect((await lawyerInbox(lawyer)).map((m) => [m.uuid, m.messageId])).toEqual(fromCustomer.map((m) => [m.uuid, m.messageId]));

  let history: HistoryRecord[] = [];
  await expect
    .poll(async () => {
      history = await serverHistory(request, token, chatId);
      // the relay id is stamped once the send was reported
      return history.map((h) => `${h.selfSendMsg ? 'out' : 'in'}:${h.imBodyMsg}:${h.imMsgId}`);
    })
    .toEqual(relayed.map((m) => `${m.fromAccount === customer ? 'out' : 'in'}:${m.content}:${m.messageId}`));
  for (const [i, h] of history.entries()) {
    const m = relayed[i];
    expect(h.imMsgType).toBe(0);
    expect(h.imFrom).toBe(m.fromAccount);
    expect(h.imTo).toBe(m.fromAccount === customer ? LAWYER : customer);
    expect(h.sysSendStatus).toBe(2);
    // the customer's messages carry the server's id of their mirror to the lawyer
    if (m.fromAccount === customer) expect(m.remoteExtension?.sysMsgId).toBe(h.sysMsgId);
  }

  // 4. a video call from the chat's more panel: it rings, the lawyer answers, the customer hangs up
  await chat.getByTestId('input-more').click();
  await chat.getByTestId('more-panel').getByTestId('more-action').filter({ hasText: '视频通话' }).click();
  const call = page.getByTestId('call-view');
  await expect(call).toBeVisible();
  await expect(call).toContainText(LAWYER_NAME);
  await expect(call).toContainText('视频通话');
  await expect(call.getByTestId('call-state')).toHaveText('正在等待对方接受邀请...');
  await shot(page, 'call_ringing');
  // the browser's call component has the peer answer after 3 seconds
  await expect(call.getByTestId('call-state')).toHaveText(/^00:0\d$/, { timeout: 6000 });
  await expect(call.getByTestId('call-state')).toHaveText('00:02', { timeout: 4000 });
  await shot(page, 'call_connected');
  await call.getByRole('button', { name: '挂断' }).click();
  await expect(call).toHaveCount(0);

  // the call record: in the customer's chat, at the lawyer, and in the server's history
  const record = list.locator('[data-testid="chat-message"][data-kind="callRecord"]');
  await expect(record).toHaveCount(1);
  await expect(record).toHaveAttribute('data-direction', 'out');
  await expect(record).not.toHaveAttribute('data-status', /sending|failed/);
  await expect.poll(async () => (await lawyerInbox(lawyer)).filter((m) => m.messageType === 'custom').length).toBe(1);
  const received = (await lawyerInbox(lawyer)).find((m) => m.messageType === 'custom')!;
  const body = received.messageAttachment?.data ?? {};
  expect(body).toMatchObject({ type: 2, stopType: 5, extraString: null });
  expect(body.duration).toBeGreaterThanOrEqual(2);
  const relayedRecord = (await relayMessagesOfLawyer(request, customer)).at(-1)!;
  expect(relayedRecord).toMatchObject({ uuid: received.uuid, messageType: 'custom', fromAccount: customer });
  await expect
    .poll(async () => {
      const last = (await serverHistory(request, token, chatId)).at(-1)!;
      return {
        type: last.imMsgType,
        id: last.imMsgId,
        mine: last.selfSendMsg,
        body: last.imBody ? (JSON.parse(last.imBody) as Record<string, unknown>).type : null,
      };
    })
    .toEqual({ type: 100, id: relayedRecord.messageId, mine: true, body: 2 });
  expect(await serverHistory(request, token, chatId)).toHaveLength(conversation.length + 1);
  // the chat goes on after the call
  await expect(chat.getByTestId('chat-end')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'call_record');
  await shot(lawyer, 'lawyer_after_call');
  await lawyer.context().close();
});
