/**
 * A message's JSON form and copies of messages.
 *
 * The JSON form is the record itself (`NIMMessage` keys, the attachment under
 * "messageAttachment"). `messageFromJson` accepts any decoded value and answers a complete,
 * well-typed message or null; fields of the wrong kind are dropped, unknown enum values fall back
 * (message type `undef`, status `success`, ...), so a record from a peer or a file can never put a
 * value of the wrong type into the chat.
 */
import { NIMMessageAttachmentStatus, NIMMessageDirection, NIMMessageStatus, NIMMessageType, NIMSessionType } from '../nim_enums';
import {
  DEFAULT_MESSAGE_CONFIG,
  NO_MESSAGE_ID,
  type NIMMemberPushOption,
  type NIMMessage,
  type NIMMessageAttachment,
  type NIMMessageConfig,
} from '../nim_records';

type Json = Record<string, unknown>;

const FILE_KINDS = ['image', 'audio', 'video', 'file'];

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function str(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function bool(v: unknown, fallback = false): boolean {
  return typeof v === 'boolean' ? v : fallback;
}

function oneOf<T extends string>(values: Record<string, T>, v: unknown, fallback: T): T {
  return typeof v === 'string' && (Object.values(values) as string[]).includes(v) ? (v as T) : fallback;
}

/** A deep copy of plain JSON data (maps, lists, texts, numbers, booleans, null). */
export function copyJson<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => copyJson(v)) as T;
  const out: Json = {};
  for (const [k, v] of Object.entries(value as Json)) if (v !== undefined) out[k] = copyJson(v);
  return out as T;
}

function strList(v: unknown): string[] | null {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : null;
}

function fileFields(m: Json) {
  return {
    path: str(m.path),
    size: num(m.size),
    md5: str(m.md5),
    url: str(m.url),
    extension: str(m.extension),
    displayName: str(m.displayName),
    expire: num(m.expire),
    sceneName: str(m.sceneName),
    thumbPath: str(m.thumbPath),
    thumbUrl: str(m.thumbUrl),
  };
}

/** Reads an attachment map; null for anything that is not one. */
export function attachmentFromJson(v: unknown): NIMMessageAttachment | null {
  if (!isMap(v)) return null;
  switch (v.kind) {
    case 'image':
      return { kind: 'image', ...fileFields(v), width: num(v.width), height: num(v.height) };
    case 'audio':
      return { kind: 'audio', ...fileFields(v), duration: num(v.duration) };
    case 'video':
      return { kind: 'video', ...fileFields(v), width: num(v.width), height: num(v.height), duration: num(v.duration) };
    case 'file':
      return { kind: 'file', ...fileFields(v) };
    case 'custom':
      return { kind: 'custom', data: isMap(v.data) ? copyJson(v.data) : {} };
    case 'location': {
      const latitude = num(v.latitude);
      const longitude = num(v.longitude);
      if (latitude === null || longitude === null) return null;
      return { kind: 'location', latitude, longitude, address: str(v.address) };
    }
    case 'notification': {
      const type = num(v.type);
      if (type === null) return null;
      return {
        kind: 'notification',
        type,
        targets: strList(v.targets),
        updatedFields: isMap(v.updatedFields) ? copyJson(v.updatedFields) : null,
        mute: typeof v.mute === 'boolean' ? v.mute : null,
      };
    }
    default:
      return null;
  }
}

function configFromJson(v: unknown): NIMMessageConfig | null {
  if (!isMap(v)) return null;
  const d = DEFAULT_MESSAGE_CONFIG;
  return {
    enableHistory: bool(v.enableHistory, d.enableHistory),
    enableRoaming: bool(v.enableRoaming, d.enableRoaming),
    enableSelfSync: bool(v.enableSelfSync, d.enableSelfSync),
    enablePush: bool(v.enablePush, d.enablePush),
    enablePushNick: bool(v.enablePushNick, d.enablePushNick),
    enableUnreadCount: bool(v.enableUnreadCount, d.enableUnreadCount),
    enableRoute: bool(v.enableRoute, d.enableRoute),
    enablePersist: bool(v.enablePersist, d.enablePersist),
  };
}

function pushOptionFromJson(v: unknown): NIMMemberPushOption | null {
  if (!isMap(v)) return null;
  return { forcePushList: strList(v.forcePushList), forcePushContent: str(v.forcePushContent), isForcePush: bool(v.isForcePush) };
}

/**
 * The message of a JSON form, or null when the value is not a message (it needs at least a text
 * "uuid" and a text "sessionId").
 */
export function messageFromJson(value: unknown): NIMMessage | null {
  if (!isMap(value)) return null;
  const uuid = str(value.uuid);
  const sessionId = str(value.sessionId);
  if (uuid === null || sessionId === null) return null;
  const serverId = num(value.serverId);
  return {
    messageId: str(value.messageId) ?? NO_MESSAGE_ID,
    uuid,
    serverId,
    sessionId,
    sessionType: oneOf(NIMSessionType, value.sessionType, NIMSessionType.p2p),
    messageType: oneOf(NIMMessageType, value.messageType, NIMMessageType.undef),
    fromAccount: str(value.fromAccount),
    fromNickname: str(value.fromNickname),
    messageDirection: oneOf(NIMMessageDirection, value.messageDirection, NIMMessageDirection.received),
    status: oneOf(NIMMessageStatus, value.status, NIMMessageStatus.success),
    attachmentStatus: oneOf(NIMMessageAttachmentStatus, value.attachmentStatus, NIMMessageAttachmentStatus.initial),
    timestamp: num(value.timestamp) ?? 0,
    content: str(value.content),
    messageAttachment: attachmentFromJson(value.messageAttachment),
    remoteExtension: isMap(value.remoteExtension) ? copyJson(value.remoteExtension) : null,
    localExtension: isMap(value.localExtension) ? copyJson(value.localExtension) : null,
    pushContent: str(value.pushContent),
    memberPushOption: pushOptionFromJson(value.memberPushOption),
    config: configFromJson(value.config),
    messageAck: bool(value.messageAck),
    hasSendAck: bool(value.hasSendAck),
    isRemoteRead: bool(value.isRemoteRead),
    isInBlackList: bool(value.isInBlackList),
    isChecked: bool(value.isChecked),
    isDeleted: bool(value.isDeleted),
    clientAntiSpam: bool(value.clientAntiSpam),
    sessionUpdate: bool(value.sessionUpdate, true),
    ackCount: num(value.ackCount) ?? 0,
    unAckCount: num(value.unAckCount) ?? 0,
  };
}

/** The JSON form of a message: a deep copy with every key present (unknown values as null). */
export function messageToJson(message: NIMMessage): Record<string, unknown> {
  const full: Json = {
    messageId: message.messageId,
    uuid: message.uuid,
    serverId: message.serverId ?? null,
    sessionId: message.sessionId,
    sessionType: message.sessionType,
    messageType: message.messageType,
    fromAccount: message.fromAccount ?? null,
    fromNickname: message.fromNickname ?? null,
    messageDirection: message.messageDirection,
    status: message.status,
    attachmentStatus: message.attachmentStatus,
    timestamp: message.timestamp,
    content: message.content ?? null,
    messageAttachment: message.messageAttachment ?? null,
    remoteExtension: message.remoteExtension ?? null,
    localExtension: message.localExtension ?? null,
    pushContent: message.pushContent ?? null,
    memberPushOption: message.memberPushOption ?? null,
    config: message.config ?? null,
    messageAck: message.messageAck,
    hasSendAck: message.hasSendAck,
    isRemoteRead: message.isRemoteRead,
    isInBlackList: message.isInBlackList,
    isChecked: message.isChecked,
    isDeleted: message.isDeleted,
    clientAntiSpam: message.clientAntiSpam,
    sessionUpdate: message.sessionUpdate,
    ackCount: message.ackCount,
    unAckCount: message.unAckCount,
  };
  return copyJson(full);
}

/** A deep copy of a message, with optional fields replaced. */
export function copyMessage(message: NIMMessage, changes: Partial<NIMMessage> = {}): NIMMessage {
  return { ...(messageFromJson(messageToJson(message)) as NIMMessage), ...copyJson(changes) };
}

/** A new client id (RFC 4122 version 4, 32 hex digits without dashes). */
export function newUuid(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID().replace(/-/g, '');
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The form of a message that leaves this device: what is local to it (the local extension, local
 * file paths) is removed. The relay keeps and forwards only this form.
 */
export function wireForm(message: NIMMessage): Record<string, unknown> {
  const json = messageToJson(message);
  json.localExtension = null;
  const a = json.messageAttachment as Json | null;
  if (a && typeof a === 'object' && FILE_KINDS.includes(a.kind as string)) {
    a.path = null;
    a.thumbPath = null;
  }
  return json;
}
