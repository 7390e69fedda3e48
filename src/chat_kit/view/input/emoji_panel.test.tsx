import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emojiData, emojiOfTag, emojiPictureOf } from '../emoji/emoji_data';
import { emojiPages, EmojiPanel } from './emoji_panel';

afterEach(cleanup);

describe('the emoji table', () => {
  it('holds 69 emoji, each with its own picture', () => {
    expect(emojiData).toHaveLength(69);
    expect(emojiData.filter((e) => !emojiPictureOf(e.name))).toEqual([]);
    expect(new Set(emojiData.map((e) => emojiPictureOf(e.name))).size).toBe(69);
    expect([emojiData[0].id, emojiData[1].id, emojiData[68].name]).toEqual(['emoticon_emoji_0', 'emoticon_emoji_01', 'emoji/default/emoji_68.png']);
  });

  it('finds the first of the two "[惊讶]"', () => {
    expect(emojiOfTag('[惊讶]')?.unicode).toBe(0x1f62e);
  });
});

describe('the emoji panel', () => {
  it('lays the table out in pages of 21: the fourth holds 63 to 68', () => {
    expect(emojiPages()).toEqual([
      [0, 21],
      [21, 42],
      [42, 63],
      [63, 69],
    ]);
    render(<EmojiPanel onEmojiSelected={() => undefined} onDelete={() => undefined} onSend={() => undefined} />);
    const pages = screen.getAllByTestId('emoji-page');
    expect(pages.map((p) => within(p).getAllByTestId('emoji-cell').length)).toEqual([21, 21, 21, 6]);
    expect(within(pages[3]).getAllByTestId('emoji-cell')[0].getAttribute('aria-label')).toBe(emojiData[63].tag);
  });

  it('hands over the chosen emoji as its text (a surrogate pair above U+FFFF), and the delete and send taps', () => {
    const chosen = vi.fn();
    const del = vi.fn();
    const send = vi.fn();
    render(<EmojiPanel onEmojiSelected={chosen} onDelete={del} onSend={send} />);
    fireEvent.click(screen.getByRole('button', { name: '[大笑]' }));
    fireEvent.click(screen.getByRole('button', { name: '[第一]' }));
    expect(chosen.mock.calls.map(([t]) => [t, t.length])).toEqual([
      ['\u{1F600}', 2],
      ['\u261D', 1],
    ]);
    fireEvent.click(screen.getByTestId('emoji-delete'));
    fireEvent.click(screen.getByTestId('emoji-send'));
    expect([del.mock.calls.length, send.mock.calls.length]).toEqual([1, 1]);
  });
});
