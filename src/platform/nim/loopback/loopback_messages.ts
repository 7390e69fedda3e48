/** The message service of the loopback client. */
import { isHttpUrl } from '@/platform/address/safe_address';
import {
  isSuccessCode,
  NIMMessageAttachmentStatus,
  NIMMessageDirection,
  NIMMessagePinEventType,
  NIMMessageStatus,
  NIMResultCode,
  NIMSessionType,
} from '../nim_enums';
import {
  DEFAULT_MESSAGE_CONFIG,
  isFileBasedAttachment,
  isRevokedMessage,
  nimFail,
  nimOk,
  NO_MESSAGE_ID,
  type NIMCustomNotification,
  type NIMMessage,
  type NIMMessagePin,
  type NIMResult,
  type NIMTeamMessageReceiptDetail,
} from '../nim_records';
import type { NimMessageService } from '../nim_sdk';
import { copyMessage, messageFromJson, messageToJson, newUuid, wireForm } from '../protocol';
import { downloadFile, localAddressOf, putFile, readLocalFile } from './file_transfer';
import { log, pinFromJson, type LoopbackCore } from './loopback_core';
import { MessageFactory } from './message_factory';

/**
 * Builds the failed result used throughout this class. A missing error text is replaced by one
 * that names the code, so code 408 with no text reads "IM request failed (408)".
 */
function answerFail<T>(code: number, error?: string, data?: T | null): NIMResult<T> {
  return nimFail<T>(code, error ?? `IM request failed (${code})`, data);
}

/** A pin with the message it pins, as the relay lists them. */
export interface PinnedEntry {
  pin: NIMMessagePin;
  /**
   * Null when this device holds no copy and the relay's entry has no message that can be parsed.
   */
  message: NIMMessage | null;
}

/**
 * Holds no message state of its own: the account, relay requests, message store, events and fetch
 * function all come from the core. Problems the methods detect come back as failed NIMResult
 * values, so callers must check the result.
 */
export class LoopbackMessageService implements NimMessageService {
  constructor(private readonly core: LoopbackCore) {}

  /**
   * Read again on each use, so a sign-in or sign-out between two calls is picked up. Null means
   * nobody is signed in.
   */
  private get me(): string | null {
    return this.core.currentAccount();
  }

  // --- builders

  async createTextMessage(sessionId: string, sessionType: NIMSessionType, text: string) {
    // The builders only build. Nothing is stored or sent until the result's message is passed to
    // sendMessage, and bad arguments come back as a failed result from the factory.
    return MessageFactory.text(this.me, sessionId, sessionType, text);
  }

  async createImageMessage(sessionId: string, sessionType: NIMSessionType, filePath: string, fileSize: number, displayName?: string | null) {
    return MessageFactory.image(this.me, sessionId, sessionType, filePath, fileSize, displayName);
  }

  async createAudioMessage(sessionId: string, sessionType: NIMSessionType, filePath: string, fileSize: number, durationMs: number) {
    return MessageFactory.audio(this.me, sessionId, sessionType, filePath, fileSize, durationMs);
  }

  async createVideoMessage(
    sessionId: string,
    sessionType: NIMSessionType,
    filePath: string,
    duration: number,
    width: number,
    height: number,
    displayName?: string | null,
    fileSize?: number | null,
  ) {
    // fileSize may be left out here. The attachment then has a null size, which sendMessage fills
    // in from the upload.
    return MessageFactory.video(this.me, sessionId, sessionType, filePath, duration, width, height, displayName, fileSize);
  }

  async createFileMessage(sessionId: string, sessionType: NIMSessionType, filePath: string, displayName: string) {
    return MessageFactory.file(this.me, sessionId, sessionType, filePath, displayName);
  }

  async createCustomMessage(sessionId: string, sessionType: NIMSessionType, data: Record<string, unknown>) {
    return MessageFactory.custom(this.me, sessionId, sessionType, data);
  }

  async createTipMessage(sessionId: string, sessionType: NIMSessionType, text: string) {
    return MessageFactory.tip(this.me, sessionId, sessionType, text);
  }

  async createEmptyMessage(sessionId: string, sessionType: NIMSessionType, timestamp?: number) {
    return MessageFactory.empty(this.me, sessionId, sessionType, timestamp);
  }

  // --- sending

  async sendMessage(message: NIMMessage, resend = false): Promise<NIMResult<NIMMessage>> {
    // The argument is parsed instead of being used directly, so a malformed object is refused
    // before anything is stored or emitted.
    const checked = messageFromJson(message);
    if (!checked) return answerFail(NIMResultCode.badArgument, 'not a message');
    // The direction, status and sender are forced whatever the caller passed in. The signed-in
    // account wins over the message's own fromAccount, which is kept only when signed out.
    // Clearing isInBlackList lets a resend start without the mark of an earlier refusal.
    const msg = copyMessage(checked, {
      status: NIMMessageStatus.sending,
      messageDirection: NIMMessageDirection.outgoing,
      fromAccount: this.me ?? checked.fromAccount ?? null,
      isInBlackList: false,
    });
    // Every way out after this point goes through here, so the store and the messageStatus
    // listeners both get the final state. Listeners receive a copy, not the working message.
    const finish = (m: NIMMessage, r: NIMResult<NIMMessage>): NIMResult<NIMMessage> => {
      this.core.store.put(m);
      this.core.events.emit('messageStatus', copyMessage(m));
      return r;
    };
    // The status must be set before finish and copyMessage run, so that the stored, emitted and
    // returned messages all show the failure.
    const failWith = (code: number, error: string): NIMResult<NIMMessage> => {
      msg.status = NIMMessageStatus.fail;
      return finish(msg, answerFail(code, error, copyMessage(msg)));
    };
    // Failing through failWith, not answerFail, also records the unsent message in the store as
    // failed.
    if (!this.me) return failWith(NIMResultCode.notLoggedIn, 'not signed in');
    if (msg.sessionType !== NIMSessionType.p2p && msg.sessionType !== NIMSessionType.team)
      return failWith(NIMResultCode.unsupported, 'one-to-one and team sessions only');
    // Stored before the upload and the request, so the message can already be found as sending
    // while those are awaited. finish stores it again with the outcome.
    this.core.store.put(msg);

    const a = msg.messageAttachment;
    // An upload is needed only for a local file that has no address yet. A resent or forwarded
    // message whose attachment already has a url skips this block and reuses that address.
    if (isFileBasedAttachment(a) && a.path && !a.url) {
      msg.attachmentStatus = NIMMessageAttachmentStatus.transferring;
      const uploaded = await this.upload(a.path, a.displayName ?? null);
      if (!uploaded) {
        msg.attachmentStatus = NIMMessageAttachmentStatus.failed;
        return failWith(NIMResultCode.localFailure, 'the attachment could not be uploaded');
      }
      // a is the attachment of msg itself, so these values are part of the message when wireForm
      // reads it below. The upload therefore has to finish before the send request is built.
      a.url = uploaded.url;
      // The || replaces an empty digest as well as a missing one, while the ?? on the size keeps a
      // known size of 0.
      a.md5 = a.md5 || uploaded.md5;
      a.size = a.size ?? uploaded.size;
      msg.attachmentStatus = NIMMessageAttachmentStatus.transferred;
    }

    const answer = await this.core.request('send', { message: wireForm(msg), resend });
    if (isSuccessCode(answer.code)) {
      const d = (answer.data ?? {}) as { serverId?: unknown };
      // A successful answer without a numeric serverId still counts as sent. With serverId 42 the
      // messageId becomes "42"; without one it is NO_MESSAGE_ID.
      const serverId = typeof d.serverId === 'number' ? d.serverId : null;
      msg.serverId = serverId;
      msg.messageId = serverId !== null ? String(serverId) : NO_MESSAGE_ID;
      msg.status = NIMMessageStatus.success;
      log.info(`message sent ${msg.uuid} serverId=${serverId}`);
      return finish(msg, nimOk(copyMessage(msg)));
    }
    // Set before failWith, so the stored and emitted copies carry the mark along with the failed
    // status.
    if (answer.code === NIMResultCode.blacklisted) msg.isInBlackList = true;
    log.error(`send failed ${msg.uuid} code=${answer.code}`);
    return failWith(answer.code, answer.error ?? 'send failed');
  }

  /**
   * Sends a new message built from the source, so a forward goes through the same checks, upload,
   * storing and events as any other send.
   */
  async forwardMessage(message: NIMMessage, sessionId: string, sessionType: NIMSessionType): Promise<NIMResult<NIMMessage>> {
    const source = messageFromJson(message);
    if (!source) return answerFail(NIMResultCode.badArgument, 'not a message');
    if (!sessionId) return answerFail(NIMResultCode.badArgument, 'forwarding needs a target session');
    const a = source.messageAttachment;
    // The new uuid keeps the copy apart from its source in the store. Ids, receipt marks, local
    // extension and config are reset because they belong to the original delivery; fields not
    // listed, such as the content, come from the source. A file attachment without a url starts as
    // initial, since sendMessage still has to upload it.
    const copy = copyMessage(source, {
      messageId: NO_MESSAGE_ID,
      uuid: newUuid(),
      serverId: null,
      sessionId,
      sessionType,
      fromAccount: this.me,
      messageDirection: NIMMessageDirection.outgoing,
      status: NIMMessageStatus.sending,
      attachmentStatus: isFileBasedAttachment(a) && !a.url ? NIMMessageAttachmentStatus.initial : NIMMessageAttachmentStatus.transferred,
      timestamp: Date.now(),
      localExtension: null,
      messageAck: false,
      hasSendAck: false,
      isRemoteRead: false,
      isInBlackList: false,
      config: { ...DEFAULT_MESSAGE_CONFIG },
    });
    return this.sendMessage(copy, false);
  }

  /**
   * Null covers both an unreadable file and a refused upload; sendMessage turns either into a
   * localFailure.
   */
  private async upload(path: string, name: string | null): Promise<{ url: string; md5: string; size: number } | null> {
    const blob = await readLocalFile(path, this.core.fetchFn);
    if (!blob) return null;
    return this.uploadBlob(blob, name);
  }

  /** Uploads bytes to the relay's file store; answers the public address and digest. */
  async uploadBlob(blob: Blob, name: string | null): Promise<{ url: string; md5: string; size: number } | null> {
    // Uploading takes two steps: the relay first issues a ticket for this size and type, then the
    // bytes are put to the path named by that ticket. Without a string ticket no bytes are
    // transferred.
    const ticket = await this.core.request('upload', { size: blob.size, mime: blob.type || null, name });
    const t = (ticket.data ?? {}) as { ticket?: unknown };
    if (!isSuccessCode(ticket.code) || typeof t.ticket !== 'string') return null;
    // Encoding keeps the ticket within one path segment: "a/b" becomes "a%2Fb" and does not add a
    // directory level.
    const uploaded = await putFile(this.core.fileUrl(`/im/files/${encodeURIComponent(t.ticket)}`), blob, this.core.fetchFn);
    if (!uploaded) return null;
    // The url comes after the spread so that the address passed through fileUrl replaces the one
    // in the upload's answer.
    return { ...uploaded, url: this.core.fileUrl(uploaded.url) };
  }

  // --- the local store

  async saveMessageToLocal(message: NIMMessage, time?: number): Promise<NIMResult<NIMMessage>> {
    const checked = messageFromJson(message);
    if (!checked) return answerFail(NIMResultCode.badArgument, 'not a message');
    // No send will follow, so a message still marked sending is stored as success instead of
    // staying pending. Other statuses, such as fail, are kept. A numeric time replaces the
    // message's own timestamp.
    const saved = copyMessage(checked, {
      timestamp: typeof time === 'number' ? time : checked.timestamp,
      status: checked.status === NIMMessageStatus.sending ? NIMMessageStatus.success : checked.status,
    });
    this.core.store.put(saved);
    return nimOk(copyMessage(saved));
  }

  async saveTipMessageToLocal(sessionId: string, sessionType: NIMSessionType, text: string): Promise<NIMResult<NIMMessage>> {
    const built = MessageFactory.tip(this.me, sessionId, sessionType, text);
    if (!built.isSuccess || !built.data) return built;
    // The factory marks new messages as sending; a tip that exists only on this device is complete
    // as soon as it is stored.
    const tip = copyMessage(built.data, { status: NIMMessageStatus.success });
    this.core.store.put(tip);
    return nimOk(copyMessage(tip));
  }

  async queryMessageListByUuid(uuids: string[], sessionId: string, sessionType: NIMSessionType): Promise<NIMResult<NIMMessage[]>> {
    // Entries that are not usable strings are dropped. Duplicates stay, so a uuid asked for twice
    // is returned twice.
    const wanted = (Array.isArray(uuids) ? uuids : []).filter((u) => typeof u === 'string' && u.length > 0);
    const found = new Map<string, NIMMessage>();
    for (const u of wanted) {
      const m = this.core.store.get(u);
      // A stored message counts only if it belongs to the requested session and is not revoked.
      // Otherwise its uuid is treated as missing and the relay is asked.
      if (m && m.sessionId === sessionId && m.sessionType === sessionType && !isRevokedMessage(m)) found.set(u, m);
    }
    const missing = wanted.filter((u) => !found.has(u));
    // When signed out the relay is skipped and the local matches are returned as a success.
    if (missing.length && this.me) {
      const answer = await this.core.request('query', { sessionId, sessionType, uuids: missing });
      if (!isSuccessCode(answer.code)) return answerFail(answer.code, answer.error);
      for (const item of Array.isArray(answer.data) ? answer.data : []) {
        const m = messageFromJson(item);
        // Relay messages are used for this answer only and are not written to the store. Any that
        // were not asked for are dropped by the filter below.
        if (m) found.set(m.uuid, m);
      }
    }
    // The result follows the order of the request, not the order of arrival, and leaves out what
    // was not found: asking for a, b, c when b is unknown gives a, c. The list can therefore be
    // shorter than uuids.
    return nimOk(wanted.filter((u) => found.has(u)).map((u) => found.get(u) as NIMMessage));
  }

  async deleteMessage(message: NIMMessage): Promise<NIMResult<void>> {
    return this.deleteMessageList([message]);
  }

  async deleteMessageList(messages: NIMMessage[]): Promise<NIMResult<void>> {
    // Entries that do not parse are skipped. If none remain, the call succeeds without needing a
    // signed-in account.
    const list = (Array.isArray(messages) ? messages : []).map((m) => messageFromJson(m)).filter((m): m is NIMMessage => !!m);
    if (!list.length) return nimOk();
    if (!this.me) return answerFail(NIMResultCode.notLoggedIn, 'not signed in');
    const bySession = new Map<string, NIMMessage[]>();
    for (const m of list) {
      // One delete request covers a single session, so messages are grouped by type and id. Three
      // messages spread over two sessions lead to two requests. The NUL character separates the
      // two parts of the key.
      const key = `${m.sessionType}\u0000${m.sessionId}`;
      bySession.set(key, [...(bySession.get(key) ?? []), m]);
    }
    for (const items of bySession.values()) {
      // A group is created together with its first message, so items[0] exists, and its session is
      // that of the whole group.
      const { sessionId, sessionType } = items[0];
      const answer = await this.core.request('delete', { sessionId, sessionType, uuids: items.map((m) => m.uuid) });
      if (!isSuccessCode(answer.code)) return answerFail(answer.code, answer.error);
      // Local copies go only after the relay has accepted the request for their session.
      for (const m of items) this.core.store.remove(m.uuid);
    }
    // Sent once, after all sessions have succeeded, with copies marked as deleted.
    this.core.events.emit(
      'messagesDeleted',
      list.map((m) => copyMessage(m, { isDeleted: true })),
    );
    return nimOk();
  }

  async deleteMessageLocally(message: NIMMessage): Promise<NIMResult<void>> {
    return this.deleteMessageListLocally([message]);
  }

  async deleteMessageListLocally(messages: NIMMessage[]): Promise<NIMResult<void>> {
    // Only a string uuid is needed here. Unlike deleteMessageList, this works when signed out,
    // asks the relay for nothing and emits no messagesDeleted event.
    for (const m of Array.isArray(messages) ? messages : []) if (m && typeof m.uuid === 'string') this.core.store.remove(m.uuid);
    return nimOk();
  }

  /**
   * Fetches either the main file or the thumbnail, then records the local address on the message.
   * The result holds no path: callers read it from the store or from the messageStatus event.
   */
  async downloadAttachment(message: NIMMessage, thumb: boolean): Promise<NIMResult<void>> {
    const checked = messageFromJson(message);
    const a = checked?.messageAttachment;
    if (!checked || !isFileBasedAttachment(a)) return answerFail(NIMResultCode.badArgument, 'the message has no file attachment');
    // pictures are their own thumbnails; a video has one only when the sender gave it
    const url = thumb ? (a.thumbUrl ?? (a.kind === 'image' ? a.url : null)) : a.url;
    // Stops before any transfer, leaving the stored message and its attachment status as they
    // were.
    if (!isHttpUrl(url)) return answerFail(NIMResultCode.notFound, thumb ? 'no thumbnail to download' : 'no address to download');
    const uuid = checked.uuid;
    // Progress events carry the message uuid, so listeners can match them to a message while
    // several downloads run.
    const blob = await downloadFile(url, this.core.fetchFn, (progress) => this.core.events.emit('attachmentProgress', { id: uuid, progress }));
    // Looked up after the download because the stored message may have changed or gone during the
    // wait. The parsed argument is used only when the store no longer has one.
    const base = this.core.store.get(uuid) ?? checked;
    const att = base.messageAttachment;
    if (!isFileBasedAttachment(att)) return answerFail(NIMResultCode.notFound, 'the message changed meanwhile');
    if (!blob) {
      // attachmentStatus follows the main file, so a failed thumbnail neither marks it failed nor
      // emits an event.
      if (!thumb) {
        base.attachmentStatus = NIMMessageAttachmentStatus.failed;
        // The check keeps a message that was deleted during the download from being put back into
        // the store.
        if (this.core.store.has(uuid)) this.core.store.put(base);
        this.core.events.emit('messageStatus', copyMessage(base));
      }
      return answerFail(NIMResultCode.localFailure, 'the download failed');
    }
    const local = await localAddressOf(blob);
    // A thumbnail fills only thumbPath. The main file sets path and also moves the status to
    // transferred.
    if (thumb) att.thumbPath = local;
    else {
      att.path = local;
      base.attachmentStatus = NIMMessageAttachmentStatus.transferred;
    }
    if (this.core.store.has(uuid)) this.core.store.put(base);
    this.core.events.emit('messageStatus', copyMessage(base));
    return nimOk();
  }

  messageToJson(message: NIMMessage): Record<string, unknown> {
    return messageToJson(message);
  }

  messageFromJson(json: unknown): NIMMessage | null {
    return messageFromJson(json);
  }

  async collectMessage(message: NIMMessage): Promise<NIMResult<void>> {
    if (!message?.uuid) return answerFail(NIMResultCode.badArgument, 'not a message');
    // The relay is told only the session and the uuid; nothing changes in the local store.
    const answer = await this.core.request('collect', { sessionId: message.sessionId, sessionType: message.sessionType, uuid: message.uuid });
    return isSuccessCode(answer.code) ? nimOk() : answerFail(answer.code, answer.error);
  }

  // --- receipts

  async sendMessageReceipt(message: NIMMessage): Promise<NIMResult<void>> {
    if (!message || typeof message.sessionId !== 'string' || !message.sessionId) return answerFail(NIMResultCode.badArgument, 'not a message');
    // Team messages have their own call, sendTeamMessageReceipt.
    if (message.sessionType !== NIMSessionType.p2p) return answerFail(NIMResultCode.unsupported, 'one-to-one receipts only');
    const answer = await this.core.request('receipt', { sessionId: message.sessionId, uuid: message.uuid ?? '', time: message.timestamp });
    if (!isSuccessCode(answer.code)) return answerFail(answer.code, answer.error);
    // The mark is set only once the relay has accepted the receipt, so a failed call leaves
    // hasSendAck unchanged and can be repeated.
    this.core.store.update(message.uuid, (m) => {
      m.hasSendAck = true;
    });
    return nimOk();
  }

  async fetchTeamMessageReceiptDetail(message: NIMMessage): Promise<NIMResult<NIMTeamMessageReceiptDetail>> {
    if (!message?.uuid || message.sessionType !== NIMSessionType.team) return answerFail(NIMResultCode.badArgument, 'not a team message');
    const answer = await this.core.request('teamReceiptDetail', { teamId: message.sessionId, uuid: message.uuid });
    if (!isSuccessCode(answer.code)) return answerFail(answer.code, answer.error);
    const d = (answer.data ?? {}) as Record<string, unknown>;
    // Tolerates a malformed answer: anything but an array gives an empty list, and entries that
    // are not strings are dropped, so ["a", 7] becomes ["a"].
    const accounts = (v: unknown) => (Array.isArray(v) ? v.filter((a): a is string => typeof a === 'string') : []);
    return nimOk({ ackAccountList: accounts(d.ackAccountList), unAckAccountList: accounts(d.unAckAccountList) });
  }

  async sendTeamMessageReceipt(message: NIMMessage): Promise<NIMResult<void>> {
    if (!message?.uuid || message.sessionType !== NIMSessionType.team) return answerFail(NIMResultCode.badArgument, 'not a team message');
    const answer = await this.core.request('teamReceipt', { teamId: message.sessionId, uuid: message.uuid });
    if (!isSuccessCode(answer.code)) return answerFail(answer.code, answer.error);
    this.core.store.update(message.uuid, (m) => {
      m.hasSendAck = true;
    });
    return nimOk();
  }

  // --- notifications, revoke, pins

  async sendCustomNotification(n: NIMCustomNotification): Promise<NIMResult<void>> {
    if (!n || typeof n.sessionId !== 'string' || !n.sessionId) return answerFail(NIMResultCode.badArgument, 'a notification needs a session');
    if (n.sessionType !== NIMSessionType.p2p) return answerFail(NIMResultCode.unsupported, 'one-to-one notifications only');
    // Push and unread counting stay off unless the config turns them on. sendToOnlineUserOnly
    // needs a literal true; a value such as 1 is sent as false.
    const answer = await this.core.request('notify', {
      sessionId: n.sessionId,
      sessionType: n.sessionType,
      content: typeof n.content === 'string' ? n.content : '',
      apnsText: n.apnsText ?? null,
      enablePush: n.config?.enablePush ?? false,
      enableUnreadCount: n.config?.enableUnreadCount ?? false,
      sendToOnlineUserOnly: n.sendToOnlineUserOnly === true,
    });
    return isSuccessCode(answer.code) ? nimOk() : answerFail(answer.code, answer.error);
  }

  async revokeMessage(message: NIMMessage): Promise<NIMResult<void>> {
    if (!message?.uuid) return answerFail(NIMResultCode.badArgument, 'not a message');
    const answer = await this.core.request('revoke', { sessionId: message.sessionId, sessionType: message.sessionType, uuid: message.uuid });
    if (!isSuccessCode(answer.code)) return answerFail(answer.code, answer.error);
    // The local copy is dropped only after the relay has accepted the revoke. No event is emitted
    // from here.
    this.core.store.remove(message.uuid);
    return nimOk();
  }

  async addMessagePin(message: NIMMessage, ext?: string | null): Promise<NIMResult<NIMMessagePin>> {
    if (!message?.uuid) return answerFail(NIMResultCode.badArgument, 'not a message');
    const answer = await this.core.request('pinAdd', { sessionId: message.sessionId, sessionType: message.sessionType, uuid: message.uuid, ext: ext ?? null });
    const pin = pinFromJson(answer.data);
    if (!isSuccessCode(answer.code) || !pin) return answerFail(answer.code, answer.error);
    // The session in the event is taken from the pin the relay returned, not from the message
    // argument.
    this.core.events.emit('messagePinChanged', { type: NIMMessagePinEventType.add, sessionId: pin.sessionId, sessionType: pin.sessionType, pin });
    return nimOk(pin);
  }

  async removeMessagePin(message: NIMMessage): Promise<NIMResult<void>> {
    if (!message?.uuid) return answerFail(NIMResultCode.badArgument, 'not a message');
    const answer = await this.core.request('pinRemove', { sessionId: message.sessionId, sessionType: message.sessionType, uuid: message.uuid });
    if (!isSuccessCode(answer.code)) return answerFail(answer.code, answer.error);
    const pin = pinFromJson(answer.data);
    // The removal has succeeded even if the answer has no readable pin; in that case just the
    // event is left out.
    if (pin) this.core.events.emit('messagePinChanged', { type: NIMMessagePinEventType.remove, sessionId: pin.sessionId, sessionType: pin.sessionType, pin });
    return nimOk();
  }

  async fetchPinMessages(sessionId: string, sessionType: NIMSessionType): Promise<NIMResult<NIMMessagePin[]>> {
    const r = await this.fetchPinnedEntries(sessionId, sessionType);
    // Shares the request and parsing of fetchPinnedEntries and keeps only the pins. A failure is
    // rebuilt with the same code and text because its data type differs.
    return r.isSuccess ? nimOk((r.data ?? []).map((e) => e.pin)) : answerFail(r.code, r.errorDetails ?? undefined);
  }

  /** The pins of a session with their messages (this device's copy when it has one). */
  async fetchPinnedEntries(sessionId: string, sessionType: NIMSessionType): Promise<NIMResult<PinnedEntry[]>> {
    const answer = await this.core.request('pinList', { sessionId, sessionType });
    if (!isSuccessCode(answer.code)) return answerFail(answer.code, answer.error);
    const out: PinnedEntry[] = [];
    for (const item of Array.isArray(answer.data) ? (answer.data as Record<string, unknown>[]) : []) {
      const pin = pinFromJson(item?.pin);
      // An unreadable pin is skipped, so one bad entry does not fail the whole list.
      if (!pin) continue;
      const remote = messageFromJson(item.message);
      // The stored copy is preferred because it can hold local state, such as download paths. The
      // relay's message is a fallback and is not stored.
      out.push({ pin, message: this.core.store.get(pin.messageUuid) ?? remote });
    }
    return nimOk(out);
  }
}
