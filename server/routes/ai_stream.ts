import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { API, type EndpointModule, type ServerContext } from '../context';
import { ok } from '../envelope';
import type { Fault } from '../fault_spec';
import { bodyOf, loadFixture, queryText, stateOf } from './api_support';

interface AnswerFixture {
  think: string;
  answer: string[];
}

/**
 * How an answer goes: normal (think, answer, content pieces, finish), exception or expired, an
 * answer whose body ends without "finish", or one whose text carries line-break tags, entities and a link.
 */
export type AiOutcome = 'normal' | 'exception' | 'expired' | 'unfinished' | 'html';
const OUTCOMES: readonly AiOutcome[] = ['normal', 'exception', 'expired', 'unfinished', 'html'];

/** Chat keys of the AI assistant and how the next answers go (tests steer them). */
export class AiState {
  /** chat key to the user it was issued to ('' for a signed-out start) */
  readonly keys = new Map<string, string>();
  nextOutcome: AiOutcome = 'normal';
  eventGapMs = 30;

  reset(): void {
    this.keys.clear();
    this.nextOutcome = 'normal';
    this.eventGapMs = 30;
  }
}

export function aiStateOf(ctx: ServerContext): AiState {
  return stateOf(ctx, 'ai', () => new AiState());
}

function frame(event: string, content: string, id?: number): string {
  return `${id === undefined ? '' : `id:${id}\n`}event:${event}\ndata: ${JSON.stringify({ content })}\n\n`;
}

/** An answer in the server's mixed form: line-break tags, entities and a link. */
const HTML_ANSWER = [
  '第一行<br>第二行<br/>第三行\n\n',
  '代码示例：&lt;script&gt;alert(1)&lt;/script&gt;\n\n',
  '详见[官方说明](https://example.com/law)。',
];

/** The scripted answer as event-stream text pieces. */
function script(state: AiState, fixture: AnswerFixture, question: string, known: boolean): string[] {
  const outcome: AiOutcome = known ? state.nextOutcome : 'expired';
  state.nextOutcome = 'normal';
  if (outcome === 'expired') return [': stand-in\n\n', frame('expired', '会话已过期，若想继续咨询，请重新发起')];
  const pieces = [': stand-in\n\n', frame('think', fixture.think, 1), frame('answer', '', 2)];
  let id = 3;
  pieces.push(frame('content', `关于“${question}”：`, id++));
  if (outcome === 'html') {
    for (const part of HTML_ANSWER) pieces.push(frame('content', part, id++));
    pieces.push(frame('finish', '', id));
    return pieces;
  }
  const parts = outcome === 'exception' || outcome === 'unfinished' ? fixture.answer.slice(0, 2) : fixture.answer;
  for (const part of parts) pieces.push(frame('content', part, id++));
  if (outcome === 'exception') pieces.push(frame('exception', '服务繁忙，请稍后再试', id));
  else if (outcome === 'normal') pieces.push(frame('finish', '', id));
  return pieces;
}

/** The AI assistant: chat start and the answer as server-sent events. */
export const aiStreamEndpoints: EndpointModule = (app, ctx) => {
  const state = aiStateOf(ctx);
  const fixture = loadFixture<AnswerFixture>('ai_answer.json');

  const userIdOf = (req: FastifyRequest): string => {
    const token = req.headers.token;
    return ctx.sessions.userOf(typeof token === 'string' ? token : undefined)?.id ?? '';
  };

  app.post(`${API}/sales/ai/chat/start`, async (req) => {
    const key = randomBytes(12).toString('hex');
    state.keys.set(key, userIdOf(req));
    return ok(key);
  });

  app.get(`${API}/sales/ai/chat/ask/stream`, async (req, reply) => {
    const key = queryText(req, 'chatKey');
    const question = queryText(req, 'message');
    const owner = state.keys.get(key);
    const known = owner !== undefined && owner === userIdOf(req);
    const cut = (req as FastifyRequest & { fault?: Fault }).fault?.cutAfterBytes;
    const pieces = script(state, fixture, question, known).map((p) => Buffer.from(p, 'utf8'));
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' });
    let closed = false;
    req.raw.on('close', () => {
      closed = true;
    });
    let sent = 0;
    for (const piece of pieces) {
      if (closed) return;
      if (cut !== undefined && sent + piece.length > cut) {
        // let what was written reach the client, then break the connection mid-event
        res.write(piece.subarray(0, Math.max(0, cut - sent)), () => setTimeout(() => res.destroy(), 20));
        return;
      }
      res.write(piece);
      sent += piece.length;
      if (state.eventGapMs > 0) await new Promise((r) => setTimeout(r, state.eventGapMs));
    }
    res.end();
  });

  if (ctx.options.testMode) {
    // {outcome: one of OUTCOMES, gapMs}: how the next answer goes
    app.post('/__test/ai', async (req) => {
      const b = bodyOf(req);
      if (OUTCOMES.includes(b.outcome as AiOutcome)) state.nextOutcome = b.outcome as AiOutcome;
      if (typeof b.gapMs === 'number' && b.gapMs >= 0) state.eventGapMs = b.gapMs;
      return ok(true);
    });
  }
};
