/**
 * Merged forwards. `ChatKitMessageMergedItem` is the card of one (the source chat's name, up to
 * three abstract lines, "聊天记录"); a tap opens `MergedMessagePage`, which downloads the forwarded
 * messages (the file's MD5 checked) and lists them, one `ChatKitMergedMessageItem` each. A merged
 * forward in the list is a card again, so nested forwards open page after page.
 *
 * The names and avatars on the page are what the forwarder put into the file: they are shown as
 * quoted content (a notice says so, avatars only from http(s) addresses, no profile behind them),
 * never as the chat's own, verified senders.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { CHAT_KIT_TIME_GAP_MILLIS, ChatKitClient } from '@/chat_kit/chat_kit_client';
import { chatKitLog } from '@/chat_kit/chat_kit_log';
import { DEFAULT_BUBBLE_COLOR, DEFAULT_BUBBLE_RADIUS, type ChatUIConfig } from '@/chat_kit/chat_ui_config';
import { customDataOf, titledTextOf } from '@/chat_kit/helper/custom_body';
import { MergeMessageHelper, type MergedMessage } from '@/chat_kit/helper/merge_message_helper';
import { S } from '@/chat_kit/l10n/s';
import { Get, useRoute } from '@/platform/get';
import { NIMMessageDirection, NIMMessageType, RemoteExtensionKeys, type NIMMessage } from '@/platform/nim';
import { AppBar } from '@/ui/app_bar';
import { closeOwnRoute } from '@/ui/close_own_route';
import pageFrame from '@/ui/page_frame.module.css';
import { Toast } from '@/ui/toast/toast';
import common from '../common/common_views.module.css';
import { KitAvatar } from '../common/kit_avatar';
import { MiddleEllipsis } from '../common/middle_ellipsis';
import { ChatKitMessageFileItem } from '../message/chat_kit_message_file_item';
import { ChatKitMessageImageItem } from '../message/chat_kit_message_image_item';
import { ChatKitMessageMultiLineItem } from '../message/chat_kit_message_multi_line_item';
import { ChatKitMessageNonsupportItem } from '../message/chat_kit_message_nonsupport_item';
import { ChatKitMessageTextItem } from '../message/chat_kit_message_text_item';
import { ChatKitMessageVideoItem } from '../message/chat_kit_message_video_item';
import { formatMessageTime, isOwnMessage, showsTimeSeparator } from '../message/message_row_rules';
import { mergedAbstractText } from './merged_text';
import styles from './merged.module.css';

const MODULE = 'MergedMessagePage';

export function openMergedMessagePage(mergedMessage: MergedMessage, message: NIMMessage): void {
  void Get.to(() => <MergedMessagePage mergedMessage={mergedMessage} message={message} />, { name: '/merged-message', preventDuplicates: false });
}

export interface ChatKitMessageMergedItemProps {
  message: NIMMessage;
  mergedMessage: MergedMessage;
  /** in the chat's list: a margin of 8 and no border; elsewhere no margin and a 1 px border */
  inChatList: boolean;
  /** the top corner on the sender's side square */
  senderCorner: boolean;
}

/** The card of a merged forward; a tap opens its page. */
export function ChatKitMessageMergedItem({ message, mergedMessage, inChatList, senderCorner }: ChatKitMessageMergedItemProps) {
  const s = S.of();
  const own = isOwnMessage(message);
  const corner = senderCorner ? (own ? styles.squareRight : styles.squareLeft) : '';
  const cls = [styles.card, inChatList ? styles.inList : styles.bordered, corner].join(' ');
  const card = (
    <button
      type="button"
      className={cls}
      data-testid="message-merged"
      onClick={(e) => {
        e.stopPropagation();
        openMergedMessagePage(mergedMessage, message);
      }}
    >
      <MiddleEllipsis className={`${styles.cardTitle} ${own ? styles.ownTitle : ''}`} text={s.chatMessageMergedTitle(mergedMessage.sessionName)} keepLast={4} />
      <span className={styles.abstract}>{mergedAbstractText(mergedMessage)}</span>
      <span className={styles.cardDivider} />
      <span className={styles.cardLabel}>{s.chatMessageChatHistory}</span>
    </button>
  );
  // in the chat's list the card sits in the row's bubble, 8 from its edges
  return inChatList ? <span className={`${styles.listFrame} ${corner}`}>{card}</span> : card;
}

/** The forwarder's name for a sender ("mergedMessageNickKey"), else the sender's account. */
export function quotedNickOf(message: NIMMessage): string {
  const nick = message.remoteExtension?.[RemoteExtensionKeys.mergedMessageNick];
  return typeof nick === 'string' && nick ? nick : (message.fromAccount ?? '');
}

function quotedAvatarOf(message: NIMMessage): string | null {
  const avatar = message.remoteExtension?.[RemoteExtensionKeys.mergedMessageAvatar];
  return typeof avatar === 'string' ? avatar : null;
}

function bubbleOf(message: NIMMessage, config: ChatUIConfig | null | undefined): CSSProperties {
  if (config?.bubbleDecoration) return config.bubbleDecoration;
  const t = message.messageType;
  if (t === NIMMessageType.image || t === NIMMessageType.video || t === NIMMessageType.location || MergeMessageHelper.parseMergeMessage(message)) {
    return { background: 'transparent' };
  }
  return { background: DEFAULT_BUBBLE_COLOR, borderRadius: DEFAULT_BUBBLE_RADIUS / 100 + 'rem' };
}

function MergedContent({ message, config }: { message: NIMMessage; config: ChatUIConfig | null | undefined }) {
  // every forwarded message is drawn as a quote, in the neutral colours
  const quoted: NIMMessage = { ...message, messageDirection: NIMMessageDirection.received };
  switch (message.messageType) {
    case NIMMessageType.text:
      return <ChatKitMessageTextItem message={quoted} padded />;
    case NIMMessageType.image:
      return <ChatKitMessageImageItem message={quoted} singleImage />;
    case NIMMessageType.audio:
      return (
        <span className={styles.audioLabel} data-testid="merged-audio">
          {S.of().chatMessageBriefAudio}
        </span>
      );
    case NIMMessageType.video:
      return <ChatKitMessageVideoItem message={quoted} allowThumbUrl />;
    case NIMMessageType.file:
      return <ChatKitMessageFileItem message={quoted} alwaysDownloadDir />;
    case NIMMessageType.custom: {
      const body = MergeMessageHelper.parseMergeMessage(message);
      if (body) return <ChatKitMessageMergedItem message={quoted} mergedMessage={body} inChatList={false} senderCorner={false} />;
      const titled = titledTextOf(customDataOf(message));
      if (titled?.title) return <ChatKitMessageMultiLineItem message={quoted} config={config} title={titled.title} body={titled.body} />;
      return <ChatKitMessageNonsupportItem />;
    }
    default:
      return <ChatKitMessageNonsupportItem />;
  }
}

/** One forwarded message on the page: the time separator, the quoted sender and the content. */
export function ChatKitMergedMessageItem({
  message,
  config,
  previousTime,
}: {
  message: NIMMessage;
  config: ChatUIConfig | null | undefined;
  previousTime: number | null;
}) {
  const nick = quotedNickOf(message);
  const separator = previousTime === null || showsTimeSeparator(message, { ...message, timestamp: previousTime }, Date.now(), CHAT_KIT_TIME_GAP_MILLIS);
  return (
    <div className={styles.row} data-testid="merged-row">
      {separator ? <div className={styles.time}>{formatMessageTime(message.timestamp)}</div> : null}
      <div className={styles.line}>
        <KitAvatar url={quotedAvatarOf(message)} name={nick} seed={message.fromAccount || nick} size={32} />
        <div className={styles.column}>
          <span className={styles.nick} data-testid="merged-nick">
            {nick}
          </span>
          <div className={styles.bubble} style={bubbleOf(message, config)}>
            <MergedContent message={message} config={config} />
          </div>
        </div>
      </div>
    </div>
  );
}

export function MergedMessagePage({ mergedMessage, message }: { mergedMessage: MergedMessage; message: NIMMessage }) {
  const route = useRoute();
  const s = S.of();
  const [messages, setMessages] = useState<NIMMessage[]>([]);
  const config = ChatKitClient.instance.chatUIConfig;
  useEffect(() => {
    let live = true;
    void MergeMessageHelper.fetchMergedMessages(message, mergedMessage).then((r) => {
      if (!live) return;
      if ((r.code === 0 || r.code === 200) && r.data) {
        setMessages(r.data);
        return;
      }
      chatKitLog.error(`getMessagesFromMergedMessage error: ${r.errorDetails ?? r.code}`, MODULE);
      Toast.showBottomToast(s.chatMessageInfoError);
      closeOwnRoute(route);
    });
    return () => {
      live = false;
    };
    // one load per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className={`${pageFrame.page} ${common.page}`} data-testid="merged-message-page">
      <AppBar title={s.chatMessageChatHistory} onBack={() => closeOwnRoute(route)} />
      <div className={`${pageFrame.scroll} ${common.pageBody}`}>
        <div className={styles.notice}>{s.chatMergedSendersNotice}</div>
        <div className={styles.list}>
          {messages.map((m, i) => (
            <ChatKitMergedMessageItem key={`${m.uuid}-${i}`} message={m} config={config} previousTime={i === 0 ? null : messages[i - 1].timestamp} />
          ))}
        </div>
      </div>
    </div>
  );
}
