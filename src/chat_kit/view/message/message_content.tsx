/**
 * The content view of a message by its kind. Pictures, videos, voice, files and call records get
 * their own views later; until then they show the unsupported view.
 */
import type { ReactNode } from 'react';
import type { NIMMessage } from '@/platform/nim';
import type { ChatUIConfig } from '@/chat_kit/chat_ui_config';
import { customDataOf, titledTextOf } from '@/chat_kit/helper/custom_body';
import { ChatKitMessageMultiLineItem } from './chat_kit_message_multi_line_item';
import { ChatKitMessageNonsupportItem } from './chat_kit_message_nonsupport_item';
import { ChatKitMessageTextItem } from './chat_kit_message_text_item';
import { ChatKitMessageTipsItem } from './chat_kit_message_tips_item';
import { isOwnMessage, type ContentKind } from './message_row_rules';

/** A builder of one kind's content, handed down by a creator of the chat screen. */
export type MessageContentBuilder = (message: NIMMessage) => ReactNode;

/** Optional per-kind content builders; a kind without one gets the kit's own view. */
export class ChatKitMessageBuilder {
  constructor(readonly builders: Partial<Record<ContentKind, MessageContentBuilder>> = {}) {}

  builderOf(kind: ContentKind): MessageContentBuilder | undefined {
    return this.builders[kind];
  }
}

/** Whether a row shows the unsupported view for a kind (its own view is not there yet). */
export function showsUnsupported(kind: ContentKind): boolean {
  return !(kind === 'text' || kind === 'titledText' || kind === 'tip' || kind === 'hidden');
}

export function MessageContent({
  message,
  kind,
  config,
  builder,
}: {
  message: NIMMessage;
  kind: ContentKind;
  config: ChatUIConfig | null | undefined;
  builder?: ChatKitMessageBuilder | null;
}) {
  const custom = builder?.builderOf(kind);
  if (custom) return <>{custom(message)}</>;
  switch (kind) {
    case 'text':
      return <ChatKitMessageTextItem message={message} padded />;
    case 'titledText': {
      const titled = titledTextOf(customDataOf(message));
      return <ChatKitMessageMultiLineItem message={message} config={config} title={titled?.title ?? ''} body={titled?.body} inBubble />;
    }
    case 'tip':
      return <ChatKitMessageTipsItem message={message} />;
    case 'hidden':
      return null;
    default:
      return <ChatKitMessageNonsupportItem own={isOwnMessage(message)} />;
  }
}
