import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LawApi, LawPaths } from '@/app/http/endpoints/law_api';
import { AiFuncEntity } from '@/app/models/ai_func_entity';
import { AiQuestionEntity } from '@/app/models/ai_question_entity';
import { BaseResponseEntity } from '@/app/models/entitys/base_response_entity';
import { UmengEvents } from '@/app/services/umeng_events';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { Get } from '@/platform/get';
import { AiLawyerBinding } from '../bindings/ai_lawyer_binding';
import { AiLawyerView } from '../views/ai_lawyer_view';
import { AiLawyerController, GREETING_TEXT, itemKind, OUT_OF_SCOPE_TEXT, replyItem, type AIChatItem } from './ai_lawyer_controller';

const flush = () => new Promise((r) => setTimeout(r, 0));
/** the problemConsultation requests waiting for their reply, by the keyword or code they asked */
let waiting: Map<string, (json: Record<string, unknown> | null) => Promise<void>>;

beforeEach(() => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  waiting = new Map();
  vi.spyOn(UmengPushTools, 'onEvent').mockImplementation(() => {});
  vi.spyOn(LawApi, 'problemConsultation').mockImplementation(
    (code, keyword) =>
      new Promise((resolve) => {
        waiting.set(keyword || code, async (json) => {
          resolve(
            json === null ? undefined : Object.assign(new BaseResponseEntity<AiQuestionEntity>(), { code: 'S000000', data: AiQuestionEntity.fromJson(json) }),
          );
          await flush();
        });
      }),
  );
  Get.setRoutes([{ name: '/ai-lawyer', page: () => <AiLawyerView />, binding: new AiLawyerBinding() }]);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Get.reset();
});

function open(code: string | null): AiLawyerController {
  void Get.toNamed('/ai-lawyer', { arguments: AiFuncEntity.fromJson({ code, title: '合同资料库' }) });
  return Get.find(AiLawyerController);
}

/** What the conversation shows, row by row. */
function rows(c: AiLawyerController): string[] {
  return c.messages
    .map((m: AIChatItem) => {
      const kind = itemKind(m);
      if (kind === 'pending') return null;
      if (kind === 'options') return `options:${m.answers!.map((a) => a.title).join('|')}`;
      if (kind === 'file') return `file:${m.file!.fileName}`;
      return `${kind}:${m.text}`;
    })
    .filter((r): r is string => r !== null);
}

const file = { fileType: 'pdf', fileName: '借款合同.pdf', fileUrl: 'https://files.example.com/a.pdf' };

describe('what a reply shows', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['options and text: the options', { answers: [{ code: 'A', title: '租赁' }], content: '正文' }, 'options:租赁'],
    ['an empty option list with a text: the text', { answers: [], content: '劳动合同应当书面订立' }, 'text:劳动合同应当书面订立'],
    ['an empty option list with a file: the file', { answers: [], file }, 'file:借款合同.pdf'],
    ['a text and a file: the text', { content: '见附件', file }, 'text:见附件'],
    ['nothing: out of scope', { answers: [], content: '' }, `text:${OUT_OF_SCOPE_TEXT}`],
  ])('%s', (_name, json, row) => {
    const item = replyItem(AiQuestionEntity.fromJson(json));
    const kind = itemKind(item);
    const shown =
      kind === 'options' ? `options:${item.answers!.map((a) => a.title).join('|')}` : kind === 'file' ? `file:${item.file!.fileName}` : `${kind}:${item.text}`;
    expect(shown).toBe(row);
  });
});

describe('the conversation', () => {
  it("opens with the greeting and then the topic's opening reply", async () => {
    const c = open('CONTRACT_COMPLIANCE');
    expect(rows(c)).toEqual([`text:${GREETING_TEXT}`]);
    await waiting.get('CONTRACT_COMPLIANCE')!({ answers: [{ code: 'LEASE', title: '租赁合同' }] });
    expect(rows(c)).toEqual([`text:${GREETING_TEXT}`, 'options:租赁合同']);
  });

  it('replies that come out of order stay under their own questions; a failed one leaves no row', async () => {
    const c = open('LAODONGRENSHI');
    await waiting.get('LAODONGRENSHI')!({ content: '您想了解什么？' });
    for (const q of ['工资拖欠怎么办', '押金不退', '加班费']) {
      c.inputController.text = q;
      c.sendMessage();
    }
    await waiting.get('押金不退')!({ content: '押金的答复' });
    await waiting.get('加班费')!(null);
    await waiting.get('工资拖欠怎么办')!({ content: '工资的答复' });
    expect(rows(c)).toEqual([
      `text:${GREETING_TEXT}`,
      'text:您想了解什么？',
      'user:工资拖欠怎么办',
      'text:工资的答复',
      'user:押金不退',
      'text:押金的答复',
      'user:加班费',
    ]);
    expect(UmengPushTools.onEvent).toHaveBeenCalledWith(UmengEvents.lawyer4Consult);
  });

  it('a question with "&", "#" and "?" reaches the server whole; without a topic the code is empty', () => {
    expect(LawPaths.problemConsultation('', '押金&违约金#多少?')).toBe(
      '/api/service/law/problemConsultation?code=&keyword=%E6%8A%BC%E9%87%91%26%E8%BF%9D%E7%BA%A6%E9%87%91%23%E5%A4%9A%E5%B0%91%3F',
    );
    const c = open(null);
    expect(LawApi.problemConsultation).toHaveBeenCalledWith('', undefined);
    c.inputController.text = 'a&b';
    c.sendMessage();
    expect(LawApi.problemConsultation).toHaveBeenLastCalledWith('', 'a&b');
    expect(c.inputController.text).toBe('');
  });
});

describe('opening a document', () => {
  it.each([
    ['an https address opens as it is', 'https://files.example.com/a.pdf', 'https://files.example.com/a.pdf'],
    ['a script address opens nothing', 'javascript:alert(1)', ''],
    ['a local file address opens nothing', 'file:///data/a.pdf', ''],
  ])('%s', async (_name, fileUrl, opened) => {
    const c = open('X');
    render(<AiLawyerView />);
    await waiting.get('X')!({ file: { fileType: 'pdf', fileName: '合同.pdf', fileUrl } });
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByText('合同.pdf'));
    expect(toNamed).toHaveBeenCalledWith('/pdfview-page', { arguments: opened, parameters: { title: '合同.pdf' } });
    expect(c.messages.length).toBe(2);
  });
});
