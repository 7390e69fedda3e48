/**
 * The IM layer as the rest of the client sees it: the IM SDK (sign-in, messages, receipts,
 * notifications, revokes, pins, attachments) and the chat kit's shared facilities (message
 * repository, contact provider, team cache, settings, page router). Voice recording is
 * `src/platform/recorder`.
 *
 * One instance serves the whole run: `getNim()` (index.ts). In a browser it is the loopback
 * client that talks to the stand-in IM relay over a WebSocket; in the Android app a native plugin
 * may take its place. Everything that can fail answers a `NIMResult`; nothing throws to the caller.
 */
import { Emitter } from '@/platform/get/emitter';
import type { NIMAuthStatus, NIMSessionType } from './nim_enums';
import type {
  ChatMessage,
  ContactInfo,
  NIMAttachmentProgress,
  NIMAuthStatusEvent,
  NIMCustomNotification,
  NIMLoginInfo,
  NIMMergedFile,
  NIMMessage,
  NIMMessagePin,
  NIMMessagePinEvent,
  NIMMessageReceipt,
  NIMResult,
  NIMRevokeMessage,
  NIMSDKOptions,
  NIMTeam,
  NIMTeamMember,
  NIMTeamMessageReceipt,
  NIMTeamMessageReceiptDetail,
} from './nim_records';

/** Building, sending and keeping messages; receipts, notifications, revokes and pins. */
export interface NimMessageService {
  // --- builders: each answers a result whose data is a new outgoing message (status sending,
  //     message id "-1", a fresh uuid, the current time, the default config). Nothing is sent.
  createTextMessage(sessionId: string, sessionType: NIMSessionType, text: string): Promise<NIMResult<NIMMessage>>;
  /** an image file; `displayName` defaults to the file's base name */
  createImageMessage(
    sessionId: string,
    sessionType: NIMSessionType,
    filePath: string,
    fileSize: number,
    displayName?: string | null,
  ): Promise<NIMResult<NIMMessage>>;
  /** a voice file of `durationMs` milliseconds */
  createAudioMessage(sessionId: string, sessionType: NIMSessionType, filePath: string, fileSize: number, durationMs: number): Promise<NIMResult<NIMMessage>>;
  /** a video file; `duration` as the caller measures it (this client: whole seconds) */
  createVideoMessage(
    sessionId: string,
    sessionType: NIMSessionType,
    filePath: string,
    duration: number,
    width: number,
    height: number,
    displayName?: string | null,
    fileSize?: number | null,
  ): Promise<NIMResult<NIMMessage>>;
  createFileMessage(sessionId: string, sessionType: NIMSessionType, filePath: string, displayName: string): Promise<NIMResult<NIMMessage>>;
  /**
   * A custom message whose body is `data` (a JSON map). The body the service receives carries the
   * extra entry "messageType": "custom", and so does the built message's `messageAttachment.data`.
   */
  createCustomMessage(sessionId: string, sessionType: NIMSessionType, data: Record<string, unknown>): Promise<NIMResult<NIMMessage>>;
  createTipMessage(sessionId: string, sessionType: NIMSessionType, text: string): Promise<NIMResult<NIMMessage>>;
  /** A placeholder (type `undef`, no content) that only serves as a history anchor. */
  createEmptyMessage(sessionId: string, sessionType: NIMSessionType, timestamp?: number): Promise<NIMResult<NIMMessage>>;

  // --- sending
  /**
   * Sends a message built above (or one that failed, with `resend` true). A file attachment that
   * has a local path and no address is uploaded first. Answers the message as sent: status
   * success, `serverId` and `messageId` set; on failure status fail (code 7101: the peer's
   * blacklist refused it, `isInBlackList` true). Emits the final state on `events.messageStatus`.
   */
  sendMessage(message: NIMMessage, resend?: boolean): Promise<NIMResult<NIMMessage>>;
  /** Sends a copy of `message` (new uuid, from this account) to another session; answers the copy. */
  forwardMessage(message: NIMMessage, sessionId: string, sessionType: NIMSessionType): Promise<NIMResult<NIMMessage>>;

  // --- the local store (messages sent and received on this device during this sign-in)
  /** Keeps a message locally only (status success), at `time` (default: its own timestamp). */
  saveMessageToLocal(message: NIMMessage, time?: number): Promise<NIMResult<NIMMessage>>;
  /** Builds and keeps a local tip in a session (never sent); answers it. */
  saveTipMessageToLocal(sessionId: string, sessionType: NIMSessionType, text: string): Promise<NIMResult<NIMMessage>>;
  /** The messages of a session with these client ids (local store first, then the service), in the order asked. */
  queryMessageListByUuid(uuids: string[], sessionId: string, sessionType: NIMSessionType): Promise<NIMResult<NIMMessage[]>>;
  /** Deletes a message for this account on the service (and locally); emits `events.messagesDeleted`. */
  deleteMessage(message: NIMMessage): Promise<NIMResult<void>>;
  deleteMessageList(messages: NIMMessage[]): Promise<NIMResult<void>>;
  /** Removes messages from the local store only. */
  deleteMessageLocally(message: NIMMessage): Promise<NIMResult<void>>;
  deleteMessageListLocally(messages: NIMMessage[]): Promise<NIMResult<void>>;
  /**
   * Downloads a message's attachment (its thumbnail when `thumb`). Progress goes to
   * `events.attachmentProgress`; when done the message, with its local path set and attachment
   * status transferred (or failed), goes to `events.messageStatus`. Answers when the download ended.
   */
  downloadAttachment(message: NIMMessage, thumb: boolean): Promise<NIMResult<void>>;
  /** The message's JSON form (a deep copy). */
  messageToJson(message: NIMMessage): Record<string, unknown>;
  /** A message from its JSON form; null when the value is not one. */
  messageFromJson(json: unknown): NIMMessage | null;
  /** Adds a message to this account's collection. */
  collectMessage(message: NIMMessage): Promise<NIMResult<void>>;

  // --- receipts
  /** Marks a received one-to-one message read: the sender gets a receipt ({session, time}). */
  sendMessageReceipt(message: NIMMessage): Promise<NIMResult<void>>;
  /** Who of the team has read a team message, and who has not. */
  fetchTeamMessageReceiptDetail(message: NIMMessage): Promise<NIMResult<NIMTeamMessageReceiptDetail>>;
  /** Marks a received team message read: its sender gets new counts (`events.teamMessageReceipts`). */
  sendTeamMessageReceipt(message: NIMMessage): Promise<NIMResult<void>>;

  // --- notifications, revoke, pins
  /** A custom notification (the typing signal is one). With `sendToOnlineUserOnly` an offline receiver never gets it. */
  sendCustomNotification(notification: NIMCustomNotification): Promise<NIMResult<void>>;
  /** Revokes an own sent message for both parties (code 508 when too late). The local store is not changed: see `chatKit.revokeMessageLocally`. */
  revokeMessage(message: NIMMessage): Promise<NIMResult<void>>;
  /** Pins a sent message for both parties; emits `events.messagePinChanged` (add) here and at the peer. */
  addMessagePin(message: NIMMessage, ext?: string | null): Promise<NIMResult<NIMMessagePin>>;
  removeMessagePin(message: NIMMessage): Promise<NIMResult<void>>;
  /** The pins of a session, newest pin last. */
  fetchPinMessages(sessionId: string, sessionType: NIMSessionType): Promise<NIMResult<NIMMessagePin[]>>;
}

/** The chat kit's repository: what the chat screens share beyond the SDK's own operations. */
export interface NimChatKitRepository {
  /** Chat items for messages, with their senders' user records filled in (from the contact provider). */
  fillUserInfo(messages: NIMMessage[]): Promise<ChatMessage[]>;
  /** The pinned messages of a session as chat items carrying their pins. */
  fetchPinMessages(sessionId: string, sessionType: NIMSessionType): Promise<NIMResult<ChatMessage[]>>;
  /**
   * Applies a revoke to the local store: answers the revoked form of the item's message (same
   * uuid, time and sender; `content` = `revokedText`; local extension "message/isRevokedMsg" true
   * and, for an own text or titled message, "message/revokeMsgContent" = its `RevokedMessageInfo`).
   */
  revokeMessageLocally(item: ChatMessage, revokedText: string): Promise<NIMResult<NIMMessage>>;
  /** The text that stands for a revoked message (registered by the chat screen). */
  setRevokedText(text: string): void;
  revokedText(): string;
  /** Uploads the messages of a merged forward as one file (one JSON message per line after a header line). */
  uploadMergedMessageFile(messages: NIMMessage[]): Promise<NIMResult<NIMMergedFile>>;
  /**
   * Downloads a merged forward's file (kept under `fileName`, a safe base name, where the device
   * keeps files), checks its MD5 and reads its messages (lines that do not convert are skipped).
   * Failures name the reason: "file not exist", the download's error, "file md5 not match", "file is empty".
   */
  getMessagesFromMergedMessage(file: { url: string; md5?: string | null }, fileName?: string): Promise<NIMResult<NIMMessage[]>>;
  /** Keyword search in a session's messages, newest first, with the senders' user records. */
  searchMessages(keyword: string, sessionId: string, sessionType: NIMSessionType): Promise<NIMResult<ChatMessage[]>>;
  /** Marks the chat that is on screen; the session's pins are then announced (`messagePinChanged`, type init). */
  setChattingAccount(sessionId: string, sessionType: NIMSessionType): void;
  clearChattingAccount(): void;
  chattingAccount(): { sessionId: string; sessionType: NIMSessionType } | null;
}

/** User records of accounts. Unknown accounts give null. */
export interface NimContactProvider {
  getContact(accountId: string, options?: { needFriend?: boolean }): Promise<ContactInfo | null>;
  /** From the cache only, at once. */
  getContactCache(accountId: string): ContactInfo | null;
  /** Several at once; accounts the service does not know are left out. */
  fetchUserList(accountIds: string[]): Promise<ContactInfo[]>;
  /** The accounts the signed-in account has one-to-one conversations with (the forward targets). */
  fetchContactList(): Promise<ContactInfo[]>;
}

/** The teams of the signed-in account; what was read is kept in the chat cache. */
export interface NimTeamProvider {
  queryTeam(teamId: string): Promise<NIMResult<NIMTeam>>;
  /** A team that cannot be read counts as a discussion group. */
  isDiscussionGroup(teamId: string): Promise<boolean>;
  /** The team of the chat on screen, from the chat cache. */
  currentTeam(): NIMTeam | null;
  queryTeamMember(teamId: string, account: string): Promise<NIMResult<NIMTeamMember>>;
  /** A member from the chat cache, at once. */
  cachedTeamMember(teamId: string, account: string): NIMTeamMember | null;
  /** The members of a team, into the chat cache (`events.teamMembersUpdated` follows). */
  fetchTeamMembers(teamId: string): Promise<NIMResult<NIMTeamMember[]>>;
  /** The members of a team in the chat cache, at once (empty until fetched). */
  cachedTeamMembers(teamId: string): NIMTeamMember[];
  /** The teams the signed-in account belongs to. */
  fetchMyTeams(): Promise<NIMResult<NIMTeam[]>>;
  /**
   * Whether the signed-in member may mention everyone: the owner and the managers may, every
   * member may unless the team's extension holds "yxAllowAt": "manager". From the chat cache.
   */
  canMentionAll(teamId: string): boolean;
}

/** The chat kit's stored settings. */
export interface NimKitSettings {
  /** Whether sent messages ask for read receipts (default true). */
  getShowReadStatus(): Promise<boolean>;
  setShowReadStatus(show: boolean): Promise<void>;
  /** Voice playback route: 0 = earpiece, anything else = loudspeaker (default 1). */
  getAudioPlayMode(): Promise<number>;
  setAudioPlayMode(mode: number): Promise<void>;
}

/** The chat kit's own page table (separate from the app's routes). */
export type KitRouteBuilder = (args: Record<string, unknown>) => unknown;
export interface NimKitRouter {
  register(name: string, builder: KitRouteBuilder): void;
  has(name: string): boolean;
  builder(name: string): KitRouteBuilder | undefined;
  /** Opens a kit page through the navigator set with `setNavigator`; answers the page's result, or undefined when nothing opened it. */
  push(name: string, args?: Record<string, unknown>): Promise<unknown>;
  setNavigator(navigate: ((name: string, builder: KitRouteBuilder, args: Record<string, unknown>) => Promise<unknown>) | null): void;
}

/** Every event of the layer by name, with its payload. */
export interface NimEventMap {
  authStatus: NIMAuthStatusEvent;
  /** batches of messages received from the service (every session) */
  receiveMessages: NIMMessage[];
  /** status changes of messages (sending results, downloads finished) */
  messageStatus: NIMMessage;
  attachmentProgress: NIMAttachmentProgress;
  /** one-to-one read receipts */
  messageReceipts: NIMMessageReceipt[];
  teamMessageReceipts: NIMTeamMessageReceipt[];
  customNotifications: NIMCustomNotification;
  messageRevoked: NIMRevokeMessage;
  /** pin changes of every session: the service's notices and this device's own pins and `init` lists */
  messagePinChanged: NIMMessagePinEvent;
  /** messages deleted on the service by this account */
  messagesDeleted: NIMMessage[];
  /** a contact's user record changed in the cache */
  contactChanged: ContactInfo;
  teamChanged: NIMTeam;
  teamMembersUpdated: NIMTeamMember[];
}

/** The layer's events: `events.on('messageStatus', fn)` answers the function that stops listening. */
export type NimEvents = Emitter<NimEventMap>;

/** The names of every event (a host that reports events by name may report only these). */
export const NIM_EVENT_NAMES: readonly (keyof NimEventMap)[] = [
  'authStatus',
  'receiveMessages',
  'messageStatus',
  'attachmentProgress',
  'messageReceipts',
  'teamMessageReceipts',
  'customNotifications',
  'messageRevoked',
  'messagePinChanged',
  'messagesDeleted',
  'contactChanged',
  'teamChanged',
  'teamMembersUpdated',
];

/** The events of one instance of the layer. */
export function createNimEvents(): NimEvents {
  return new Emitter<NimEventMap>();
}

/** Whether a name is one of the layer's events. */
export function isNimEventName(name: string): name is keyof NimEventMap {
  return (NIM_EVENT_NAMES as readonly string[]).includes(name);
}

export interface NimSdk {
  /** Initialises once per run; every later call answers true at once. */
  init(appKey: string, options?: NIMSDKOptions): Promise<boolean>;
  isInitialized(): boolean;
  /** Signs in (a second sign-in of the account elsewhere sends this one out with `kickOut`). */
  login(info: NIMLoginInfo): Promise<NIMResult<void>>;
  logout(): Promise<NIMResult<void>>;
  /** The signed-in account, or null. */
  currentAccount(): string | null;
  authStatus(): NIMAuthStatus;
  /** Registers a module with the usage reporter (name, version). */
  reportUsage(moduleName: string, version: string): void;

  readonly messages: NimMessageService;
  readonly chatKit: NimChatKitRepository;
  readonly contacts: NimContactProvider;
  readonly teams: NimTeamProvider;
  readonly settings: NimKitSettings;
  readonly router: NimKitRouter;
  readonly events: NimEvents;
}
