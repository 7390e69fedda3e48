import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '@/app/http/testing/stand_in_server';
import type { SSEModel } from '@/app/utils/sse/sse_parser';
import { openAnswerStream } from './ai_answer_stream';
import { answerStreamAddress } from './ai_deepseek_layer_controller';

let server: StandIn;
let token: string;

beforeAll(async () => {
  server = await startStandIn();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.reset();
  token = await server.signIn('13800000001');
});

async function chatKey(): Promise<string> {
  const res = await fetch(`${server.base}/api/service/sales/ai/chat/start`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: '{}' });
  return ((await res.json()) as { data: string }).data;
}

async function setAi(body: Record<string, unknown>): Promise<void> {
  await fetch(`${server.base}/__test/ai`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ gapMs: 0, ...body }) });
}

/** Opens a stream and collects what it delivers. */
function collect(url: string) {
  const got = { events: [] as SSEModel[], errors: [] as unknown[], done: false };
  const answer = openAnswerStream({ token, platformType: '4', 'Cache-Control': 'no-cache' }, url);
  answer.stream.listen((e) => got.events.push(e), { onError: (e) => got.errors.push(e), onDone: () => (got.done = true) });
  return { got, answer };
}

describe('the answer stream of the stand-in', () => {
  it.each([
    ['normal', 'finish'],
    ['exception', 'exception'],
    ['unfinished', 'content'],
  ])('"%s" delivers its events and then tells that the body ended (last event "%s")', async (outcome, last) => {
    await setAi({ outcome });
    const { got } = collect(answerStreamAddress(await chatKey(), '问题'));
    await vi.waitFor(() => expect(got.done).toBe(true));
    expect(got.events.map((e) => e.event).filter((n) => n !== '').at(-1)).toBe(last);
    expect(got.errors).toEqual([]);
  });

  it('a reply other than 200 is an error, and no end of the body is told', async () => {
    server.fault({ path: '/api/service/sales/ai/chat/ask/stream', status: 502, body: '网关错误' });
    const { got } = collect(answerStreamAddress(await chatKey(), '问题'));
    await vi.waitFor(() => expect(got.errors.length).toBeGreaterThan(0));
    expect(got.events).toEqual([]);
    expect(got.done).toBe(false);
  });

  it('a stream closed by the client delivers nothing more', async () => {
    await setAi({ gapMs: 40 });
    const { got, answer } = collect(answerStreamAddress(await chatKey(), '问题'));
    await vi.waitFor(() => expect(got.events.some((e) => e.event === 'think')).toBe(true));
    answer.close();
    const seen = got.events.length;
    await new Promise((r) => setTimeout(r, 300));
    expect(got.events.length).toBe(seen);
    expect(got.done).toBe(false);
    expect(got.errors).toEqual([]);
  });
});
