/** The emoji panel: the 69 emoji in pages of 21 (7 × 3), a delete button and a send button. */
import { useState } from 'react';
import deleteIcon from '@/assets/images/ic_emoji_del.svg';
import { S } from '@/chat_kit/l10n/s';
import { emojiData, emojiText } from '../emoji/emoji_data';
import styles from './panels.module.css';

export const EMOJI_PAGE_SIZE = 21;

/** The [start, end) ranges of the emoji table's pages. */
export function emojiPages(count: number = emojiData.length, pageSize: number = EMOJI_PAGE_SIZE): Array<[number, number]> {
  const pages: Array<[number, number]> = [];
  for (let i = 0; i < Math.ceil(count / pageSize); i++) pages.push([i * pageSize, Math.min(i * pageSize + pageSize, count)]);
  return pages;
}

export interface EmojiPanelProps {
  onEmojiSelected: (emoji: string) => void;
  onDelete: () => void;
  onSend: () => void;
}

export function EmojiPanel({ onEmojiSelected, onDelete, onSend }: EmojiPanelProps) {
  const pages = emojiPages();
  const [page, setPage] = useState(0);
  return (
    <div className={styles.emojiPanel} data-testid="emoji-panel">
      <div
        className={styles.pager}
        onScroll={(e) => {
          const el = e.currentTarget;
          setPage(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
      >
        {pages.map(([start, end]) => (
          <div key={start} className={`${styles.page} ${styles.emojiPage}`} data-testid="emoji-page">
            {emojiData.slice(start, end).map((e) => (
              <button
                key={e.id}
                type="button"
                className={styles.emojiCell}
                aria-label={e.tag}
                data-testid="emoji-cell"
                onClick={() => onEmojiSelected(emojiText(e))}
              >
                <span className={styles.emojiGlyph}>{emojiText(e)}</span>
              </button>
            ))}
          </div>
        ))}
      </div>
      <div className={styles.emojiBar}>
        <div className={styles.dots} aria-hidden>
          {pages.map(([start], i) => (
            <span key={start} className={`${styles.dot} ${i === page ? styles.dotOn : ''}`} />
          ))}
        </div>
        <button type="button" className={styles.emojiDelete} aria-label="删除" data-testid="emoji-delete" onClick={onDelete}>
          <img src={deleteIcon} alt="" />
        </button>
        <button type="button" className={styles.emojiSend} data-testid="emoji-send" onClick={onSend}>
          {S.of().chatMessageSend}
        </button>
      </div>
    </div>
  );
}
