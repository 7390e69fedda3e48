/**
 * The serving side's messages in the consultation history. A real lawyer's or agent's client
 * saves what it sends on the application server; the stand-in does it for them: every message a
 * serving account sends to a user with an open consultation is stored in that chat's history,
 * with the keys a saved message has (tips are not saved, as on the client).
 */
import type { ImAccounts } from './accounts';
import type { StoredMessage } from './relay';

const TYPE_CODES: Record<string, number> = { text: 0, image: 1, audio: 2, video: 3, file: 6, custom: 100 };

function briefOf(type: string, content: unknown, data: Record<string, unknown> | null): string | null {
  switch (type) {
    case 'text':
      return typeof content === 'string' ? content : '';
    case 'image':
      return '[图片]';
    case 'audio':
      return '[语音]';
    case 'video':
      return '[视频]';
    case 'file':
      return '[文件]';
    case 'custom':
      return data?.type === 1 ? '[语音聊天]' : '[视频聊天]';
    default:
      return null;
  }
}

/** The saved-message fields of a relayed message, or null for messages that are not saved. */
export function savedFieldsOf(m: StoredMessage, fromName: string | null): Record<string, unknown> | null {
  const type = String(m.body.messageType);
  const code = TYPE_CODES[type];
  if (code === undefined) return null;
  const a = (m.body.messageAttachment ?? null) as Record<string, unknown> | null;
  const data = a && a.kind === 'custom' && typeof a.data === 'object' ? (a.data as Record<string, unknown>) : null;
  const brief = briefOf(type, m.body.content, data);
  let body: Record<string, unknown> | null = null;
  if (type === 'text') body = { msg: m.body.content ?? '' };
  else if (type === 'custom') body = data;
  else if (a)
    body = {
      name: a.displayName ?? null,
      md5: a.md5 ?? null,
      url: a.url ?? null,
      ext: a.extension ?? null,
      w: a.width ?? null,
      h: a.height ?? null,
      dur: a.duration ?? null,
      size: a.size ?? null,
    };
  return {
    imBody: body ? JSON.stringify(body) : null,
    imBodyMsg: brief,
    imBodyMsgDesc: brief,
    imFileDur: a?.duration ?? null,
    imFileExt: a?.extension ?? null,
    imFileH: a?.height ?? null,
    imFileMd5: a?.md5 ?? null,
    imFileName: a?.displayName ?? null,
    imFileSize: a?.size ?? null,
    imFileUrl: a?.url ?? null,
    imFileW: a?.width ?? null,
    imFrom: m.from,
    imFromName: fromName,
    imLat: null,
    imLng: null,
    imMsgId: String(m.serverId),
    imMsgType: code,
    imTimeTag: m.time,
    imOpe: 0,
    imTo: m.to,
    imToName: null,
    sysFileUri: null,
    sysMsgSendReq: null,
    sysMsgSendResp: null,
    sysSendStatus: 2,
  };
}

/** Stores a serving account's message in the open consultation with its receiver, if there is one. */
export function mirrorServiceMessage(accounts: ImAccounts, m: StoredMessage): void {
  if (!accounts.isServiceAccount(m.from)) return;
  const chat = accounts.openChat(m.to, m.from);
  if (!chat) return;
  const fields = savedFieldsOf(m, accounts.profile(m.from)?.name ?? null);
  if (fields) accounts.mirrorServiceMessage(chat, fields);
}
