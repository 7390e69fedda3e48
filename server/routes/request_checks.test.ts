import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { parseJsonLossless, stringifyJsonLossless } from '../../src/platform/json/json_lossless';
import { objectStoreOf } from './oss';
import { standInForTests, TEST_SMS_CODE } from './route_test_support';

const stand = standInForTests();

const MB = 1024 * 1024;

/** One JSON request as the client sends it: the HTTP status and the envelope. */
async function send(method: 'GET' | 'POST', url: string, token: string, body?: unknown): Promise<{ status: number; envelope: Record<string, unknown> }> {
  const res = await stand.app.inject({
    method,
    url: `/api/service/${url}`,
    headers: { token, 'content-type': 'application/json' },
    payload: body === undefined ? undefined : typeof body === 'string' ? body : stringifyJsonLossless(body),
  });
  return { status: res.statusCode, envelope: parseJsonLossless(res.body) as Record<string, unknown> };
}

const refused = (code: string) => expect.objectContaining({ code, flag: false, success: false, data: null });

describe('a query or body of the wrong types', () => {
  it.each<[string, 'GET' | 'POST', string, unknown]>([
    ['a number sent as a number, not as text', 'POST', 'system/auth/registerWithSmsNew', { phone: 13800000001, type: '80', verifyCode: TEST_SMS_CODE }],
    ['a body that is no object', 'POST', 'system/auth/getSmsCode', [{ phone: '13800000001', smsType: 'register' }]],
    ['a chat id that is no id', 'POST', 'sales/im/saveMsg', { chatId: 'abc', imMsgType: 0 }],
    ['a page number as text', 'POST', 'law/findLawyerList', { page: '2', size: 10, param: {} }],
    ['an id list with an item that is no id', 'POST', 'system/message/updateStatusByIds', { messageIds: ['x'], status: 50, type: '2' }],
    ['a query value given twice', 'GET', 'law/attention?lawyerNo=LS2023001&lawyerNo=LS2023002', undefined],
  ])('%s is refused with the envelope before the handler runs', async (_name, method, url, body) => {
    const token = await stand.signIn('13800000001');
    const sessions = stand.ctx.sessions.sessions.size;
    const { status, envelope } = await send(method, url, token, body);
    expect(status).toBe(200);
    expect(envelope).toEqual(refused('F000400'));
    // nothing happened: no sign-in, no follow
    expect(stand.ctx.sessions.sessions.size).toBe(sessions);
    expect((await send('GET', 'law/findAttentionList', token)).envelope.data).toEqual([]);
  });

  it('a key that the endpoint does not take is left out, not refused', async () => {
    const { envelope } = await send('POST', 'system/auth/registerWithSmsNew', '', {
      phone: '13800000001',
      type: '80',
      verifyCode: TEST_SMS_CODE,
      extra: { deep: [1] },
    });
    expect(envelope.code).toBe('S000000');
  });
});

describe('the body limit', () => {
  const signInWith = (padding: number) => JSON.stringify({ phone: '13800000001', type: '80', verifyCode: TEST_SMS_CODE, padding: 'x'.repeat(padding) });

  it.each([
    ['just under 1 MB is answered', 0.9 * MB, 200, 'S000000'],
    ['of 2 MB is refused with the envelope', 2 * MB, 413, 'F000413'],
  ])('a JSON body %s', async (_name, padding, status, code) => {
    const res = await send('POST', 'system/auth/registerWithSmsNew', '', signInWith(padding));
    expect([res.status, res.envelope.code]).toEqual([status, code]);
  });

  it('a body of 100 MB streamed to the sign-in is cut off at the limit, without the server holding it', async () => {
    const address = await stand.app.listen({ host: '127.0.0.1', port: 0 });
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    const used = () => {
      const m = process.memoryUsage();
      return m.heapUsed + m.arrayBuffers;
    };
    const before = used();
    let peak = before;
    const { status, body, sent } = await new Promise<{ status: number; body: string; sent: number }>((resolve, reject) => {
      let sent = 0;
      let answered = false;
      const req = httpRequest(
        `${address}/api/service/system/auth/registerWithSmsNew`,
        { method: 'POST', headers: { 'content-type': 'application/json' } },
        (res) => {
          answered = true;
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () => {
            req.destroy();
            resolve({ status: res.statusCode ?? 0, body: text, sent });
          });
        },
      );
      req.on('error', (e) => (answered ? undefined : reject(e)));
      req.write('{"phone":"13800000001","padding":"');
      const pump = () => {
        while (!answered && sent < 100 * MB) {
          sent += chunk.length;
          peak = Math.max(peak, used());
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        if (!answered) req.end('"}');
      };
      pump();
    });
    expect(status).toBe(413);
    expect((JSON.parse(body) as { code: string }).code).toBe('F000413');
    expect(sent).toBeLessThan(100 * MB);
    expect(peak - before).toBeLessThan(40 * MB);
  });

  it('the upload of the object store takes a body far beyond it', async () => {
    const token = await stand.signIn('13800000001');
    const signed = (await send('POST', 'system/sts/getSignedUri', token, { code: 'IM_CHAT_FILE', fileType: 'pdf' })).envelope.data as { signedUrl: string };
    const url = new URL(signed.signedUrl);
    const bytes = Buffer.alloc(5 * MB, 7);
    const res = await stand.app.inject({
      method: 'PUT',
      url: url.pathname + url.search,
      headers: { 'content-type': 'application/octet-stream' },
      payload: bytes,
    });
    expect(res.statusCode).toBe(200);
    expect([...objectStoreOf(stand.ctx).objects.values()].find((o) => o.bytes)?.bytes?.length).toBe(5 * MB);
  });
});
