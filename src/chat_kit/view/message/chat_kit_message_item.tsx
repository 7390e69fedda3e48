/**
 * One message of the chat's list: the time separator, then either a bare notice (tips) or the
 * framed row with the avatar, the content, the status of one's own message, the reply quote, the
 * pin label and, in multi-select mode, the check box.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import failedIcon from '@/assets/images/ic_failed.svg';
import pinIcon from '@/assets/images/ic_message_pin.svg';
import readIcon from '@/assets/images/ic_read.svg';
import unreadIcon from '@/assets/images/ic_unread.svg';
import { CHAT_KIT_TIME_GAP_MILLIS } from '@/chat_kit/chat_kit_client';
import { DEFAULT_PINNED_ROW_COLOR, type ChatUIConfig } from '@/chat_kit/chat_ui_config';
import { S } from '@/chat_kit/l10n/s';
import { getNim, hasServerId, isRevokedMessage, NIMMessageDirection, NIMSessionType, type ChatMessage, type NIMMessage, type NIMTeam } from '@/platform/nim';
import buttonReset from '@/ui/button_reset.module.css';
import { openMessageAckPage } from '../ack/chat_message_ack_page';
import { useChatScreen } from '../chat_screen_context';
import { CheckMark } from '../common/check_mark';
import { ChatKitMessagePopMenu } from '../menu/chat_kit_message_pop_menu';
import { menuSendPhaseOf, type PopMenuAction } from '../menu/pop_menu_entries';
import styles from './chat_kit_message_item.module.css';
import { ChatUserAvatar } from './chat_user_avatar';
import { MessageContent, type ChatKitMessageBuilder } from './message_content';
import {
  contentKindOf,
  formatMessageTime,
  isBareRow,
  isOwnMessage,
  reeditInfoOf,
  replyUuidOf,
  showsTimeSeparator,
  statusOf,
  type MessageStatus,
} from './message_row_rules';
import { usePinOperatorName, useReplyText, useTeamSenderName } from './row_hooks';

export type OnTapAvatar = (account: string | null, opts: { isSelf: boolean }) => void;

const LONG_PRESS_MS = 500;
/** team messages already acknowledged from this device */
const teamReceiptsSent = new Set<string>();

export interface ChatKitMessageItemProps {
  chatMessage: ChatMessage;
  /** the next older message (drawn above this one), none for the oldest loaded one */
  lastMessage?: ChatMessage | null;
  teamInfo?: NIMTeam | null;
  messageBuilder?: ChatKitMessageBuilder | null;
  onTapAvatar?: OnTapAvatar;
  onResend?: (item: ChatMessage) => void;
  scrollToMessage?: (uuid: string) => void;
  /** the handlers behind the long-press menu (no menu without them) */
  popMenuAction?: PopMenuAction | null;
  chatUIConfig?: ChatUIConfig | null;
}

function StatusView({ status, onResend, onReadTap }: { status: MessageStatus; onResend: () => void; onReadTap?: () => void }) {
  switch (status.kind) {
    case 'sending':
      return (
        <span className={styles.status} data-testid="message-sending">
          <span className={styles.spinner} />
        </span>
      );
    case 'failed':
      return (
        <button
          type="button"
          className={styles.status}
          data-testid="message-failed"
          aria-label="重新发送"
          onClick={(e) => {
            e.stopPropagation();
            onResend();
          }}
        >
          <img src={failedIcon} alt="" />
        </button>
      );
    case 'read': {
      const { acknowledged, total } = status;
      const r = 6.6;
      const c = 2 * Math.PI * r;
      const ring =
        acknowledged <= 0 || total <= 0 ? (
          <img src={unreadIcon} alt="" data-testid="message-unread" />
        ) : acknowledged >= total ? (
          <img src={readIcon} alt="" data-testid="message-read" />
        ) : (
          <svg viewBox="0 0 16 16" data-testid="message-read-part">
            <circle cx="8" cy="8" r={r} fill="none" stroke="#337EFF" strokeWidth="1.6" />
            <circle
              cx="8"
              cy="8"
              r={r / 2}
              fill="none"
              stroke="#337EFF"
              strokeWidth={r}
              strokeDasharray={`${(c / 2) * (acknowledged / total)} ${c}`}
              transform="rotate(-90 8 8)"
            />
          </svg>
        );
      return onReadTap ? (
        <button
          type="button"
          className={`${styles.status} ${styles.ring}`}
          aria-label="阅读状态"
          data-testid="message-read-status"
          onClick={(e) => {
            e.stopPropagation();
            onReadTap();
          }}
        >
          {ring}
        </button>
      ) : (
        <span className={`${styles.status} ${styles.ring}`}>{ring}</span>
      );
    }
    default:
      return null;
  }
}

const TimeSeparator = ({ time }: { time: number }) => <div className={styles.time}>{formatMessageTime(time)}</div>;

const RevokedView = observer(function RevokedView({ message }: { message: NIMMessage }) {
  const { viewModel } = useChatScreen();
  const s = S.of();
  const info = reeditInfoOf(message);
  return (
    <span className={styles.revoked} data-testid="message-revoked">
      {s.chatMessageRevoked}
      {info ? (
        <button
          type="button"
          className={styles.reedit}
          data-testid="message-reedit"
          onClick={(e) => {
            e.stopPropagation();
            viewModel.reeditMessage = info;
          }}
        >
          {s.chatMessageReedit}
        </button>
      ) : null}
    </span>
  );
});

function ReplyLine({ uuid, onTap }: { uuid: string; onTap: () => void }) {
  const { viewModel } = useChatScreen();
  const text = useReplyText(uuid, viewModel.sessionId, viewModel.sessionType);
  return (
    <button type="button" className={`${buttonReset.reset} ${styles.reply}`} data-testid="message-reply" onClick={onTap}>
      {`| ${text}`}
    </button>
  );
}

function PinLabel({ item, team }: { item: ChatMessage; team: boolean }) {
  const name = usePinOperatorName(item.pinOption, team ? NIMSessionType.team : NIMSessionType.p2p);
  const s = S.of();
  const full = team ? s.chatMessagePinMessageForTeam(name) : s.chatMessagePinMessage(name);
  const at = name ? full.indexOf(name) : -1;
  const before = at > 0 ? full.slice(0, at) : '';
  const after = at >= 0 ? full.slice(at + name.length) : full;
  return (
    <div className={styles.pin} data-testid="message-pin">
      <img src={pinIcon} alt="" />
      {before ? <span className={styles.pinRest}>{before}</span> : null}
      {at >= 0 ? <span className={styles.pinName}>{name}</span> : null}
      <span className={styles.pinRest}>{after}</span>
    </div>
  );
}

/** Presses longer than half a second open the message menu (when the options allow it). */
function useLongPress(enabled: boolean, open: (el: HTMLElement) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  if (!enabled) return {};
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    // the press belongs to the menu, not to the text selection or the system's callout
    style: { WebkitTouchCallout: 'none', WebkitUserSelect: 'none', userSelect: 'none' } as React.CSSProperties,
    onPointerDown: (e: React.PointerEvent<HTMLElement>) => {
      const el = e.currentTarget;
      cancel();
      timer.current = setTimeout(() => open(el), LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: React.MouseEvent<HTMLElement>) => {
      e.preventDefault();
      cancel();
      open(e.currentTarget);
    },
  };
}

/**
 * The read counts of one's own team message: what the chat item carries, until the receipt
 * detail (asked for when the row starts) or a later receipt tells more.
 */
function useTeamReadCounts(item: ChatMessage): { ackCount?: number | null; unAckCount?: number | null } {
  const m = item.nimMessage;
  const wanted = m.sessionType === NIMSessionType.team && m.messageDirection === NIMMessageDirection.outgoing && m.messageAck && hasServerId(m);
  const [detail, setDetail] = useState<{ uuid: string; ack: number; unAck: number } | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    void getNim()
      .messages.fetchTeamMessageReceiptDetail(m)
      .then((r) => {
        if (live && r.isSuccess && r.data) setDetail({ uuid: m.uuid, ack: r.data.ackAccountList.length, unAck: r.data.unAckAccountList.length });
      });
    return () => {
      live = false;
    };
    // once per message the row shows
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted, m.uuid]);
  if (!detail || detail.uuid !== m.uuid) return { ackCount: item.ackCount, unAckCount: item.unAckCount };
  // a receipt that came after the detail counts more readers
  const ack = Math.max(detail.ack, item.ackCount ?? 0);
  const total = detail.ack + detail.unAck;
  return { ackCount: ack, unAckCount: Math.max(0, total - ack) };
}

/** Acknowledges a visible received team message once (one-to-one receipts are the list's). */
function useTeamReceipt(message: NIMMessage) {
  useEffect(() => {
    if (message.sessionType !== NIMSessionType.team || message.messageDirection !== NIMMessageDirection.received) return;
    if (!message.messageAck || message.hasSendAck || teamReceiptsSent.has(message.uuid)) return;
    teamReceiptsSent.add(message.uuid);
    void getNim().messages.sendTeamMessageReceipt(message);
  }, [message]);
}

export const ChatKitMessageItem = observer(function ChatKitMessageItem({
  chatMessage,
  lastMessage,
  teamInfo,
  messageBuilder,
  onTapAvatar,
  onResend,
  scrollToMessage,
  popMenuAction,
  chatUIConfig,
}: ChatKitMessageItemProps) {
  const { viewModel } = useChatScreen();
  const menu = useRef<ChatKitMessagePopMenu | null>(null);
  // the row's menu goes with the row
  useEffect(() => () => menu.current?.close(), []);
  const message = chatMessage.nimMessage;
  const team = message.sessionType === NIMSessionType.team;
  const kind = contentKindOf(message, { isGroupTeam: team && teamInfo?.type === 'normal' });
  const own = isOwnMessage(message);
  const revoked = isRevokedMessage(message);
  const multi = viewModel.isMultiSelected;
  const separator = showsTimeSeparator(message, lastMessage?.nimMessage, Date.now(), CHAT_KIT_TIME_GAP_MILLIS);
  const senderName = useTeamSenderName(message, team && !own && !isBareRow(kind));
  useTeamReceipt(message);
  const counts = useTeamReadCounts(chatMessage);
  const longPress = useLongPress(chatUIConfig?.longPressEnabled === true && !revoked && !multi && !!popMenuAction, (el) => {
    menu.current?.close();
    const phase = menuSendPhaseOf(message, viewModel.sendStateOf(message.uuid));
    const opened = new ChatKitMessagePopMenu(chatMessage, el, chatUIConfig, popMenuAction!, phase);
    menu.current = opened.show() ? opened : null;
  });

  const direction = kind === 'tip' || isBareRow(kind) ? 'tip' : own ? 'out' : 'in';
  if (isBareRow(kind)) {
    return (
      <div className={styles.row} data-testid="chat-message" data-direction={direction} data-uuid={message.uuid} data-kind={kind}>
        {separator ? <TimeSeparator time={message.timestamp} /> : null}
        <div className={styles.bare}>
          <MessageContent message={message} kind={kind} config={chatUIConfig} builder={messageBuilder} />
        </div>
      </div>
    );
  }

  const status = own
    ? statusOf(message, {
        sendState: viewModel.sendStateOf(message.uuid),
        config: chatUIConfig,
        receiptTime: team ? undefined : viewModel.receiptTime,
        ackCount: counts.ackCount,
        unAckCount: counts.unAckCount,
        teamMemberCount: teamInfo?.memberCount,
      })
    : ({ kind: 'none' } as const);
  // a team message not read by everybody opens who has read it (not in multi-select mode)
  const readTap = team && !multi && status.kind === 'read' && status.total > status.acknowledged ? () => openMessageAckPage(message) : undefined;
  const replyUuid = revoked ? null : replyUuidOf(message);
  const pinned = !!chatMessage.pinOption;
  const selected = multi && viewModel.isSelectedMessage(message);

  return (
    <div
      className={`${styles.row} ${multi ? styles.multi : ''}`}
      data-testid="chat-message"
      data-direction={direction}
      data-uuid={message.uuid}
      data-kind={kind}
      data-status={status.kind}
    >
      {separator ? <TimeSeparator time={message.timestamp} /> : null}
      <div
        className={`${styles.frame} ${pinned ? styles.pinned : ''}`}
        style={pinned ? { background: chatUIConfig?.pinnedRowColor ?? DEFAULT_PINNED_ROW_COLOR } : undefined}
      >
        {multi ? (
          revoked ? (
            <span className={styles.checkSpace} />
          ) : (
            <button
              type="button"
              role="checkbox"
              aria-checked={selected}
              className={styles.check}
              data-testid="message-check"
              onClick={() => (selected ? viewModel.removeSelectedMessage(message) : viewModel.addSelectedMessage(message))}
            >
              {selected ? <CheckMark /> : null}
            </button>
          )
        ) : null}
        <div className={`${styles.block} ${own ? styles.ownBlock : ''}`}>
          {own ? null : <ChatUserAvatar avatar={viewModel.receiveUserAvatar} />}
          <div className={styles.column}>
            {team && !own ? <div className={styles.name}>{senderName}</div> : null}
            <div className={styles.line}>
              {own ? <StatusView status={status} onResend={() => onResend?.(chatMessage)} onReadTap={readTap} /> : null}
              <div className={`${styles.content} ${multi ? styles.inert : ''}`} {...longPress}>
                {revoked ? (
                  <RevokedView message={message} />
                ) : (
                  <>
                    {replyUuid ? <ReplyLine uuid={replyUuid} onTap={() => scrollToMessage?.(replyUuid)} /> : null}
                    <MessageContent message={message} kind={kind} config={chatUIConfig} builder={messageBuilder} />
                  </>
                )}
              </div>
            </div>
            {pinned ? <PinLabel item={chatMessage} team={team} /> : null}
          </div>
          {own ? (
            <ChatUserAvatar
              avatar={viewModel.sendUserAvatar}
              name={S.of().chatMessageYou}
              onTap={multi ? undefined : () => onTapAvatar?.(null, { isSelf: true })}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
});
