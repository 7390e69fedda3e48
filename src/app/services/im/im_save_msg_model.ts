/**
 * The record of one message that the client saves on the application server before sending it
 * through the IM service (`ImApi.saveMsg`), and the message type codes shared with
 * the server.
 */
import type { Int64, JsonMap } from '@/app/json';
import type { ImMsgAttachment } from '@/chat_kit/chat_backend';
import { isFileBasedAttachment, NIMMessageType, type NIMMessage } from '@/platform/nim';

/** "imMsgType" codes, both ways. */
export const ImMsgTypeCode = {
  text: 0,
  image: 1,
  audio: 2,
  video: 3,
  file: 6,
  custom: 100,
  other: -1,
} as const;

/** The code of an IM message type; -1 for the types the server does not keep. */
export function imMsgTypeCodeOf(type: NIMMessageType): number {
  switch (type) {
    case NIMMessageType.text:
      return ImMsgTypeCode.text;
    case NIMMessageType.image:
      return ImMsgTypeCode.image;
    case NIMMessageType.audio:
      return ImMsgTypeCode.audio;
    case NIMMessageType.video:
      return ImMsgTypeCode.video;
    case NIMMessageType.file:
      return ImMsgTypeCode.file;
    case NIMMessageType.custom:
      return ImMsgTypeCode.custom;
    default:
      return ImMsgTypeCode.other;
  }
}

/** The IM message type of a code; any other code (or none) is a text. */
export function messageTypeOfCode(code: Int64 | null | undefined): NIMMessageType {
  switch (code === null || code === undefined ? null : Number(code)) {
    case ImMsgTypeCode.image:
      return NIMMessageType.image;
    case ImMsgTypeCode.audio:
      return NIMMessageType.audio;
    case ImMsgTypeCode.video:
      return NIMMessageType.video;
    case ImMsgTypeCode.file:
      return NIMMessageType.file;
    case ImMsgTypeCode.custom:
      return NIMMessageType.custom;
    default:
      return NIMMessageType.text;
  }
}

/** The summary of a custom message body: "[语音聊天]" for an audio call record ("type" 1), else "[视频聊天]". */
export function customSummaryOf(data: Record<string, unknown> | null | undefined): string {
  return data?.type === 1 ? '[语音聊天]' : '[视频聊天]';
}

/** The server's summary of a message ("imBodyMsg" and the chat's last message); undefined for types it does not keep. */
export function messageSummaryOf(message: NIMMessage): string | undefined {
  switch (message.messageType) {
    case NIMMessageType.text:
      return message.content ?? '';
    case NIMMessageType.image:
      return '[图片]';
    case NIMMessageType.audio:
      return '[语音]';
    case NIMMessageType.video:
      return '[视频]';
    case NIMMessageType.file:
      return '[文件]';
    case NIMMessageType.custom:
      return customSummaryOf(message.messageAttachment?.kind === 'custom' ? message.messageAttachment.data : null);
    default:
      return undefined;
  }
}

const nameText = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

export class ImSaveMsgModel {
  chatId: Int64 = 0;
  imBody: string | null = null;
  imBodyMsg: string | null = null;
  imBodyMsgDesc: string | null = null;
  imFileDur: number | null = null;
  imFileExt: string | null = null;
  imFileH: number | null = null;
  imFileMd5: string | null = null;
  imFileName: string | null = null;
  imFileSize: number | null = null;
  imFileUrl: string | null = null;
  imFileW: number | null = null;
  imFrom = '';
  imFromName = '';
  imLat: number | null = null;
  imLng: number | null = null;
  imMsgId = 'null';
  imMsgType: number = ImMsgTypeCode.other;
  imTimeTag = 0;
  imOpe = 0;
  imTo = '';
  imToName: string | null = null;
  sysFileUri: string | null = null;
  sysMsgSendReq: string | null = null;
  sysMsgSendResp: string | null = null;
  sysSendStatus = 1;

  /**
   * The record of a message about to be sent. `ossPath` and `attachUrl` are the upload's storage
   * path and public address (when the caller uploaded the file); `attachment` is the caller's
   * attachment record. Without one, a media message is described by its own IM attachment.
   */
  static fromMessage(
    ossPath: string | null | undefined,
    attachUrl: string | null | undefined,
    attachment: ImMsgAttachment | null | undefined,
    chatId: Int64 | null | undefined,
    message: NIMMessage,
  ): ImSaveMsgModel {
    const m = new ImSaveMsgModel();
    const own = isFileBasedAttachment(message.messageAttachment) ? (message.messageAttachment as ImMsgAttachment) : null;
    const a: ImMsgAttachment | null = attachment ?? own;
    m.chatId = chatId ?? 0;
    m.imFrom = message.fromAccount ?? '';
    m.imFromName = message.fromNickname ?? '';
    m.imMsgId = String(typeof message.serverId === 'number' && message.serverId > 0 ? message.serverId : null);
    m.imMsgType = imMsgTypeCodeOf(message.messageType);
    m.imTimeTag = message.timestamp;
    m.imTo = message.sessionId ?? '';
    m.imFileUrl = attachUrl ?? a?.url ?? null;
    m.sysFileUri = ossPath ?? a?.path ?? null;
    const url = m.imFileUrl;
    let body: Record<string, unknown> | null;
    switch (message.messageType) {
      case NIMMessageType.text:
        body = { msg: message.content ?? '' };
        break;
      case NIMMessageType.image:
        m.imFileExt = a?.extension ?? null;
        m.imFileH = a?.height ?? null;
        m.imFileMd5 = a?.md5 ?? null;
        m.imFileName = nameText(a?.displayName);
        m.imFileSize = a?.size ?? null;
        m.imFileW = a?.width ?? null;
        body = { name: m.imFileName, md5: m.imFileMd5, url, ext: m.imFileExt, w: m.imFileW, h: m.imFileH, size: m.imFileSize };
        break;
      case NIMMessageType.audio:
        m.imFileDur = a?.duration ?? null;
        m.imFileExt = 'acc';
        m.imFileMd5 = a?.md5 ?? null;
        m.imFileName = `${a?.displayName ?? ''}.acc`;
        m.imFileSize = a?.size ?? null;
        body = { md5: m.imFileMd5, url, dur: m.imFileDur, ext: 'acc', size: m.imFileSize };
        break;
      case NIMMessageType.video:
        m.imFileDur = a?.duration ?? 0;
        m.imFileExt = a?.extension ?? null;
        m.imFileH = a?.height ?? 1;
        m.imFileMd5 = a?.md5 ?? '';
        m.imFileName = nameText(a?.displayName);
        m.imFileSize = a?.size ?? 0;
        m.imFileW = a?.width ?? 1;
        // the body keeps the attachment's values as they are
        body = {
          dur: a?.duration ?? null,
          md5: a?.md5 ?? null,
          url,
          ext: a?.extension ?? null,
          w: a?.width ?? null,
          h: a?.height ?? null,
          size: a?.size ?? null,
        };
        break;
      case NIMMessageType.file:
        m.imFileExt = a?.extension ?? null;
        m.imFileMd5 = a?.md5 ?? null;
        m.imFileName = a?.displayName ?? null;
        m.imFileSize = a?.size ?? null;
        body = { name: m.imFileName, md5: m.imFileMd5, url, ext: m.imFileExt, size: m.imFileSize };
        break;
      case NIMMessageType.custom:
        body = message.messageAttachment?.kind === 'custom' ? message.messageAttachment.data : {};
        break;
      default:
        body = null;
    }
    const summary = messageSummaryOf(message) ?? null;
    // message bodies are plain JSON maps (no 64-bit ids)
    m.imBody = body === null ? null : JSON.stringify(body);
    m.imBodyMsg = summary;
    m.imBodyMsgDesc = summary;
    return m;
  }

  /** The 26 keys in the server's order ("imTimeTag" before "imOpe"). */
  toJson(): JsonMap {
    return {
      chatId: this.chatId,
      imBody: this.imBody,
      imBodyMsg: this.imBodyMsg,
      imBodyMsgDesc: this.imBodyMsgDesc,
      imFileDur: this.imFileDur,
      imFileExt: this.imFileExt,
      imFileH: this.imFileH,
      imFileMd5: this.imFileMd5,
      imFileName: this.imFileName,
      imFileSize: this.imFileSize,
      imFileUrl: this.imFileUrl,
      imFileW: this.imFileW,
      imFrom: this.imFrom,
      imFromName: this.imFromName,
      imLat: this.imLat,
      imLng: this.imLng,
      imMsgId: this.imMsgId,
      imMsgType: this.imMsgType,
      imTimeTag: this.imTimeTag,
      imOpe: this.imOpe,
      imTo: this.imTo,
      imToName: this.imToName,
      sysFileUri: this.sysFileUri,
      sysMsgSendReq: this.sysMsgSendReq,
      sysMsgSendResp: this.sysMsgSendResp,
      sysSendStatus: this.sysSendStatus,
    };
  }
}
