/**
 * An open consultation across a gap in the IM connection: the page's socket to the relay goes
 * through a route the test can cut. While it is cut the lawyer answers with the consultation's
 * own delivery switches (nothing kept by the IM service for an offline receiver), so the answer
 * reaches only the application server's copy of the chat; once the connection is back the open
 * chat shows it, once, without being opened again.
 */
import type { APIRequestContext, Page, WebSocketRoute } from '@playwright/test';
import { expect, openReturningUser, signInThroughApi, test } from './fixtures';

const LAWYER = 'lawyer_1880000000000000201';
const LAWYER_SYS_ID = '1880000000000000201';

type ConsultApi = { open(chat: 'lawyer' | 'customerService', opts?: Record<string, unknown>): number };
type TestWindow = Window & { __velmoraTest?: { consult: ConsultApi } };

const outDir = process.env.E2E_OUT || 'test-results';

/** The page's sockets to the IM relay, through a network the test can cut and restore. */
async function routeImSockets(page: Page): Promise<{ cut(): Promise<void>; restore(): void }> {
  let isCut = false;
  const open: { page: WebSocketRoute; server: WebSocketRoute }[] = [];
  await page.routeWebSocket(/\/im$/, (ws) => {
    // while cut, every new socket closes at once, as on a network that does not answer
    if (isCut) {
      void ws.close({ code: 1012, reason: 'no network' });
      return;
    }
    open.push({ page: ws, server: ws.connectToServer() });
  });
  return {
    async cut() {
      isCut = true;
      for (const s of open.splice(0)) {
        await s.page.close({ code: 1012, reason: 'no network' });
        await s.server.close();
      }
    },
    restore() {
      isCut = false;
    },
  };
}

async function imAccountOf(request: APIRequestContext, token: string): Promise<string> {
  const res = await request.post('/api/service/sales/im/myImInfo', { headers: { token }, data: {} });
  return ((await res.json()) as { data: { imUserId: string } }).data.imUserId;
}

/** The delivery switches of the user's newest message as the relay holds it: how the consultation sends. */
async function consultationSendConfig(request: APIRequestContext, customer: string): Promise<Record<string, unknown>> {
  const res = await request.get(`/__test/im/messages?account=${customer}`);
  const own = ((await res.json()) as { data: { fromAccount: string; config: Record<string, unknown> }[] }).data.filter((m) => m.fromAccount === customer);
  return own.at(-1)!.config;
}

async function lawyerSends(request: APIRequestContext, to: string, text: string, config?: Record<string, unknown>): Promise<void> {
  const res = await request.post('/__test/im/send', { data: { from: LAWYER, to, text, config } });
  expect(((await res.json()) as { code: string }).code).toBe('S000000');
}

test.use({ geolocation: { latitude: 30.259, longitude: 120.13 }, permissions: ['geolocation'] });

test('what the lawyer sent while the connection was cut shows in the open chat once it is back, once', async ({ page, request }) => {
  test.setTimeout(60_000);
  await request.post('/__test/im/peers', { data: { enabled: false } });
  const token = await signInThroughApi(request, '13800000077');
  const customer = await imAccountOf(request, token);
  const network = await routeImSockets(page);
  await openReturningUser(page, token);

  await page.evaluate((id) => (window as TestWindow).__velmoraTest!.consult.open('lawyer', { lawyerID: id }), LAWYER_SYS_ID);
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible({ timeout: 15_000 });
  const list = chat.getByTestId('chat-message-list');
  const rowsWith = (text: string) => list.locator('[data-testid="chat-message"]').filter({ hasText: text });

  // connected: the user asks, an answer arrives live
  const input = chat.getByTestId('chat-input');
  await input.fill('律师您好');
  await chat.getByTestId('chat-send').click();
  await expect(input).toHaveValue('');
  await expect.poll(async () => (await consultationSendConfig(request, customer).catch(() => null))?.enablePersist).toBe(false);
  const sendConfig = await consultationSendConfig(request, customer);
  await lawyerSends(request, customer, '您好，请问有什么可以帮您？');
  await expect(rowsWith('您好，请问有什么可以帮您？')).toHaveCount(1);

  // the network goes; the relay lets the user's connection go as well
  await network.cut();
  await request.post('/__test/im/drop', { data: { account: customer } });
  // the lawyer answers as the consultation sends: the IM service keeps nothing for an offline receiver
  await lawyerSends(request, customer, '断线期间律师的回复', sendConfig);
  await page.waitForTimeout(600);
  await expect(rowsWith('断线期间律师的回复')).toHaveCount(0);
  await page.screenshot({ path: `${outDir}/screens/reconnect_cut.png` });

  // the network comes back: the client signs in again and the chat reads back what it missed
  network.restore();
  await expect(rowsWith('断线期间律师的回复')).toHaveCount(1, { timeout: 15_000 });
  await lawyerSends(request, customer, '收到请回复');
  await expect(rowsWith('收到请回复')).toHaveCount(1);
  await page.waitForTimeout(400);
  for (const text of ['律师您好', '您好，请问有什么可以帮您？', '断线期间律师的回复']) await expect(rowsWith(text)).toHaveCount(1);
  const texts = await list.locator('[data-testid="chat-message"][data-kind="text"] [data-testid="message-text"]').allTextContents();
  expect(texts.map((t) => t.trim())).toEqual(['律师您好', '您好，请问有什么可以帮您？', '断线期间律师的回复', '收到请回复']);
  await page.screenshot({ path: `${outDir}/screens/reconnect_back.png` });
});
