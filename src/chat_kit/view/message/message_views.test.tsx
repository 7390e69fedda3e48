import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setDeviceLocaleForTesting } from '@/chat_kit/l10n';
import { RemoteExtensionKeys } from '@/platform/nim';
import { installEmojiData } from '../emoji/emoji_data';
import { custom, received, text } from '../view_test_support';
import { ChatKitMessageMultiLineItem, titledBodySpans } from './chat_kit_message_multi_line_item';
import { ChatKitMessageNonsupportItem } from './chat_kit_message_nonsupport_item';
import { ChatKitMessageTextItem } from './chat_kit_message_text_item';
import { tipTextOf } from './chat_kit_message_tips_item';

beforeAll(() => installEmojiData());
afterEach(() => {
  cleanup();
  setDeviceLocaleForTesting(null);
});

/** The spans in a short form: text as it is, pictures as <tag>, mentions as @text. */
function shape(body: string, ext: Record<string, unknown> | null = null): string[] {
  return titledBodySpans(body, null, ext).map((s) => (s.kind === 'image' ? `<${s.tag}>` : s.kind === 'mention' ? `@${s.text}` : s.text));
}

describe('bubbles', () => {
  it.each([
    ['one own message', text('你好'), 'own'],
    ["the peer's message", text('你好', received()), 'peer'],
  ])('%s takes the %s bubble', (_, m, side) => {
    render(<ChatKitMessageTextItem message={m} />);
    expect(screen.getByTestId('message-text').className).toContain(side);
  });

  it('a text shows emoji tags and markup literally', () => {
    render(<ChatKitMessageTextItem message={text('[大笑]<b>粗体</b>', received())} />);
    expect(screen.getByTestId('message-text').textContent).toBe('[大笑]<b>粗体</b>');
    expect(screen.getByTestId('message-text').querySelector('b')).toBeNull();
  });
});

describe('titled text', () => {
  it.each([
    ['a known tag becomes its picture', '开心[大笑]结束', ['开心', '<[大笑]>', '结束']],
    ['an unknown tag stays text', '看[不存在]这里', ['看', '[不存在]', '这里']],
    ['brackets holding more than ten characters are text', '[一二三四五六七八九十一]', ['[一二三四五六七八九十一]']],
    ['a second opening bracket breaks the tag', '[[大笑]', ['[', '<[大笑]>']],
    ['a body without tags is one run', '只有文字', ['只有文字']],
  ])('%s', (_, body, spans) => {
    expect(shape(body)).toEqual(spans);
  });

  it('the text around an unknown tag keeps its offsets for the mentions', () => {
    // "@王律师 " stands at 6 to 10 of the whole body, after the four characters of the tag
    const ext = { [RemoteExtensionKeys.aitMsg]: { lawyer_1: { text: '@王律师 ', segments: [{ start: 6, end: 10, broken: false }] } } };
    expect(shape('[未知]请 @王律师 看', ext)).toEqual(['[未知]', '请 ', '@@王律师 ', '看']);
  });

  it('shows the title alone when the body is empty, and never renders markup', () => {
    render(<ChatKitMessageMultiLineItem message={custom({ type: 102 })} title="<i>标题</i>" body="" inBubble />);
    const view = screen.getByTestId('message-titled');
    expect(view.textContent).toBe('<i>标题</i>');
    expect(view.querySelector('i')).toBeNull();
  });
});

describe('unsupported view and tips', () => {
  it.each([
    ['zh-CN', '当前版本暂不支持该消息体'],
    ['en-US', 'Nonsupport message Type'],
    ['fr-FR', '当前版本暂不支持该消息体'],
  ])('on a %s device it reads %s', (locale, shown) => {
    setDeviceLocaleForTesting(locale);
    render(<ChatKitMessageNonsupportItem />);
    expect(screen.getByTestId('message-nonsupport').textContent).toBe(shown);
  });

  it.each([
    ['the closing tip', text('当前会话已结束'), '当前会话已结束'],
    ['a team tip', text('内容', { remoteExtension: { [RemoteExtensionKeys.teamCreateTip]: '群已创建' } }), '群已创建'],
    ['a tip whose extension has no team tip', text('内容', { remoteExtension: { other: 1 } }), '内容'],
    ['an empty tip', text(''), 'unknown tips'],
  ])('%s reads %s', (_, m, shown) => {
    expect(tipTextOf(m)).toBe(shown);
  });
});
