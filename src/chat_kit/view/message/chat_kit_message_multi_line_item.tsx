import type { CSSProperties } from 'react';
import type { ChatUIConfig } from '@/chat_kit/chat_ui_config';
import { ChatMessageHelper, type ChatTextSpan } from '@/chat_kit/helper/chat_message_helper';
import type { NIMMessage } from '@/platform/nim';
import { isOwnMessage } from './message_row_rules';
import { MessageSpans } from './message_spans';
import styles from './message_views.module.css';

/** An emoji tag: "[", one to ten characters none of which is "[", "]". */
const EMOJI_TAG = /\[[^[]{1,10}\]/g;

/**
 * The spans of a titled message's body: the text between emoji tags keeps its offsets in the
 * whole body (for the mentions), a known tag becomes its picture, an unknown one stays text.
 */
export function titledBodySpans(
  body: string,
  config: ChatUIConfig | null | undefined,
  remoteExtension: Record<string, unknown> | null | undefined,
): ChatTextSpan[] {
  const matches = [...body.matchAll(EMOJI_TAG)];
  if (!matches.length) return ChatMessageHelper.textSpan(null, body, 0, config, remoteExtension);
  const spans: ChatTextSpan[] = [];
  let cursor = 0;
  for (const m of matches) {
    const start = m.index;
    const tag = m[0];
    if (start > cursor) spans.push(...ChatMessageHelper.textSpan(null, body.substring(cursor, start), cursor, config, remoteExtension, { end: start }));
    const image = ChatMessageHelper.imageSpan(tag);
    if (image) spans.push(image);
    // an unknown tag is text at its own place: it keeps the running offset, so no mention is drawn twice
    else spans.push(...ChatMessageHelper.textSpan(null, tag, start, config, remoteExtension, { end: start + tag.length }));
    cursor = start + tag.length;
  }
  if (cursor < body.length) spans.push(...ChatMessageHelper.textSpan(null, body.substring(cursor), cursor, config, remoteExtension));
  return spans;
}

function clamp(lines: number | undefined): CSSProperties | undefined {
  return lines ? { WebkitLineClamp: lines } : undefined;
}

export interface ChatKitMessageMultiLineItemProps {
  message: NIMMessage;
  config?: ChatUIConfig | null;
  title: string;
  body?: string | null;
  titleMaxLines?: number;
  bodyMaxLines?: number;
  /** inside a message row the view takes the sender's bubble */
  inBubble?: boolean;
}

/** A titled text: the title, and under it the body with its emoji and mentions. */
export function ChatKitMessageMultiLineItem({ message, config, title, body, titleMaxLines, bodyMaxLines, inBubble = false }: ChatKitMessageMultiLineItemProps) {
  const own = isOwnMessage(message);
  const text = body ?? '';
  const frame = inBubble ? `${styles.bubble} ${own ? styles.own : styles.peer}` : own ? styles.own : styles.peer;
  return (
    <div className={`${frame} ${styles.titled}`} style={inBubble ? undefined : { background: 'none' }} data-testid="message-titled">
      <div className={`${styles.title} ${titleMaxLines ? styles.clamp : ''}`} style={clamp(titleMaxLines)}>
        {title}
      </div>
      {text !== '' ? (
        <div className={`${styles.body} ${bodyMaxLines ? styles.clamp : ''}`} style={clamp(bodyMaxLines)}>
          <MessageSpans spans={titledBodySpans(text, config, message.remoteExtension)} own={own} />
        </div>
      ) : null}
    </div>
  );
}
