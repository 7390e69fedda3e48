import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LawPaths } from '@/app/http/endpoints/law_api';
import { HttpManager } from '@/app/http/http_manager';
import { freshClient } from '@/app/http/testing/client_state';
import { BaseResponseEntity } from '@/app/models/entitys/base_response_entity';
import { sessionManager } from '@/app/services/session/session_manager';
import { UmengEvents } from '@/app/services/umeng_events';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { SSEError, type SSEChannelEvents } from '@/app/utils/sse/sse_client';
import { SSEModel } from '@/app/utils/sse/sse_parser';
import { Emitter, type Listener } from '@/platform/get';
import { closeController, startController } from '@/platform/get/controller';
import { AiDeepSeekLayerController, GREETING, NO_KEY_TEXT, STREAM_ERROR_TEXT, type AnswerStream } from './ai_deepseek_layer_controller';
import { DeepSeekChatType, TextMessageStatue, TextMessageType } from './ai_text_message_item_entity';

/** An answer stream the test feeds by hand. */
class FakeAnswer implements AnswerStream {
  readonly channel = new Emitter<SSEChannelEvents>();
  closed = false;
  constructor(
    readonly headers: Record<string, string>,
    readonly url: string,
  ) {}
  on<K extends keyof SSEChannelEvents>(type: K, listener: Listener<SSEChannelEvents[K]>): () => void {
    return this.channel.on(type, listener);
  }
  close(): void {
    this.closed = true;
  }
  send(event: string, content = ''): void {
    this.channel.emit('event', new SSEModel('', event, `${JSON.stringify({ content })}\n`));
  }
}

let opened: FakeAnswer[];
let client: ReturnType<typeof freshClient>;
const originalOpener = AiDeepSeekLayerController.openStream;

function keyReply(key: string | null) {
  return Object.assign(new BaseResponseEntity<string>(), { code: 'S000000', data: key ?? undefined });
}

beforeEach(() => {
  client = freshClient();
  opened = [];
  AiDeepSeekLayerController.openStream = (headers, url) => {
    const a = new FakeAnswer(headers, url);
    opened.push(a);
    return a;
  };
  vi.spyOn(UmengPushTools, 'onEvent').mockImplementation(() => {});
});

afterEach(() => {
  AiDeepSeekLayerController.openStream = originalOpener;
});

const flush = () => new Promise((r) => setTimeout(r, 0));

/** A page whose chat key request answers `key`. */
async function openPage(key: string | null = 'key-1') {
  const post = vi.spyOn(HttpManager.getInstance(), 'postHttp').mockResolvedValue(keyReply(key) as never);
  const c = new AiDeepSeekLayerController({ title: 'AI律师', code: 'ails' });
  // started as the registry starts it (onReady is not needed here)
  c[startController](() => {});
  await flush();
  return { c, post };
}

/** The conversation as [type, text, status] rows, the greeting left out. */
function rows(c: AiDeepSeekLayerController) {
  return c.messages.slice(1).map((m) => [m.type, m.content ?? m.liveText?.value ?? '', m.status?.value ?? null]);
}

type Step = ['event', string, string?] | ['error'] | ['done'] | ['stop'];

describe('an answer, event by event', () => {
  it.each<[string, Step[], unknown[][], DeepSeekChatType]>([
    [
      'normal: think, answer, content, finish',
      [
        ['event', 'think', '正在分析'],
        ['event', 'answer'],
        ['event', 'content', '先'],
        ['event', 'content', '协商'],
        ['event', 'finish'],
      ],
      [['ai', '先协商', 'finish']],
      DeepSeekChatType.normal,
    ],
    [
      "expired: the server's text, and the page is read-only",
      [['event', 'expired', '会话已过期']],
      [['ai', '会话已过期', 'finish']],
      DeepSeekChatType.readonly,
    ],
    [
      "exception mid-answer: the partial answer is kept, the server's text follows",
      [
        ['event', 'think'],
        ['event', 'answer'],
        ['event', 'content', '部分'],
        ['event', 'exception', '服务繁忙'],
      ],
      [
        ['ai', '部分', 'finish'],
        ['ai', '服务繁忙', 'finish'],
      ],
      DeepSeekChatType.readonly,
    ],
    [
      'an error mid-answer ends it: the partial answer is kept, the error message follows, the user may ask again',
      [['event', 'think'], ['event', 'content', '部分'], ['error']],
      [
        ['ai', '部分', 'finish'],
        ['ai', STREAM_ERROR_TEXT, 'finish'],
      ],
      DeepSeekChatType.normal,
    ],
    [
      'a body that ends without "finish" finishes the answer with what has arrived',
      [['event', 'think'], ['event', 'answer'], ['event', 'content', '部分'], ['done']],
      [['ai', '部分', 'finish']],
      DeepSeekChatType.normal,
    ],
    [
      'stop pressed mid-answer: the text so far is the answer; later events change nothing',
      [['event', 'think'], ['event', 'content', '部分'], ['stop'], ['event', 'content', '迟到'], ['error']],
      [['ai', '部分', 'finish']],
      DeepSeekChatType.normal,
    ],
  ])('%s', async (_name, steps, expected, chatType) => {
    const { c } = await openPage();
    await c.sendMessage('工资怎么要？');
    const answer = opened[0];
    expect(c.chatType.value).toBe(DeepSeekChatType.connected);
    for (const step of steps) {
      if (step[0] === 'event') answer.send(step[1], step[2]);
      else if (step[0] === 'error') answer.channel.emit('error', new SSEError('broken'));
      else if (step[0] === 'done') answer.channel.emit('done');
      else void c.stop();
    }
    expect(rows(c)).toEqual([['user', '工资怎么要？', null], ...expected]);
    expect(c.chatType.value).toBe(chatType);
    expect(answer.closed).toBe(true);
    expect(c.liveText).toBeUndefined();
  });
});

describe('asking', () => {
  it('sends the question and the key as query components with the three headers, after the analytics event', async () => {
    await sessionManager.saveToken('tok-9');
    const { c } = await openPage('k&1');
    await c.sendMessage('押金 & 工资 #1? 100%');
    const url = new URL(opened[0].url);
    expect(url.pathname).toBe(LawPaths.aiChatAskStream('', '').split('?')[0]);
    expect(url.searchParams.get('chatKey')).toBe('k&1');
    expect(url.searchParams.get('message')).toBe('押金 & 工资 #1? 100%');
    expect(opened[0].headers).toEqual({ platformType: '4', token: 'tok-9', 'Cache-Control': 'no-cache' });
    expect(UmengPushTools.onEvent).toHaveBeenCalledWith(UmengEvents.aiLawyer);
  });

  it('an empty field sends nothing; spaces are a question', async () => {
    const { c } = await openPage();
    c.inputController.text = '';
    c.onSendTap();
    await flush();
    expect(opened).toHaveLength(0);
    c.inputController.text = '  ';
    c.onSendTap();
    await flush();
    expect(c.inputController.text).toBe('');
    expect(rows(c)).toEqual([['user', '  ', null]]);
    expect(opened).toHaveLength(1);
  });

  it('without a key after a second try: the toast, the question stays, the send button comes back', async () => {
    const { c, post } = await openPage(null);
    await c.sendMessage('问题');
    expect(post).toHaveBeenCalledTimes(2);
    expect(client.toastTexts()).toEqual([NO_KEY_TEXT]);
    expect(rows(c)).toEqual([['user', '问题', null]]);
    expect(c.chatType.value).toBe(DeepSeekChatType.normal);
    expect(opened).toHaveLength(0);
  });

  it('a second send while the key is still being fetched opens no second stream', async () => {
    let answerKey: (v: unknown) => void = () => {};
    vi.spyOn(HttpManager.getInstance(), 'postHttp').mockImplementation(() => new Promise((r) => (answerKey = r)) as never);
    const c = new AiDeepSeekLayerController({});
    c.onInit();
    const first = c.sendMessage('一');
    const second = c.sendMessage('二');
    answerKey(keyReply('k'));
    await Promise.all([first, second]);
    expect(opened).toHaveLength(1);
    expect(rows(c)).toEqual([['user', '一', null]]);
    expect(c.title).toBe('案件智库');
  });

  it("stop while the key is being fetched drops the question's stream", async () => {
    let answerKey: (v: unknown) => void = () => {};
    vi.spyOn(HttpManager.getInstance(), 'postHttp').mockImplementation(() => new Promise((r) => (answerKey = r)) as never);
    const c = new AiDeepSeekLayerController({});
    const sending = c.sendMessage('一');
    void c.stop();
    answerKey(keyReply('k'));
    await sending;
    expect(opened).toHaveLength(0);
    expect(c.chatKey).toBe('k');
    expect(c.chatType.value).toBe(DeepSeekChatType.normal);
  });

  it("an old stream's late error and events reach neither the next answer nor its live text", async () => {
    const { c } = await openPage();
    await c.sendMessage('一');
    const old = opened[0];
    old.send('think');
    old.send('content', '旧');
    old.channel.emit('error', new SSEError('cut'));
    await c.sendMessage('二');
    const next = opened[1];
    next.send('think');
    next.send('content', '新');
    old.channel.emit('error', new SSEError('late'));
    old.send('content', '旧的迟到');
    expect(c.liveText?.value).toBe('新');
    expect(c.chatType.value).toBe(DeepSeekChatType.connected);
    next.send('finish');
    expect(rows(c).slice(-1)).toEqual([['ai', '新', 'finish']]);
  });

  it('no question is taken once the conversation is read-only; the field is emptied', async () => {
    const { c } = await openPage();
    await c.sendMessage('一');
    c.inputController.text = '草稿';
    opened[0].send('expired', '会话已过期');
    expect(c.inputController.text).toBe('');
    await c.sendMessage('二');
    expect(opened).toHaveLength(1);
  });

  it('a fragment before any "think" is dropped without failing', async () => {
    const { c } = await openPage();
    await c.sendMessage('一');
    opened[0].send('content', '孤儿');
    opened[0].send('unknown', 'x');
    opened[0].channel.emit('event', new SSEModel('', 'think', 'not json'));
    opened[0].send('content', '好');
    expect(c.liveText?.value).toBe('好');
  });

  it('statuses move think → answer → receiving; "content" may skip "answer"', async () => {
    const { c } = await openPage();
    await c.sendMessage('一');
    opened[0].send('think');
    const answer = c.messages.at(-1)!;
    expect(answer.type).toBe(TextMessageType.ai);
    expect(answer.status?.value).toBe(TextMessageStatue.think);
    opened[0].send('content', 'a');
    expect(answer.status?.value).toBe(TextMessageStatue.receiving);
  });

  it('closing the page closes the stream; the greeting is the first message', async () => {
    const { c } = await openPage();
    expect(c.messages[0].content).toBe(GREETING);
    expect(c.messages[0].status).toBeUndefined();
    await c.sendMessage('一');
    c[closeController]();
    expect(opened[0].closed).toBe(true);
  });
});
