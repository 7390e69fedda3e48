/**
 * Records of the IM layer. They are plain data (no methods), so they can be copied, sent over the
 * relay and kept in observable state as they are; a message's JSON form is the record itself
 * (see `protocol/message_json.ts`). Optional fields are absent or null when unknown.
 */
import {
  isSuccessCode,
  NIMAuthStatus,
  NIMTeamMemberType,
  type NIMMessageAttachmentStatus,
  type NIMMessageDirection,
  type NIMMessagePinEventType,
  type NIMMessageStatus,
  type NIMMessageType,
  type NIMSessionType,
} from './nim_enums';

// ---------------------------------------------------------------------------------------------
// Results

/**
 * The answer of every IM operation that can fail: `code` 0 or 200 is success (`isSuccess`),
 * 7101 = blacklisted by the peer, 508 = too late to revoke; see `NIMResultCode`.
 */
export interface NIMResult<T> {
  readonly isSuccess: boolean;
  readonly code: number;
  readonly errorDetails?: string | null;
  readonly data?: T | null;
}

export function nimOk<T>(data?: T | null): NIMResult<T> {
  return { isSuccess: true, code: 200, data: data ?? null, errorDetails: null };
}

export function nimFail<T = never>(code: number, errorDetails?: string, data?: T | null): NIMResult<T> {
  return { isSuccess: isSuccessCode(code), code, data: data ?? null, errorDetails: errorDetails ?? null };
}

// ---------------------------------------------------------------------------------------------
// Attachments

/** Fields shared by every attachment that names a file (image, audio, video, file). */
export interface NIMFileAttachmentFields {
  /** local file: a device path, or a blob:/data: address in a browser */
  path?: string | null;
  /** size in bytes */
  size?: number | null;
  md5?: string | null;
  /** public address once uploaded */
  url?: string | null;
  /** file name extension without the dot ("jpg", "acc", "pdf") */
  extension?: string | null;
  /** the file's display name */
  displayName?: string | null;
  /** expiry of the uploaded file (ms since epoch; 0 = none) */
  expire?: number | null;
  /** the picker's scene tag ("defaultIm") */
  sceneName?: string | null;
  /** local thumbnail (images and videos) */
  thumbPath?: string | null;
  /** public thumbnail address (images and videos) */
  thumbUrl?: string | null;
}

export interface NIMImageAttachment extends NIMFileAttachmentFields {
  kind: 'image';
  width?: number | null;
  height?: number | null;
}

export interface NIMAudioAttachment extends NIMFileAttachmentFields {
  kind: 'audio';
  /** length in milliseconds */
  duration?: number | null;
}

export interface NIMVideoAttachment extends NIMFileAttachmentFields {
  kind: 'video';
  width?: number | null;
  height?: number | null;
  /** length as the sender gave it (this client gives whole seconds, as the media library does) */
  duration?: number | null;
}

export interface NIMFileAttachment extends NIMFileAttachmentFields {
  kind: 'file';
}

/** A custom message's body: a free JSON map (call records, merged forwards, titled texts). */
export interface NIMCustomAttachment {
  kind: 'custom';
  data: Record<string, unknown>;
}

export interface NIMLocationAttachment {
  kind: 'location';
  latitude: number;
  longitude: number;
  address?: string | null;
}

/** A team notification (team sessions only; the loopback service never produces one). */
export interface NIMNotificationAttachment {
  kind: 'notification';
  /** 0 invited, 1 removed, 2 left, 3 updated, 4 dismissed, 5 apply passed, 6 owner transferred, ... */
  type: number;
  targets?: string[] | null;
  /** for type 3: the updated fields, keyed by field name */
  updatedFields?: Record<string, unknown> | null;
  /** for type 10: the mute switch */
  mute?: boolean | null;
}

export type NIMMessageAttachment =
  NIMImageAttachment | NIMAudioAttachment | NIMVideoAttachment | NIMFileAttachment | NIMCustomAttachment | NIMLocationAttachment | NIMNotificationAttachment;

/** Attachments that name a file to upload or download. */
export type NIMFileBasedAttachment = NIMImageAttachment | NIMAudioAttachment | NIMVideoAttachment | NIMFileAttachment;

export function isFileBasedAttachment(a: NIMMessageAttachment | null | undefined): a is NIMFileBasedAttachment {
  return !!a && (a.kind === 'image' || a.kind === 'audio' || a.kind === 'video' || a.kind === 'file');
}

// ---------------------------------------------------------------------------------------------
// Messages

/** Delivery switches of one message. Every switch is on unless a sender turns it off. */
export interface NIMMessageConfig {
  /** stored in the service's history */
  enableHistory: boolean;
  /** synced to the account's other devices' roaming history */
  enableRoaming: boolean;
  /** synced to the sender's other online devices */
  enableSelfSync: boolean;
  enablePush: boolean;
  enablePushNick: boolean;
  /** counts as unread for the receiver */
  enableUnreadCount: boolean;
  enableRoute: boolean;
  /** kept for a receiver who is offline and delivered when it signs in */
  enablePersist: boolean;
}

export const DEFAULT_MESSAGE_CONFIG: Readonly<NIMMessageConfig> = Object.freeze({
  enableHistory: true,
  enableRoaming: true,
  enableSelfSync: true,
  enablePush: true,
  enablePushNick: true,
  enableUnreadCount: true,
  enableRoute: true,
  enablePersist: true,
});

/** Forced push to some team members. */
export interface NIMMemberPushOption {
  forcePushList?: string[] | null;
  forcePushContent?: string | null;
  isForcePush: boolean;
}

/**
 * One IM message. Keys are those of its JSON form (`messageToJson`), so a copy "through its JSON
 * form" can set for example `messageAttachment.path`.
 *
 * Identity: `uuid` is the client id, made by the sender and carried to every party; `serverId`
 * is assigned by the service when it accepts the message (absent or ≤ 0 = not sent yet);
 * `messageId` is "-1" until then and the server id as text afterwards (a message rebuilt from
 * the application server's history carries that server's message id here instead).
 *
 * Routing: `sessionId` is the other party of a one-to-one session as seen by the holder of the
 * message (the peer's account for an outgoing message, the sender's account for a received one),
 * or the team id.
 */
export interface NIMMessage {
  messageId: string;
  uuid: string;
  serverId?: number | null;
  sessionId: string;
  sessionType: NIMSessionType;
  messageType: NIMMessageType;
  fromAccount?: string | null;
  fromNickname?: string | null;
  messageDirection: NIMMessageDirection;
  status: NIMMessageStatus;
  attachmentStatus: NIMMessageAttachmentStatus;
  /** ms since the epoch */
  timestamp: number;
  /** the text of a text message or a tip; empty for other kinds */
  content?: string | null;
  messageAttachment?: NIMMessageAttachment | null;
  /** travels with the message ("sysMsgId", "yxReplyMsg", "yxAitMsg", "ImageType", ...) */
  remoteExtension?: Record<string, unknown> | null;
  /** stays on this device ("message/isRevokedMsg", "message/revokeMsgContent", "ImageType") */
  localExtension?: Record<string, unknown> | null;
  pushContent?: string | null;
  memberPushOption?: NIMMemberPushOption | null;
  config?: NIMMessageConfig | null;
  /** the sender asks for a read receipt */
  messageAck: boolean;
  /** a read receipt has been sent for this received message */
  hasSendAck: boolean;
  /** the peer has read this outgoing one-to-one message */
  isRemoteRead: boolean;
  /** the peer's blacklist refused this outgoing message */
  isInBlackList: boolean;
  isChecked: boolean;
  isDeleted: boolean;
  clientAntiSpam: boolean;
  sessionUpdate: boolean;
  /** team read counts */
  ackCount: number;
  unAckCount: number;
}

/** The "-1" sentinel of `messageId`. */
export const NO_MESSAGE_ID = '-1';

/** The flags of a message nothing has happened to yet: no receipt asked or sent, not read, refused, checked or deleted. */
export const NEW_MESSAGE_FLAGS = Object.freeze({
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
});

/** What a message record needs besides the flags; every other field is optional. */
export type NIMMessageFields = Pick<
  NIMMessage,
  'uuid' | 'sessionId' | 'sessionType' | 'messageType' | 'messageDirection' | 'status' | 'attachmentStatus' | 'timestamp'
> &
  Partial<NIMMessage>;

/** A message record: the given fields over the flags of a new message (message id "-1" unless given). */
export function nimMessage(fields: NIMMessageFields): NIMMessage {
  return { messageId: NO_MESSAGE_ID, ...NEW_MESSAGE_FLAGS, ...fields };
}

/** Remote-extension keys this client reads and writes. */
export const RemoteExtensionKeys = {
  /** the application server's id of the mirrored message */
  sysMsgId: 'sysMsgId',
  /** the message being replied to: {idClient, scene, from, to, idServer, time} */
  replyMsg: 'yxReplyMsg',
  /** mentions: {account | "ait_all": {text, segments: [{start, end, broken}]}} */
  aitMsg: 'yxAitMsg',
  imageType: 'ImageType',
  teamCreateTip: 'team/createTip',
  mergedMessageNick: 'mergedMessageNickKey',
  mergedMessageAvatar: 'mergedMessageAvatarKey',
} as const;

/** Local-extension keys of a revoked message. */
export const LocalExtensionKeys = {
  isRevokedMsg: 'message/isRevokedMsg',
  /** the revoked content kept for re-editing (see `RevokedMessageInfo`) */
  revokeMsgContent: 'message/revokeMsgContent',
  imageType: 'ImageType',
} as const;

/** Whether a message carries the local revoke mark. */
export function isRevokedMessage(message: NIMMessage): boolean {
  return message.localExtension?.[LocalExtensionKeys.isRevokedMsg] === true;
}

/** Two messages are the same when their client ids are equal. */
export function sameMessage(a: NIMMessage | null | undefined, b: NIMMessage | null | undefined): boolean {
  return !!a && !!b && a.uuid === b.uuid;
}

/** True when the service has accepted the message (it has a positive server id). */
export function hasServerId(message: NIMMessage): boolean {
  return typeof message.serverId === 'number' && message.serverId > 0;
}

// ---------------------------------------------------------------------------------------------
// Receipts, notifications, revokes, pins

/** A one-to-one read receipt: the peer `sessionId` has read everything up to `time`. */
export interface NIMMessageReceipt {
  sessionId: string;
  time: number;
}

/** New read counts of one's own team message (`messageId`: its client id), and who has just read it. */
export interface NIMTeamMessageReceipt {
  messageId: string;
  ackCount: number;
  unAckCount: number;
  newReaderAccount?: string | null;
}

export interface NIMTeamMessageReceiptDetail {
  ackAccountList: string[];
  unAckAccountList: string[];
}

/** Push and unread switches of a custom notification. */
export interface NIMCustomNotificationConfig {
  enablePush: boolean;
  enableUnreadCount: boolean;
}

/**
 * A custom notification: not a message, never stored in a chat. The typing signal is one, with
 * `content` {"typing": 1} or {"typing": 0}. On receipt `sessionId` is the sender's account.
 */
export interface NIMCustomNotification {
  sessionId: string;
  sessionType: NIMSessionType;
  fromAccount?: string | null;
  time?: number | null;
  /** JSON text */
  content?: string | null;
  apnsText?: string | null;
  config?: NIMCustomNotificationConfig | null;
  /** delivered only to a receiver who is online now */
  sendToOnlineUserOnly: boolean;
}

/** A revoke made by the other party (or another device of this account). */
export interface NIMRevokeMessage {
  /** the revoked message as this device knew it; absent when the service gave none */
  message?: NIMMessage | null;
  revokeAccount?: string | null;
  customInfo?: string | null;
}

/** A pinned message's record. Matching a message: by `messageId` when both sides have one (not "-1"), else by client id. */
export interface NIMMessagePin {
  sessionId: string;
  sessionType: NIMSessionType;
  messageUuid: string;
  messageId?: string | null;
  messageServerId?: number | null;
  messageFromAccount?: string | null;
  messageToAccount?: string | null;
  messageTime?: number | null;
  /** the account that pinned it */
  operatorAccount?: string | null;
  ext?: string | null;
  createTime?: number | null;
  updateTime?: number | null;
}

/** A change of a session's pins: `init` carries the whole list (`pinList`), the others one `pin`. */
export interface NIMMessagePinEvent {
  type: NIMMessagePinEventType;
  sessionId: string;
  sessionType: NIMSessionType;
  pin?: NIMMessagePin | null;
  pinList?: NIMMessagePin[] | null;
}

/** Download progress of a message's attachment: `id` is the message's client id, `progress` 0…1. */
export interface NIMAttachmentProgress {
  id: string;
  progress?: number | null;
}

export interface NIMAuthStatusEvent {
  status: NIMAuthStatus;
  /** for the kick-out statuses: the kind of client that took over ("web", "android", ...) */
  clientType?: string | null;
}

// ---------------------------------------------------------------------------------------------
// Users, contacts and teams

export interface NIMUser {
  accountId: string;
  name?: string | null;
  avatar?: string | null;
  signature?: string | null;
  extension?: string | null;
}

export interface NIMFriend {
  accountId: string;
  alias?: string | null;
}

/** A contact of the contact provider: the user record and, when asked for, the friend entry. */
export interface ContactInfo {
  user: NIMUser;
  friend?: NIMFriend | null;
}

/** The name to show: the friend alias first (when wanted and not empty), else the name, else the account id. */
export function contactDisplayName(contact: ContactInfo, needAlias = true): string {
  const alias = contact.friend?.alias;
  if (needAlias && alias) return alias;
  return contact.user.name || contact.user.accountId;
}

export interface NIMTeam {
  id: string;
  name?: string | null;
  icon?: string | null;
  creator?: string | null;
  /** "normal" (discussion group) or "advanced" */
  type?: 'normal' | 'advanced' | null;
  memberCount?: number | null;
  /** whole-team mute */
  isAllMute?: boolean | null;
  /** team extension text (JSON); "yxAllowAt" in it controls @everyone */
  extension?: string | null;
  serverExtension?: string | null;
}

export interface NIMTeamMember {
  teamId: string;
  account: string;
  teamNick?: string | null;
  type?: NIMTeamMemberType | null;
  isMute?: boolean | null;
}

/**
 * Whether a member may mention everyone in the team: the owner and the managers may; every other
 * member only when the team's extension (a JSON text) does not hold "yxAllowAt": "manager".
 */
export function mayMentionAll(team: NIMTeam | null | undefined, member: NIMTeamMember | null | undefined): boolean {
  if (!team || !member) return false;
  if (member.type === NIMTeamMemberType.owner || member.type === NIMTeamMemberType.manager || team.creator === member.account) return true;
  let ext: unknown;
  try {
    ext = team.extension ? JSON.parse(team.extension) : null;
  } catch {
    ext = null;
  }
  return !(typeof ext === 'object' && ext !== null && (ext as Record<string, unknown>).yxAllowAt === 'manager');
}

// ---------------------------------------------------------------------------------------------
// Chat kit items

/**
 * A chat item: an IM message with what the chat shows beside it. Two chat items are the same
 * when their messages have the same client id.
 */
export interface ChatMessage {
  nimMessage: NIMMessage;
  /** the message it replies to, when known */
  replyMsg?: NIMMessage | null;
  /** the sender's user record */
  fromUser?: NIMUser | null;
  /** its pin, when pinned */
  pinOption?: NIMMessagePin | null;
  /** team read counts */
  ackCount?: number | null;
  unAckCount?: number | null;
  /**
   * For an item rebuilt from the application server's copy of a chat: the IM service's id of the
   * message it copies (that message's `messageId`), when the copy names one.
   */
  imMessageId?: string | null;
}

export function sameChatMessage(a: ChatMessage | null | undefined, b: ChatMessage | null | undefined): boolean {
  return !!a && !!b && a.nimMessage.uuid === b.nimMessage.uuid;
}

/**
 * The revoked content kept for re-editing, stored under the local extension
 * "message/revokeMsgContent" of an own revoked message, in this map form.
 */
export interface RevokedMessageInfo {
  /** the revoked text */
  reeditMessage?: string | null;
  /** client id of the message it replied to */
  replyMsgId?: string | null;
  /** its mention record ("yxAitMsg" map form) */
  aitContactsModel?: Record<string, unknown> | null;
  /** a titled message's {"title", "body"} */
  multiLineMessage?: Record<string, unknown> | null;
}

/** A merged-forward file's address and digest. */
export interface NIMMergedFile {
  url: string;
  md5: string;
}

// ---------------------------------------------------------------------------------------------
// Lifecycle

/** Options of `init`. Only the app key matters to the loopback client; the rest are carried to a native SDK. */
export interface NIMSDKOptions {
  appKey?: string;
  disableAwake?: boolean;
  sdkRootDir?: string | null;
  [option: string]: unknown;
}

export interface NIMLoginInfo {
  account: string;
  token: string;
  authType?: 'default';
}
