/** Messages and a small view model for the chat view tests. */
import {
  DEFAULT_MESSAGE_CONFIG,
  NIMMessageAttachmentStatus,
  NIMMessageDirection,
  NIMMessageStatus,
  NIMMessageType,
  NIMSessionType,
  type ChatMessage,
  type NIMMessage,
  type NIMMessageAttachment,
} from '@/platform/nim';

let seq = 0;

export function message(type: NIMMessageType, extra: Partial<NIMMessage> = {}): NIMMessage {
  seq += 1;
  return {
    messageId: '-1',
    uuid: `u-${seq}`,
    sessionId: 'cs_1',
    sessionType: NIMSessionType.p2p,
    messageType: type,
    fromAccount: 'me',
    messageDirection: NIMMessageDirection.outgoing,
    status: NIMMessageStatus.success,
    attachmentStatus: NIMMessageAttachmentStatus.initial,
    timestamp: 1_700_000_000_000,
    content: null,
    config: { ...DEFAULT_MESSAGE_CONFIG },
    messageAck: false,
    hasSendAck: false,
    isRemoteRead: false,
    isInBlackList: false,
    isChecked: false,
    isDeleted: false,
    clientAntiSpam: false,
    sessionUpdate: true,
    ackCount: 0,
    unAckCount: 0,
    ...extra,
  };
}

export const text = (content: string, extra: Partial<NIMMessage> = {}) => message(NIMMessageType.text, { content, ...extra });

export const received = (extra: Partial<NIMMessage> = {}) => ({ messageDirection: NIMMessageDirection.received, fromAccount: 'cs_1', ...extra });

export const custom = (data: Record<string, unknown> | null, extra: Partial<NIMMessage> = {}) =>
  message(NIMMessageType.custom, { messageAttachment: data === null ? null : ({ kind: 'custom', data } as NIMMessageAttachment), ...extra });

export const item = (m: NIMMessage): ChatMessage => ({ nimMessage: m });
