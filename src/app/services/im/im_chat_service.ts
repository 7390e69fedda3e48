/**
 * The message mirror: every message of a consultation is kept by the application server. This
 * service saves a message before it is sent, reports its send result, keeps the chat's summary up
 * to date, loads older messages from the server's history and turns them back into IM messages,
 * marks a chat read, and shows the rating dialog that ends a consultation.
 */
import SparkMD5 from 'spark-md5';
import { HttpUtil } from '@/app/http_util/http_util';
import { ImApi } from '@/app/http/endpoints/im_api';
import { stringifyJsonLossless, type Int64, type JsonMap } from '@/app/json';
import { SUCCESS_CODE } from '@/app/models/entitys/base_response_entity';
import type { ImMsgRecordEntity } from '@/app/models/im/im_msg_record_entity';
import { showAppRatingDialog } from '@/app/widgets/dialog/show_app_rating_dialog';
import type { ImMsgAttachment } from '@/chat_kit/chat_backend';
import { Get } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import {
  NIMAvchatAttachment,
  nimMessage,
  NIMMessageAttachmentStatus,
  NIMMessageDirection,
  NIMMessageStatus,
  NIMMessageType,
  NIMSessionType,
  RemoteExtensionKeys,
  type ChatMessage,
  type NIMMessage,
  type NIMMessageAttachment,
} from '@/platform/nim';
import { ImSaveMsgModel, messageSummaryOf, messageTypeOfCode } from './im_save_msg_model';

/** Ids, kinds and codes only, never message content. */
const log = createLogger('ImChatService');

/** Custom body kinds ("type") that are not call records. */
export const CustomMessageType = {
  audioCall: 1,
  videoCall: 2,
  mergedForward: 101,
  titledText: 102,
} as const;

/** A history record that cannot be turned into a message. The text names what is wrong, never the content. */
export class HistoryRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HistoryRecordError';
  }
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const intOrNull = (v: Int64 | null | undefined): number | null => (v === null || v === undefined ? null : Number(v));

/**
 * The client id of a message rebuilt from the history: derived from the server's record, so the
 * same record always gives the same id and two records never share one.
 */
export function historyClientId(record: ImMsgRecordEntity): string {
  const sysMsgId = record.sysMsgId?.trim();
  if (sysMsgId) return `sys_${sysMsgId}`;
  if (record.id !== undefined && record.id !== null) return `sys_id_${String(record.id)}`;
  return `sys_md5_${SparkMD5.hash(stringifyJsonLossless(record.toJson()))}`;
}

const DECIMAL = /^[+-]?\d+$/;

/** The IM service's id of the message a record copies: a server id, which a record of a message never sent lacks ("null", "-1"). */
function imMessageIdOf(record: ImMsgRecordEntity): string | null {
  const id = record.imMsgId?.trim();
  return id && /^[1-9]\d*$/.test(id) ? id : null;
}

/** The custom body of a history record: call records are read as such, merged forwards and titled texts kept as they are. */
function customBodyOf(imBody: string | undefined): Record<string, unknown> {
  let decoded: unknown = null;
  if (imBody !== undefined && imBody !== null) {
    try {
      decoded = JSON.parse(imBody);
    } catch {
      throw new HistoryRecordError('custom body is not JSON');
    }
  }
  if (decoded === null) decoded = {};
  if (typeof decoded !== 'object' || Array.isArray(decoded)) throw new HistoryRecordError('custom body is not a map');
  const body = decoded as Record<string, unknown>;
  const raw = body.type;
  const typeText = raw === undefined || raw === null ? null : String(raw);
  const kind = typeText !== null && DECIMAL.test(typeText) ? Number.parseInt(typeText, 10) : null;
  if (kind === CustomMessageType.mergedForward || kind === CustomMessageType.titledText) return body;
  if (typeText === null || kind === 0 || kind === CustomMessageType.audioCall || kind === CustomMessageType.videoCall) {
    return NIMAvchatAttachment.fromMap(body).toMap();
  }
  if (kind === null) throw new HistoryRecordError('custom body "type" is not a number');
  // another kind of custom message: shown as the kit shows unknown custom messages
  return body;
}

function attachmentOf(type: NIMMessageType, r: ImMsgRecordEntity): NIMMessageAttachment | null {
  switch (type) {
    case NIMMessageType.image:
      return {
        kind: 'image',
        size: intOrNull(r.imFileSize),
        width: intOrNull(r.imFileW),
        height: intOrNull(r.imFileH),
        url: text(r.imFileUrl),
        md5: text(r.imFileMd5),
        thumbPath: text(r.sysFileUri),
      };
    case NIMMessageType.audio:
      return {
        kind: 'audio',
        duration: intOrNull(r.imFileDur) ?? 0,
        size: intOrNull(r.imFileSize) ?? 0,
        url: text(r.imFileUrl),
        md5: text(r.imFileMd5),
        expire: 0,
      };
    case NIMMessageType.video:
      return {
        kind: 'video',
        duration: intOrNull(r.imFileDur) ?? 0,
        width: intOrNull(r.imFileW),
        height: intOrNull(r.imFileH),
        size: intOrNull(r.imFileSize) ?? 0,
        url: text(r.imFileUrl),
        md5: text(r.imFileMd5),
        expire: 0,
      };
    case NIMMessageType.file:
      return {
        kind: 'file',
        displayName: text(r.imFileName),
        extension: text(r.imFileExt),
        size: intOrNull(r.imFileSize) ?? 0,
        url: text(r.imFileUrl),
        md5: text(r.imFileMd5),
        expire: 0,
      };
    case NIMMessageType.custom:
      return { kind: 'custom', data: customBodyOf(r.imBody) };
    default:
      return null;
  }
}

export type ServiceRatingCallback = (done: boolean, score: number) => void;

export class ImChatService {
  /**
   * Saves a message on the server before it is sent: the server's message id ("sysMsgId"); the
   * empty text for a tip (never saved); none for a resend (saved once) or a failure.
   */
  static async saveChatMsg(
    ossPath: string | null | undefined,
    attachUrl: string | null | undefined,
    attachment: ImMsgAttachment | null | undefined,
    chatId: Int64 | null | undefined,
    message: NIMMessage,
    resend = false,
  ): Promise<string | undefined> {
    if (message.messageType === NIMMessageType.tip) return '';
    if (resend) return undefined;
    const model = ImSaveMsgModel.fromMessage(ossPath, attachUrl, attachment, chatId, message);
    try {
      const id = await HttpUtil.saveChatMsg(model);
      return typeof id === 'string' && id !== '' ? id : undefined;
    } catch (e) {
      log.debug(`saveChatMsg failed for ${message.uuid} (${message.messageType}): ${e instanceof Error ? e.name : 'error'}`);
      return undefined;
    }
  }

  /** Reports a message's send result; true when the server accepted the report. */
  static async updateImMsgSendStatus(message: NIMMessage): Promise<boolean> {
    let status: number | null = null;
    if (message.status === NIMMessageStatus.sending) status = 1;
    else if (message.status === NIMMessageStatus.success) status = 2;
    else if (message.status === NIMMessageStatus.fail) status = 3;
    const ext = message.remoteExtension;
    const parameters: JsonMap = {
      imMsgId: message.messageId,
      imTimeTag: message.timestamp,
      sysSendStatus: status,
      sysMsgId: ext ? (ext[RemoteExtensionKeys.sysMsgId] ?? null) : null,
    };
    try {
      const res = await ImApi.updateMsgResult(parameters);
      return res?.code === SUCCESS_CODE;
    } catch {
      return false;
    }
  }

  /** Keeps the chat's last-message summary and time on the server (the result is not used). */
  static async updateChatMsg(chatId: Int64 | null | undefined, message: NIMMessage): Promise<void> {
    if (chatId === null || chatId === undefined) return;
    try {
      await HttpUtil.updateChatMsg(chatId, messageSummaryOf(message) ?? '', message.timestamp);
    } catch {
      /* the summary is refreshed with the next message */
    }
  }

  /** Marks the chat's messages read; the server's answer, or none. */
  static async readImMessages(chatId: Int64 | null | undefined): Promise<boolean | undefined> {
    if (chatId === null || chatId === undefined) return undefined;
    try {
      return await HttpUtil.readMessages(chatId);
    } catch {
      return undefined;
    }
  }

  /**
   * The 20 messages older than `anchor` (the newest 20 without one), in the server's order. A
   * record that cannot be read is left out with a debug line; the rest of the page stays.
   */
  static async fetchMoreMessage(chatId: Int64 | null | undefined, anchor?: NIMMessage | null): Promise<ChatMessage[]> {
    const records = await HttpUtil.fetchChatHistoryMsgList(chatId ?? 0, anchor ? anchor.messageId : null);
    const items: ChatMessage[] = [];
    for (const record of records) {
      try {
        items.push(ImChatService._changeToChatMessage(record));
      } catch (e) {
        const why = e instanceof HistoryRecordError || (e instanceof Error && e.name === 'NIMAvchatFormatError') ? e.message : 'unreadable';
        log.debug(`history record ${record.sysMsgId ?? record.id ?? '?'} (type ${record.imMsgType ?? '?'}) skipped: ${why}`);
      }
    }
    return items;
  }

  /** A history record as a chat item. Throws `HistoryRecordError` (or a call-record error) for a custom body that cannot be read. */
  static _changeToChatMessage(record: ImMsgRecordEntity): ChatMessage {
    const type = messageTypeOfCode(record.imMsgType);
    const outgoing = record.selfSendMsg === true;
    const from = record.imFrom ?? '';
    const timeTag = intOrNull(record.imTimeTag);
    const message: NIMMessage = nimMessage({
      messageId: record.sysMsgId ?? '',
      uuid: historyClientId(record),
      serverId: null,
      // the session is the other party: the receiver of an own message, the sender of a received one
      sessionId: outgoing ? (record.imTo ?? '') : from,
      sessionType: NIMSessionType.p2p,
      messageType: type,
      fromAccount: from,
      fromNickname: record.imFromName ?? null,
      messageDirection: outgoing ? NIMMessageDirection.outgoing : NIMMessageDirection.received,
      status: NIMMessageStatus.success,
      attachmentStatus: NIMMessageAttachmentStatus.initial,
      timestamp: timeTag ?? Date.now(),
      content: type === NIMMessageType.text ? (record.imBodyMsg ?? '') : null,
      messageAttachment: attachmentOf(type, record),
      remoteExtension: null,
      localExtension: null,
    });
    return { nimMessage: message, fromUser: { accountId: from, name: record.imFromName ?? null }, imMessageId: imMessageIdOf(record) };
  }

  /**
   * The service-rating dialog over the current page (a tap outside does not close it; the close
   * icon only when not forced). A submitted score calls back with true and the score. `onClosed`
   * hears that the dialog has gone, however it went (the back key closes it without a score).
   */
  static showServiceRating(callback: ServiceRatingCallback, force: boolean, onClosed?: () => void): void {
    void Get.dialog(() => showAppRatingDialog({ onSubmit: (score) => callback(true, score), showClose: !force }), {
      barrierDismissible: false,
      backDismissible: !force,
      name: 'service-rating',
    }).then(() => onClosed?.());
  }
}
