/** The AI assistant's chat keys and its scripted answers as event-stream pieces (tests steer how the next one goes). */
import type { ServerContext } from '../context';
import { stateOf } from './api_support';

export interface AnswerFixture {
  think: string;
  answer: string[];
}

/**
 * How an answer goes: normal (think, answer, content pieces, finish), exception or expired, an
 * answer whose body ends without "finish", or one whose text carries line-break tags, entities and a link.
 */
export type AiOutcome = 'normal' | 'exception' | 'expired' | 'unfinished' | 'html';
export const AI_OUTCOMES: readonly AiOutcome[] = ['normal', 'exception', 'expired', 'unfinished', 'html'];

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
const HTML_ANSWER = ['第一行<br>第二行<br/>第三行\n\n', '代码示例：&lt;script&gt;alert(1)&lt;/script&gt;\n\n', '详见[官方说明](https://example.com/law)。'];

/** The scripted answer as event-stream text pieces; an unknown chat key is answered "expired". */
export function answerScript(state: AiState, fixture: AnswerFixture, question: string, known: boolean): string[] {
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
