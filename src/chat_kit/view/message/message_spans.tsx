/**
 * Draws the spans of a message text: plain text, tappable mentions and inline emoji pictures. A
 * span's text is always drawn as text, never as markup.
 */
import { Fragment } from 'react';
import type { ChatTextSpan } from '@/chat_kit/helper/chat_message_helper';
import { pressable } from '@/ui/pressable';
import { emojiOfName, emojiPictureOf, emojiText } from '../emoji/emoji_data';
import styles from './message_views.module.css';

/** The inline emoji of a tag (24 × 24): its picture from the emoji table, else its character. */
export function EmojiSpan({ name, tag }: { name: string; tag: string }) {
  const picture = emojiPictureOf(name);
  if (picture) return <img className={styles.emoji} src={picture} alt={tag} data-testid="emoji-span" draggable={false} />;
  const record = emojiOfName(name);
  return (
    <span className={styles.emoji} role="img" aria-label={tag} data-testid="emoji-span">
      {record ? emojiText(record) : tag}
    </span>
  );
}

export function MessageSpans({ spans, own }: { spans: ChatTextSpan[]; own: boolean }) {
  return (
    <>
      {spans.map((span, i) => {
        switch (span.kind) {
          case 'image':
            return <EmojiSpan key={i} name={span.src} tag={span.tag} />;
          case 'mention':
            return (
              // a piece of the running text, which wraps with it: not a button
              <span
                key={i}
                className={styles.mention}
                style={own ? undefined : { color: span.color }}
                {...pressable((e) => {
                  e.stopPropagation();
                  span.onTap();
                }, 'link')}
              >
                {span.text}
              </span>
            );
          default:
            return <Fragment key={i}>{span.text}</Fragment>;
        }
      })}
    </>
  );
}
