import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { obs } from '@/platform/get';
import { AnswerBubble, MarkdownBubble } from './markdown_bubble';
import { convertBrToNewline, splitMarkdownBlocks } from './markdown_text';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('convertBrToNewline', () => {
  it.each([
    ['a line-break tag', 'a<br>b', 'a  \nb'],
    ['its other spellings', 'a<BR/>b<br />c', 'a  \nb  \nc'],
    ['a line-break tag that arrives as entities', 'a&lt;br&gt;b', 'a  \nb'],
    ['other tags are dropped', '<p>法律<b>咨询</b></p>', '法律咨询'],
    ['entities are decoded', 'A &amp; B &gt; C', 'A & B > C'],
    ['markup that arrives as entities stays text', '&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['leading spaces and line ends are kept', '\n    code', '\n    code'],
  ])('%s', (_name, input, output) => {
    expect(convertBrToNewline(input)).toBe(output);
  });
});

describe('splitMarkdownBlocks', () => {
  it('splits at blank lines, but not inside fenced code', () => {
    const text = '第一段\n续行\n\n- a\n- b\n\n```\nx\n\ny\n```\n\n末段';
    expect(splitMarkdownBlocks(text)).toEqual(['第一段\n续行', '- a\n- b', '```\nx\n\ny\n```', '末段']);
  });
});

describe('MarkdownBubble', () => {
  it('shows decoded markup as text and never as elements', () => {
    const { container } = render(<MarkdownBubble text={'&lt;img src=x onerror="alert(1)"&gt; <script>alert(2)</script> <b>粗</b>'} className="b" />);
    expect(container.querySelector('img, script, b')).toBeNull();
    expect(container.textContent).toContain('<img src=x onerror="alert(1)">');
  });

  it('shows links without an address, so a tap goes nowhere', () => {
    const { container, getByText } = render(
      <MarkdownBubble text={'见[说明](https://example.com) 与 [脚本](javascript:alert(1)) <https://x.cn>'} className="b" />,
    );
    expect(container.querySelector('a')).toBeNull();
    expect(container.querySelector('[href]')).toBeNull();
    expect(getByText('说明').getAttribute('data-md-link')).toBe('true');
  });

  it('renders a line-break tag as a line break', () => {
    const { container } = render(<MarkdownBubble text="第一行<br>第二行" className="b" />);
    expect(container.querySelector('p br')).not.toBeNull();
  });
});

describe('AnswerBubble', () => {
  it('draws a live text at most once per frame, whatever the number of fragments', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const live = obs('');
    const { container } = render(<AnswerBubble live={live} text="" className="b" />);
    act(() => {
      for (let i = 0; i < 50; i++) live.value += `片段${i} `;
    });
    expect(container.textContent).toBe('');
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(container.textContent).toContain('片段49');
  });
});
