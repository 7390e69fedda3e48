/**
 * What the chat kit needs from the application it runs in: the application server's copy of the
 * chat (saving a message before it is sent, its send result, the chat's summary, read marks,
 * older pages), uploads, the host's call component, the rating that ends a consultation,
 * permissions and the page to leave to. The application implements it and hands it to the chat
 * page; the kit knows nothing else of the application.
 */
import type { Int64 } from '@/platform/json/json_lossless';
import type { ChatMessage, IMCallType, NIMAvchatAttachment, NIMMessage } from '@/platform/nim';

/**
 * The attachment record that the sending side builds from what was picked (the picker's values);
 * the IM message's own attachment has the same shape.
 */
export interface ImMsgAttachment {
  path?: string | null;
  size?: number | null;
  md5?: string | null;
  url?: string | null;
  extension?: string | null;
  displayName?: string | null;
  width?: number | null;
  height?: number | null;
  /** audio: milliseconds; video: as the caller measured it */
  duration?: number | null;
}

/** What a send was given besides the message: the upload's addresses and the caller's attachment record. */
export interface SaveInputs {
  /** the upload's storage path */
  ossPath?: string | null;
  /** the upload's public address */
  attachUrl?: string | null;
  attachment?: ImMsgAttachment | null;
}

/** The kinds of file the chat uploads. */
export type ChatUploadKind = 'image' | 'audio' | 'video' | 'file';

/** A finished upload: the public address and the storage path. */
export interface ChatUpload {
  url: string;
  path: string;
}

/** The permissions the chat asks for before it records, picks or calls. */
export type ChatPermission = 'camera' | 'microphone' | 'storage' | 'file';

/** The peer of a call. */
export interface CallPeer {
  account: string;
  name?: string | null;
  avatar?: string | null;
}

/** What the application may do with the open chat: its id, and sending a call record into it. */
export interface OpenChat {
  readonly chatId: Int64 | null;
  sendCustomMessage(record: NIMAvchatAttachment): Promise<void>;
}

export interface ChatBackend {
  // --- the application server's copy of the chat
  /** Saves a message before it is sent: the server's message id, or null when the save failed. */
  saveMessage(chatId: Int64 | null, message: NIMMessage, inputs: SaveInputs): Promise<string | null>;
  /** Reports a message's send result; true when the server accepted the report. */
  reportSendState(message: NIMMessage): Promise<boolean>;
  /** Keeps the chat's last-message summary up to date (the result is not used). */
  updateSummary(chatId: Int64 | null, message: NIMMessage): Promise<void>;
  /** Marks the chat's messages read. */
  markRead(chatId: Int64 | null): Promise<void>;
  /** The page of messages older than `anchor` (the newest page without one), in the server's order. Throws when the page cannot be read. */
  fetchHistory(chatId: Int64 | null, anchor: NIMMessage | null): Promise<ChatMessage[]>;

  // --- files
  /** Uploads a local file; null when the upload failed (the user has been told). */
  uploadFile(filePath: string, kind: ChatUploadKind, extension?: string | null): Promise<ChatUpload | null>;

  // --- the host's call component
  /** Calls the peer, or brings a running call back; a refused permission ends it silently. */
  startCall(peer: CallPeer, callType: IMCallType): Promise<void>;
  isInCall(): Promise<boolean>;
  restoreNormalView(): Promise<void>;
  hangup(): Promise<boolean>;

  // --- ending a consultation
  /** The rating dialog (`force`: no close icon): the score, or null when it went away without one. */
  rate(force: boolean): Promise<number | null>;
  /** Ends the consultation with the score; true when the server agreed. */
  stopChat(chatId: Int64, score: number): Promise<boolean>;

  // --- the rest of the application
  requestPermission(permission: ChatPermission): Promise<boolean>;
  /** The route the chat goes back to when it must leave (the user was removed from a team, say). */
  readonly homeRoute: string;
  /** A chat screen made its chat (the application keeps what it needs of it). */
  chatOpened(chat: OpenChat): void;
}
