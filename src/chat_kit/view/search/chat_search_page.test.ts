import { describe, expect, it } from 'vitest';
import { highlightParts } from './chat_search_page';

describe('the highlight of a search hit', () => {
  it.each([
    ['the first of two occurrences', '合同和合同', '合同', { before: '', match: '合同', after: '和合同' }],
    ['an occurrence inside the text', '请把合同照片发来', '合同', { before: '请把', match: '合同', after: '照片发来' }],
    ['a keyword differing in letter case', 'Contract terms', 'contract', null],
    ['no occurrence', '你好', '合同', null],
  ])('%s', (_name, text, keyword, want) => {
    expect(highlightParts(text, keyword)).toEqual(want);
  });
});
