/**
 * The content view of a message by its kind; a kind without a view of its own (an unknown type,
 * a merged forward whose record cannot be read) shows the unsupported view.
 */
import type { ReactNode } from 'react';
import type { ChatUIConfig } from '@/chat_kit/chat_ui_config';
import { customDataOf, titledTextOf } from '@/chat_kit/helper/custom_body';
import { MergeMessageHelper } from '@/chat_kit/helper/merge_message_helper';
import type { NIMMessage } from '@/platform/nim';
import { ChatKitMessageMergedItem } from '../merged/merged_message_page';
import { ChatKitMessageAudioItem } from './chat_kit_message_audio_item';
import { ChatKitMessageAvchatItem } from './chat_kit_message_avchat_item';
import { ChatKitMessageFileItem } from './chat_kit_message_file_item';
import { ChatKitMessageImageItem } from './chat_kit_message_image_item';
import { ChatKitMessageMultiLineItem } from './chat_kit_message_multi_line_item';
import { ChatKitMessageNonsupportItem } from './chat_kit_message_nonsupport_item';
import { ChatKitMessageNotificationItem } from './chat_kit_message_notification_item';
import { ChatKitMessageTextItem } from './chat_kit_message_text_item';
import { ChatKitMessageTipsItem } from './chat_kit_message_tips_item';
import { ChatKitMessageVideoItem } from './chat_kit_message_video_item';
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

/** Whether a row shows the unsupported view for a kind (it has no view of its own). */
export function showsUnsupported(kind: ContentKind): boolean {
  return kind === 'unsupported';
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
    case 'image':
      return <ChatKitMessageImageItem message={message} />;
    case 'video':
      return <ChatKitMessageVideoItem message={message} />;
    case 'audio':
      return <ChatKitMessageAudioItem message={message} />;
    case 'file':
      return <ChatKitMessageFileItem message={message} />;
    case 'callRecord':
      return <ChatKitMessageAvchatItem message={message} />;
    case 'mergedForward': {
      const merged = MergeMessageHelper.parseMergeMessage(message);
      return merged ? (
        <ChatKitMessageMergedItem message={message} mergedMessage={merged} inChatList senderCorner />
      ) : (
        <ChatKitMessageNonsupportItem own={isOwnMessage(message)} />
      );
    }
    case 'notification':
      return <ChatKitMessageNotificationItem message={message} />;
    case 'tip':
      return <ChatKitMessageTipsItem message={message} />;
    case 'hidden':
      return null;
    default:
      return <ChatKitMessageNonsupportItem own={isOwnMessage(message)} />;
  }
}
