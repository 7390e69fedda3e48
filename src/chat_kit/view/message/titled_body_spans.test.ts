import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatMessageHelper, type ChatTextSpan } from '@/chat_kit/helper/chat_message_helper';
import { RemoteExtensionKeys } from '@/platform/nim';
import { titledBodySpans } from './chat_kit_message_multi_line_item';

const shown = (spans: ChatTextSpan[]) => spans.map((s) => (s.kind === 'image' ? `<${s.tag}>` : s.kind === 'mention' ? `{${s.text}}` : s.text)).join('');
const ait = (segments: [string, string, number, number][]) => ({
  [RemoteExtensionKeys.aitMsg]: Object.fromEntries(
    segments.map(([account, text, start, end]) => [account, { text, segments: [{ start, end, broken: false }] }]),
  ),
});

beforeEach(() => ChatMessageHelper.setEmojiData([{ name: 'laugh.svg', tag: '[大笑]' }]));
afterEach(() => ChatMessageHelper.setEmojiData([]));

describe('the spans of a titled body', () => {
  it.each([
    ['a mention before an unknown tag is drawn once', '@王 [未知]好', ait([['w', '@王 ', 0, 2]]), '{@王 }[未知]好'],
    ['a mention after an unknown tag keeps its place', '[未知]@李 好', ait([['l', '@李 ', 4, 6]]), '[未知]{@李 }好'],
    [
      'a known tag becomes its picture between mentions',
      '@王 [大笑]@李 ',
      ait([
        ['w', '@王 ', 0, 2],
        ['l', '@李 ', 7, 9],
      ]),
      '{@王 }<[大笑]>{@李 }',
    ],
    ['text without tags is one piece', '你好 @王 ', ait([['w', '@王 ', 3, 5]]), '你好 {@王 }'],
  ])('%s', (_name, body, ext, want) => {
    expect(shown(titledBodySpans(body, null, ext))).toBe(want);
  });
});
