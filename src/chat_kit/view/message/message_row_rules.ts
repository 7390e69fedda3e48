/**
 * The layout decisions of a message row, as plain functions: the time separator, which content
 * view a message gets, the status beside one's own message, the read ring, the reply quote and
 * the re-edit link of a revoked message.
 */
import dayjs from 'dayjs';
import { CHAT_KIT_TIME_GAP_MILLIS } from '@/chat_kit/chat_kit_client';
import type { ChatUIConfig } from '@/chat_kit/chat_ui_config';
import { customDataOf, isJsonMap, titledTextOf } from '@/chat_kit/helper/custom_body';
import type { SendState } from '@/chat_kit/view_model/send_state';
import {
  isRevokedMessage,
  LocalExtensionKeys,
  NIMMessageDirection,
  NIMMessageStatus,
  NIMMessageType,
  NIMSessionType,
  RemoteExtensionKeys,
  type ChatMessage,
  type NIMMessage,
  type RevokedMessageInfo,
} from '@/platform/nim';

/** The content view a row draws for a message. */
export type ContentKind =
  | 'text'
  | 'titledText'
  | 'image'
  | 'audio'
  | 'video'
  | 'file'
  | 'callRecord'
  | 'mergedForward'
  | 'notification'
  /** a team notification the row does not show (owner transferred in a discussion group) */
  | 'hidden'
  | 'tip'
  | 'unsupported';

/** Custom body kinds. */
const CALL_RECORD_TYPES = new Set([1, 2]);
const MERGED_FORWARD = 101;
const OWNER_TRANSFERRED = 6;

/** The "type" of a custom body read as a whole number (a decimal text counts), or null. */
export function customTypeOf(data: Record<string, unknown> | null): number | null {
  const raw = data?.type;
  if (typeof raw === 'number') return Number.isInteger(raw) ? raw : null;
  if (typeof raw === 'string' && /^[+-]?\d+$/.test(raw.trim())) return Number.parseInt(raw, 10);
  return null;
}

/**
 * The content view of a message. Every custom message is a call record, whatever its body says,
 * as it is when read back from the history, except a titled text (102 with a title), which gets
 * the titled view, and a merged forward (101), which gets its card.
 */
export function contentKindOf(message: NIMMessage, opts: { isGroupTeam?: boolean } = {}): ContentKind {
  switch (message.messageType) {
    case NIMMessageType.text:
      return 'text';
    case NIMMessageType.image:
      return 'image';
    case NIMMessageType.audio:
      return 'audio';
    case NIMMessageType.video:
      return 'video';
    case NIMMessageType.file:
      return 'file';
    case NIMMessageType.tip:
      return 'tip';
    case NIMMessageType.notification: {
      const a = message.messageAttachment;
      if (a?.kind === 'notification' && a.type === OWNER_TRANSFERRED && opts.isGroupTeam) return 'hidden';
      return 'notification';
    }
    case NIMMessageType.custom: {
      const data = customDataOf(message);
      const type = customTypeOf(data);
      if (type !== null && CALL_RECORD_TYPES.has(type)) return 'callRecord';
      const titled = titledTextOf(data);
      if (titled?.title) return 'titledText';
      if (type === MERGED_FORWARD) return 'mergedForward';
      return 'callRecord';
    }
    default:
      return 'unsupported';
  }
}

/** Tips and team notifications stand alone: no avatar, frame, status or check box. */
export function isBareRow(kind: ContentKind): boolean {
  return kind === 'tip' || kind === 'notification' || kind === 'hidden';
}

/** A message's time; 0 counts as now. */
export function messageTimeOf(message: NIMMessage, now: number): number {
  return message.timestamp || now;
}

/** The oldest message always gets a separator; otherwise one only when the gap to the one above exceeds the gap. */
export function showsTimeSeparator(
  message: NIMMessage,
  lastMessage: NIMMessage | null | undefined,
  now: number = Date.now(),
  gapMillis: number = CHAT_KIT_TIME_GAP_MILLIS,
): boolean {
  if (!lastMessage) return true;
  return messageTimeOf(message, now) - messageTimeOf(lastMessage, now) > gapMillis;
}

/** "HH:mm" today, "MM-dd HH:mm" earlier this year, "yyyy-MM-dd HH:mm" in another year. */
export function formatMessageTime(time: number, now: number = Date.now()): string {
  const t = dayjs(time || now);
  const today = dayjs(now);
  if (t.isSame(today, 'day')) return t.format('HH:mm');
  if (t.year() === today.year()) return t.format('MM-DD HH:mm');
  return t.format('YYYY-MM-DD HH:mm');
}

export function isOwnMessage(message: NIMMessage): boolean {
  return message.messageDirection === NIMMessageDirection.outgoing;
}

/** The row's own spinner: every type but files, which show their own progress. */
export function showProgressOf(type: NIMMessageType): boolean {
  return type !== NIMMessageType.file;
}

/** Whether the read ring may show for this message. */
export function receiptsShown(config: ChatUIConfig | null | undefined, message: NIMMessage, teamMemberCount?: number | null): boolean {
  if (!message.messageAck) return false;
  if (message.sessionType === NIMSessionType.team) {
    if (config?.teamReceiptsShown === false) return false;
    return (teamMemberCount ?? 0) < 100;
  }
  return config?.p2pReceiptsShown !== false;
}

export type MessageStatus = { kind: 'none' } | { kind: 'sending' } | { kind: 'failed' } | { kind: 'read'; acknowledged: number; total: number };

export interface StatusInputs {
  /** the chat's send state of the message, when it was sent from this chat */
  sendState?: SendState;
  config?: ChatUIConfig | null;
  /** one-to-one: the time of the peer's latest read receipt */
  receiptTime?: number;
  /** team: the counts of the chat item */
  ackCount?: number | null;
  unAckCount?: number | null;
  teamMemberCount?: number | null;
}

function isSending(message: NIMMessage, state?: SendState): boolean {
  if (state) return state.phase === 'saving' || state.phase === 'sending';
  return message.status === NIMMessageStatus.sending;
}

function isFailed(message: NIMMessage, state?: SendState): boolean {
  if (state?.phase === 'failed') return true;
  if (state && state.phase !== 'sent') return false;
  return message.status === NIMMessageStatus.fail;
}

/** What stands beside one's own message: a spinner while sending, the resend icon when failed, the read ring, or nothing. */
export function statusOf(message: NIMMessage, inputs: StatusInputs = {}): MessageStatus {
  if (!isOwnMessage(message) || isRevokedMessage(message)) return { kind: 'none' };
  const { sendState } = inputs;
  if (isSending(message, sendState) && showProgressOf(message.messageType)) return { kind: 'sending' };
  if (isFailed(message, sendState) || message.isInBlackList) return { kind: 'failed' };
  if (receiptsShown(inputs.config, message, inputs.teamMemberCount)) {
    if (message.sessionType === NIMSessionType.team) {
      const acknowledged = Math.max(0, inputs.ackCount ?? message.ackCount ?? 0);
      const total = acknowledged + Math.max(0, inputs.unAckCount ?? message.unAckCount ?? 0);
      return { kind: 'read', acknowledged, total };
    }
    const read = message.isRemoteRead || (inputs.receiptTime ?? 0) >= message.timestamp;
    return { kind: 'read', acknowledged: read ? 1 : 0, total: 1 };
  }
  return { kind: 'none' };
}

/** The client id of the message this one quotes, or null. */
export function replyUuidOf(message: NIMMessage): string | null {
  const reply = message.remoteExtension?.[RemoteExtensionKeys.replyMsg];
  if (!isJsonMap(reply)) return null;
  const id = reply.idClient;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** How long after sending one's own revoked message can be edited again. */
export const REEDIT_WINDOW_MS = 120_000;

/** The revoked content kept for re-editing, when the link is to show now. */
export function reeditInfoOf(message: NIMMessage, now: number = Date.now()): RevokedMessageInfo | null {
  if (!isRevokedMessage(message) || !isOwnMessage(message)) return null;
  const info = message.localExtension?.[LocalExtensionKeys.revokeMsgContent];
  if (!isJsonMap(info) || Object.keys(info).length === 0) return null;
  if (now - message.timestamp >= REEDIT_WINDOW_MS) return null;
  return info as RevokedMessageInfo;
}

/** The widest the content box may be: the screen less 110, less 135 in multi-select mode. */
export function contentMaxWidth(screenWidth: number, multiSelect: boolean): number {
  return screenWidth - (multiSelect ? 135 : 110);
}

/** The newest received message that asks for a read receipt and has none sent yet. */
export function receiptCandidate(items: readonly ChatMessage[], alreadySent: ReadonlySet<string>): NIMMessage | null {
  const newestReceived = items.find((i) => i.nimMessage.messageDirection === NIMMessageDirection.received)?.nimMessage;
  if (!newestReceived || !newestReceived.messageAck || newestReceived.hasSendAck || alreadySent.has(newestReceived.uuid)) return null;
  return newestReceived;
}
