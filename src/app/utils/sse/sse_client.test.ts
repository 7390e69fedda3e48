import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LawPaths } from '@/app/http/endpoints/law_api';
import { sleep } from '@/app/http/testing/client_state';
import { startStandIn, type StandIn } from '@/app/http/testing/stand_in_server';
import { SSEChannel, SSEClient, type SSEError, type SSEModel } from './sse_client';

let server: StandIn;
/** headers of every answer-stream request */
let seen: Record<string, string | string[] | undefined>[];
/** for each answer-stream reply that is over, in that order: whether the server sent it to its end (false: the client broke it off) */
let streamsOver: boolean[];

/** the answer stream's path, without its query */
const STREAM = LawPaths.aiChatAskStream('', '').split('?')[0];

beforeAll(async () => {
  server = await startStandIn((app) => {
    app.addHook('onRequest', async (req, reply) => {
      if (!req.url.startsWith(STREAM)) return;
      seen.push(req.headers);
      // into the list of the test that made the request (an earlier test's stream may end during the next one)
      const over = streamsOver;
      reply.raw.on('close', () => over.push(reply.raw.writableFinished));
    });
    // raw bytes in pieces with pauses, so they arrive as separate chunks
    app.get('/__t/bytes', async (req, reply) => {
      const pieces = (req.query.p ?? '').split(',').map((hex) => Uint8Array.from(hex.match(/../g) ?? [], (h) => parseInt(h, 16)));
      reply.hijack();
      reply.raw.writeHead(200, { 'content-type': 'text/event-stream' });
      for (const piece of pieces) {
        reply.raw.write(piece);
        await sleep(30);
      }
      reply.raw.end();
    });
    app.get('/__t/denied', async (_req, reply) => reply.status(401).header('content-type', 'text/plain').send('未登录'));
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  seen = [];
  streamsOver = [];
});

interface Collected {
  events: SSEModel[];
  errors: unknown[];
  /** the end of the body was told */
  done: boolean;
}

function collect(channel: SSEChannel): Collected {
  const out: Collected = { events: [], errors: [], done: false };
  channel.on('event', (e) => out.events.push(e));
  channel.on('error', (e) => out.errors.push(e));
  channel.on('done', () => (out.done = true));
  return out;
}

async function chatKey(token = ''): Promise<string> {
  const res = await fetch(`${server.base}${LawPaths.aiChatStart}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: '{}' });
  return ((await res.json()) as { data: string }).data;
}

async function setAi(body: Record<string, unknown>): Promise<void> {
  await fetch(`${server.base}/__test/ai`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

const hex = (text: string) => [...new TextEncoder().encode(text)].map((b) => b.toString(16).padStart(2, '0')).join('');

describe('SSEClient', () => {
  it("reads the scripted answer: think, answer, content pieces and finish, with the caller's headers", async () => {
    await setAi({ gapMs: 0 });
    const token = await server.signIn('13800000001');
    const key = await chatKey(token);
    const url = `${server.base}${STREAM}?chatKey=${encodeURIComponent(key)}&message=${encodeURIComponent('工资&押金?')}`;
    const got = collect(SSEClient.subscribeToSSE({ token, platformType: '4', 'Cache-Control': 'no-cache' }, url));
    await vi.waitFor(() => expect(got.events.at(-1)?.event).toBe('finish'));
    const names = got.events.map((e) => e.event);
    expect(names.slice(0, 3)).toEqual(['', 'think', 'answer']);
    expect(new Set(names.slice(3, -1))).toEqual(new Set(['content']));
    const text = got.events
      .filter((e) => e.event === 'content')
      .map((e) => (JSON.parse(e.data) as { content: string }).content)
      .join('');
    expect(text).toContain('关于“工资&押金?”');
    expect(got.errors).toEqual([]);
    expect(seen[0]).toMatchObject({ token, platformtype: '4', 'cache-control': 'no-cache' });
  });

  it('sends the token to the API host only', async () => {
    const other = server.base.replace('127.0.0.1', 'localhost');
    const got = collect(SSEClient.subscribeToSSE({ token: 'secret', platformType: '4' }, `${other}${STREAM}?chatKey=x&message=q`));
    await vi.waitFor(() => expect(got.events.length + got.errors.length).toBeGreaterThan(0));
    expect(seen[0].token).toBeUndefined();
    expect(seen[0].platformtype).toBe('4');
  });

  it('decodes a character whose bytes are split between chunks, and a CR LF split the same way', async () => {
    const all = hex('data:你好\r\n\r\n');
    // cut inside "你" and between CR and LF
    const cut1 = hex('data:').length + 2;
    const cut2 = hex('data:你好\r').length;
    const url = `${server.base}/__t/bytes?p=${all.slice(0, cut1)},${all.slice(cut1, cut2)},${all.slice(cut2)}`;
    const got = collect(SSEClient.subscribeToSSE({}, url));
    await vi.waitFor(() => expect(got.done).toBe(true));
    expect(got.events.map((e) => e.data)).toEqual(['你好\n']);
    expect(got.errors).toEqual([]);
  });

  it('bytes that are not UTF-8 give an error', async () => {
    const got = collect(SSEClient.subscribeToSSE({}, `${server.base}/__t/bytes?p=${hex('data:a\n\n')},ff0a0a`));
    // the transfer is closed with the error: nothing can come after it
    await vi.waitFor(() => expect(got.errors.length).toBeGreaterThan(0));
    expect(got.events.map((e) => e.data)).toEqual(['a\n']);
    expect(got.errors).toHaveLength(1);
  });

  it('a reply other than 200 gives one error with its text and no event', async () => {
    const got = collect(SSEClient.subscribeToSSE({}, `${server.base}/__t/denied`));
    await vi.waitFor(() => expect(got.errors).toHaveLength(1));
    expect((got.errors[0] as SSEError).message).toBe('未登录');
    expect((got.errors[0] as SSEError).status).toBe(401);
    expect(got.events).toEqual([]);
  });

  it('a refused connection and a cut transfer each give one error; events before the cut arrive', async () => {
    const refused = collect(SSEClient.subscribeToSSE({}, 'http://127.0.0.1:9/x'));
    await vi.waitFor(() => expect(refused.errors).toHaveLength(1));

    await setAi({ gapMs: 0 });
    const key = await chatKey();
    server.fault({ path: STREAM, cutAfterBytes: 120 });
    const cut = collect(SSEClient.subscribeToSSE({}, `${server.base}${STREAM}?chatKey=${key}&message=q`));
    await vi.waitFor(() => expect(cut.errors).toHaveLength(1));
    expect(cut.events.map((e) => e.event)).toContain('think');
    expect(cut.events.map((e) => e.event)).not.toContain('finish');
  });

  it('a new subscription closes the previous transfer, so one stream is fed by one transfer', async () => {
    await setAi({ gapMs: 40 });
    const key = await chatKey();
    const shared = new SSEChannel();
    const got = collect(shared);
    const contentOf = (e: SSEModel) => (e.event === 'content' ? (JSON.parse(e.data) as { content: string }).content : '');
    SSEClient.subscribeToSSE({}, `${server.base}${STREAM}?chatKey=${key}&message=one`, { oldStreamController: shared });
    await vi.waitFor(() => expect(got.events.some((e) => contentOf(e).includes('“one”'))).toBe(true));
    SSEClient.subscribeToSSE({}, `${server.base}${STREAM}?chatKey=${key}&message=two`, { oldStreamController: shared });
    await vi.waitFor(() => expect(got.events.map((e) => e.event)).toContain('finish'), { timeout: 5000 });
    // both transfers are over on the server: the first one broken off, the second sent to its end
    await vi.waitFor(() => expect([streamsOver, got.done]).toEqual([[false, true], true]), { timeout: 3000 });
    const contents = got.events.map(contentOf);
    expect(contents.filter((c) => c.includes('“one”'))).toHaveLength(1);
    expect(contents.filter((c) => c.includes('“two”'))).toHaveLength(1);
    expect(got.events.filter((e) => e.event === 'finish')).toHaveLength(1);
    expect(got.errors).toEqual([]);
  });

  it('an unknown chat key is answered with "expired"', async () => {
    await setAi({ gapMs: 0 });
    const got = collect(SSEClient.subscribeToSSE({}, `${server.base}${STREAM}?chatKey=nope&message=q`));
    await vi.waitFor(() => expect(got.events.map((e) => e.event)).toContain('expired'));
  });
});

describe('the end of the body', () => {
  const headers = () => ({ platformType: '4', 'Cache-Control': 'no-cache' });
  const address = async () => `${server.base}${LawPaths.aiChatAskStream(await chatKey(), '问题')}`;

  it.each([
    ['normal', 'finish'],
    ['exception', 'exception'],
    ['unfinished', 'content'],
  ])('"%s" delivers its events and then tells that the body ended (last event "%s")', async (outcome, last) => {
    await setAi({ gapMs: 0, outcome });
    const got = collect(SSEClient.subscribeToSSE(headers(), await address()));
    await vi.waitFor(() => expect(got.done).toBe(true));
    expect(
      got.events
        .map((e) => e.event)
        .filter((n) => n !== '')
        .at(-1),
    ).toBe(last);
    expect(got.errors).toEqual([]);
  });

  it('a reply other than 200 is an error, and no end of the body is told', async () => {
    server.fault({ path: STREAM, status: 502, body: '网关错误' });
    const got = collect(SSEClient.subscribeToSSE(headers(), await address()));
    await vi.waitFor(() => expect(got.errors.length).toBeGreaterThan(0));
    expect(got.events).toEqual([]);
    expect(got.done).toBe(false);
  });

  it('a channel closed by the client delivers nothing more', async () => {
    await setAi({ gapMs: 40 });
    const channel = SSEClient.subscribeToSSE(headers(), await address());
    const got = collect(channel);
    await vi.waitFor(() => expect(got.events.some((e) => e.event === 'think')).toBe(true));
    channel.close();
    const seen = got.events.length;
    // the server sees the transfer broken off (one left open would go on to its end)
    await vi.waitFor(() => expect(streamsOver).toEqual([false]), { timeout: 3000 });
    expect(got.events.length).toBe(seen);
    expect(got.done).toBe(false);
    expect(got.errors).toEqual([]);
  });
});
