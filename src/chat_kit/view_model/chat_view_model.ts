/**
 * The state of one open chat and every operation the chat screen asks for: sending (each message
 * is saved on the application server, stamped with the server's id and then sent through the IM
 * service), receiving, history pages from the server, receipts, typing, revoke, delete, pins and
 * forwarding.
 *
 * State is explicit and observable: views read the getters inside `observer`, and
 * `addListener` hears every notification. The message list is keyed by client id (an item is
 * never listed twice), and every message sent from here has a send state (`sendStateOf`): a
 * failed save or send is shown failed with its resend, never lost, and a resend saves first when
 * the first attempt never got the server's id.
 */
import { runInAction } from 'mobx';
import { ImChatService } from '@/app/services/im/im_chat_service';
import { IMTool } from '@/app/services/im/im_tool';
import type { ImMsgAttachment } from '@/app/services/im/im_save_msg_model';
import type { IMCallType, NIMAvchatAttachment } from '@/app/services/im/nim_avchat_attachment';
import { OssFileType, OssUploadUtil, type OssUploadResult } from '@/app/http_util/oss_upload_util';
import { Toast } from '@/ui/toast/toast';
import type { Int64 } from '@/generated/json/base';
import { obs, obsList } from '@/platform/get';
import {
  contactDisplayName,
  copyMessage,
  getNim,
  hasServerId,
  isSuccessCode,
  NIMMessageAttachmentStatus,
  NIMMessageDirection,
  NIMMessagePinEventType,
  NIMMessageStatus,
  NIMMessageType,
  NIMResultCode,
  NIMSessionType,
  RemoteExtensionKeys,
  type ChatMessage,
  type ContactInfo,
  type NIMCustomNotification,
  type NIMMessage,
  type NIMMessagePin,
  type NIMMessagePinEvent,
  type NIMMessageReceipt,
  type NIMResult,
  type NIMRevokeMessage,
  type NIMTeam,
  type NIMTeamMessageReceipt,
  type NimSdk,
  type NimSubscription,
  type RevokedMessageInfo,
} from '@/platform/nim';
import { ChatMessageHelper } from '../helper/chat_message_helper';
import { S } from '../l10n';
import { indexOfUuid, insertBatch, sortNewestFirst, stampedMirrorId, withoutKnown } from './chat_message_list';
import { ChatConnectivity } from './connectivity';
import { ChatForwarder } from './chat_forwarder';
import {
  aitMapOf,
  isCallMessage,
  isHiddenTeamUpdate,
  isLocalOnly,
  isMap,
  isSameMessage,
  LOCAL_TIP_CONFIG,
  SEND_CONFIG,
  type AitContactsLike,
} from './chat_message_rules';
import { SendRegistry, type SendState } from './send_state';
import { ViewModelNotifier } from './view_model_notifier';

export { ForwardType } from './forward_type';
export type { SendFailure, SendPhase, SendState } from './send_state';
export type { AitContactsLike } from './chat_message_rules';

const TAG = 'ChatKit';

/** The text of the tip that ends a consultation. */
export const END_OF_CHAT_TIP = '当前会话已结束';
/** How long the peer's typing shows without a new typing signal. */
export const TYPING_QUIET_MS = 6000;
/** How long the end of a consultation waits for the call-end record after hanging up. */
export const END_CHAT_MESSAGE_WAIT_MS = 10_000;
/** A deletion of more messages goes in chunks of this size. */
const DELETE_CHUNK = 99;
/** Below this many loaded messages a deletion loads an older page. */
const REFILL_BELOW = 15;

export interface SendMessageOptions {
  /** the message replied to */
  replyMsg?: NIMMessage | null;
  /** the upload's public address */
  attachUrl?: string | null;
  /** the upload's storage path */
  ossPath?: string | null;
  /** the attachment record the caller built (the mirror reads it) */
  attachment?: ImMsgAttachment | null;
  /** the call record that ends the consultation: `endChatMessage` turns true once it is sent */
  needEndChat?: boolean;
  /** the failed icon's resend */
  resend?: boolean;
}

export interface SendTextOptions {
  replyMsg?: NIMMessage | null;
  pushList?: string[] | null;
  aitContactsModel?: AitContactsLike | null;
  title?: string | null;
}

export interface ChatViewModelOptions {
  /** how long a typing signal shows (default 6 s) */
  typingQuietMs?: number;
}

export class ChatViewModel extends ViewModelNotifier {
  readonly chatId: Int64 | null;
  readonly sessionId: string;
  readonly sessionType: NIMSessionType;
  readonly onTipReceived: (force: boolean) => void;
  readonly sendUserAvatar: string | null;
  readonly receiveUserName: string | null;
  readonly receiveUserAvatar: string | null;
  /** set by the message list; called after received messages are inserted */
  scrollToBottomCallback: (() => void) | null = null;
  /** the IM subscriptions, cancelled in this order by `dispose` */
  readonly subscriptions: NimSubscription[] = [];

  private readonly nim: NimSdk;
  private readonly logModule: string;
  private readonly typingQuietMs: number;
  private readonly items = obsList<ChatMessage>();
  private readonly selection = obsList<NIMMessage>();
  private readonly sends = new SendRegistry();
  private readonly forwarder: ChatForwarder;
  private readonly _chatTitle = obs('');
  private readonly _teamInfo = obs<NIMTeam | null>(null);
  private readonly _isTyping = obs(false);
  private readonly _receiptTime = obs(0);
  private readonly _endChatMessage = obs(false);
  private readonly _reeditMessage = obs<RevokedMessageInfo | null>(null);
  private readonly _replyMessage = obs<ChatMessage | null>(null);
  private readonly _hasMore = obs(true);
  private readonly _isLoading = obs(false);
  private readonly _isMultiSelected = obs(false);
  private readonly endWaiters = new Set<(came: boolean) => void>();
  private listenersSet = false;
  private disposed = false;
  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  /** client ids of the messages rebuilt from the server's history */
  private readonly historyUuids = new Set<string>();
  /** the history fetch that runs now; a second request joins it */
  private fetching: Promise<void> | null = null;

  constructor(
    chatId: Int64 | null | undefined,
    sessionId: string,
    sessionType: NIMSessionType,
    onTipReceived: (force: boolean) => void,
    receiveUserAvatar?: string | null,
    receiveUserName?: string | null,
    sendUserAvatar?: string | null,
    options: ChatViewModelOptions = {},
  ) {
    super();
    this.chatId = chatId ?? null;
    this.sessionId = sessionId;
    this.sessionType = sessionType;
    this.onTipReceived = onTipReceived;
    this.receiveUserAvatar = receiveUserAvatar ?? null;
    this.receiveUserName = receiveUserName ?? null;
    this.sendUserAvatar = sendUserAvatar ?? null;
    this.typingQuietMs = options.typingQuietMs ?? TYPING_QUIET_MS;
    this.nim = getNim();
    this.logModule = `ChatViewModel ${sessionId}`;
    this.forwarder = new ChatForwarder(this.nim, (line) => this.info(line));
    this.registerImListeners();
    void this.loadTitle();
    this.info('initFetch -->> anchor:null');
    this._hasMore.value = true;
    void this.fetchPage(null);
  }

  // -------------------------------------------------------------------------------------------
  // State

  /** A copy of the loaded messages, index 0 the newest. */
  get messageList(): ChatMessage[] {
    return this.items.slice();
  }

  /** A copy of the selection, in the order selected. */
  get selectedMessages(): NIMMessage[] {
    return this.selection.slice();
  }

  /** The peer's name (or the team's), "" until known. */
  get chatTitle(): string {
    return this._chatTitle.value;
  }

  get teamInfo(): NIMTeam | null {
    return this._teamInfo.value;
  }

  get isTyping(): boolean {
    return this._isTyping.value;
  }

  /** Time of the newest one-to-one read receipt; outgoing messages at or before it are read. */
  get receiptTime(): number {
    return this._receiptTime.value;
  }

  /** Older history may exist. */
  get hasMore(): boolean {
    return this._hasMore.value;
  }

  /** A history page is loading. */
  get isLoading(): boolean {
    return this._isLoading.value;
  }

  /** The call record that ends the consultation has been sent. */
  get endChatMessage(): boolean {
    return this._endChatMessage.value;
  }

  set endChatMessage(value: boolean) {
    this._endChatMessage.value = value;
    this.notifyListeners();
  }

  get replyMessage(): ChatMessage | null {
    return this._replyMessage.value;
  }

  set replyMessage(item: ChatMessage | null) {
    this._replyMessage.value = item ?? null;
    this.notifyListeners();
  }

  get reeditMessage(): RevokedMessageInfo | null {
    return this._reeditMessage.value;
  }

  /** Stores the revoked message to edit again; the message it replied to becomes the reply target when found. */
  set reeditMessage(info: RevokedMessageInfo | null) {
    this._reeditMessage.value = info ?? null;
    this.notifyListeners();
    const replyId = info?.replyMsgId;
    if (replyId) void this.loadReplyOfReedit(replyId);
  }

  get isMultiSelected(): boolean {
    return this._isMultiSelected.value;
  }

  /** Switching multi-select off empties the selection. */
  set isMultiSelected(value: boolean) {
    runInAction(() => {
      this._isMultiSelected.value = value;
      if (!value) this.selection.clear();
    });
    this.notifyListeners();
  }

  /** The send state of a message sent from this chat (undefined for any other message). */
  sendStateOf(uuid: string): SendState | undefined {
    return this.sends.stateOf(uuid);
  }

  // -------------------------------------------------------------------------------------------
  // Selection

  addSelectedMessage(message: NIMMessage): void {
    if (this.isSelectedMessage(message)) return;
    this.selection.push(message);
    this.notifyListeners();
  }

  isSelectedMessage(message: NIMMessage): boolean {
    return this.selection.some((m) => m.uuid === message.uuid);
  }

  removeSelectedMessage(message: NIMMessage): void {
    this.removeFromSelection([message.uuid]);
    this.notifyListeners();
  }

  removeSelectedMessages(messages: NIMMessage[]): void {
    this.removeFromSelection(messages.map((m) => m.uuid));
    this.notifyListeners();
  }

  private removeFromSelection(uuids: string[]): void {
    const drop = new Set(uuids);
    const kept = this.selection.filter((m) => !drop.has(m.uuid));
    if (kept.length !== this.selection.length) this.selection.replace(kept);
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  /**
   * The send pipeline: save on the application server, stamp its id into "sysMsgId", send
   * through the IM service, show the result. Completes when the message has been handed to the
   * IM service or the pipeline stopped (a failed save leaves the message failed, with its resend).
   */
  async sendMessage(message: NIMMessage, opts: SendMessageOptions = {}): Promise<void> {
    const resend = opts.resend === true;
    const uuid = message.uuid;
    if (resend && this.sends.isBusy(uuid)) {
      this.info(`resend ignored, still sending ${uuid}`);
      return;
    }
    const isTip = message.messageType === NIMMessageType.tip;
    const msg = copyMessage(message);
    const stamped = this.stampedIdOf(msg);
    const needSave = !isTip && (!resend || !stamped);
    const handedBefore = this.sends.wasHandedToIm(uuid);
    const inputs = this.sends.begin(uuid, needSave ? 'saving' : 'sending', {
      attachUrl: opts.attachUrl,
      ossPath: opts.ossPath,
      attachment: opts.attachment,
      needEndChat: opts.needEndChat,
      replyMsg: opts.replyMsg,
    });

    msg.config = { ...SEND_CONFIG };
    const replyMsg = opts.replyMsg ?? null;
    if (replyMsg) {
      msg.remoteExtension = { ...(msg.remoteExtension ?? {}), [RemoteExtensionKeys.replyMsg]: this.replyExtensionOf(replyMsg) };
    }
    if (stamped && !msg.remoteExtension?.[RemoteExtensionKeys.sysMsgId]) {
      msg.remoteExtension = { ...(msg.remoteExtension ?? {}), [RemoteExtensionKeys.sysMsgId]: stamped };
    }

    // the list shows the message (again) as sending at once
    const item: ChatMessage = { nimMessage: copyMessage(msg), replyMsg };
    if (resend) {
      msg.status = NIMMessageStatus.sending;
      item.nimMessage.status = NIMMessageStatus.sending;
      const index = indexOfUuid(this.items, uuid);
      this.info(`update message find ${index}`);
      if (index >= 0) {
        this.info(`update message at ${index}`);
        this.items[index] = { ...this.items[index], ...item };
        this.notifyListeners();
      }
    } else {
      this.putNewest(item);
    }
    msg.messageAck = await this.nim.settings.getShowReadStatus();

    if (needSave) {
      const sysMsgId = await this.saveOnServer(msg, inputs);
      if (!sysMsgId) {
        this.error(`save on server failed ${uuid} type=${msg.messageType}`);
        this.sends.failed(uuid, 'save');
        this.replaceMessage(copyMessage(msg, { status: NIMMessageStatus.fail }));
        return;
      }
      msg.remoteExtension = { ...(msg.remoteExtension ?? {}), [RemoteExtensionKeys.sysMsgId]: sysMsgId };
      this.sends.saved(uuid, sysMsgId);
      this.replaceMessage(msg);
    }

    this.sends.handedToIm(uuid);
    const result = await this.nim.messages.sendMessage(msg, resend && handedBefore);
    const ok = isSuccessCode(result.code);
    this.info(`_onMessageSend uuid=${uuid} type=${msg.messageType} code=${result.code}`);
    if (result.code === NIMResultCode.blacklisted) await this._saveBlackListTips();
    const sent = result.data ?? (ok ? msg : copyMessage(msg, { status: NIMMessageStatus.fail }));
    if (ok) this.sends.sent(uuid);
    else this.sends.failed(uuid, 'send', result.code);
    this._updateNimMessage(sent, ok);
    if (ok && inputs.needEndChat) this.endChatMessage = true;
  }

  /** Text, or a titled text (a custom message) when `title` is not empty; mentions and pushes attached. */
  async sendTextMessage(text: string, opts: SendTextOptions = {}): Promise<void> {
    const ait = aitMapOf(opts.aitContactsModel);
    const title = opts.title;
    const body = ChatMessageHelper.getMultiLineMessageMap(text, title ?? null);
    const built =
      title && body
        ? await this.nim.messages.createCustomMessage(this.sessionId, this.sessionType, body)
        : await this.nim.messages.createTextMessage(this.sessionId, this.sessionType, text);
    const msg = this.builtMessage(built);
    if (!msg) return;
    if (this.sessionType === NIMSessionType.team && opts.pushList?.length) {
      msg.memberPushOption = { forcePushList: [...opts.pushList], forcePushContent: title ?? text, isForcePush: true };
    }
    if (title) msg.pushContent = title;
    if (ait) msg.remoteExtension = { [RemoteExtensionKeys.aitMsg]: ait };
    await this.sendMessage(msg, { replyMsg: opts.replyMsg ?? null });
  }

  async sendImageMessage(filePath: string, fileSize: number, imageType?: string | null, opts: { imageAttach?: ImMsgAttachment | null } = {}): Promise<void> {
    const upload = await this.upload(filePath, OssFileType.JPG);
    if (!upload) return;
    const msg = this.builtMessage(await this.nim.messages.createImageMessage(this.sessionId, this.sessionType, filePath, fileSize));
    if (!msg) return;
    if (imageType) {
      msg.remoteExtension = { ...(msg.remoteExtension ?? {}), [RemoteExtensionKeys.imageType]: imageType };
      msg.localExtension = { ImageType: imageType };
    }
    await this.sendMessage(msg, { attachUrl: upload.url, ossPath: upload.path, attachment: opts.imageAttach });
  }

  /** A voice message of `duration` milliseconds. */
  async sendAudioMessage(filePath: string, fileSize: number, duration: number, attachment?: ImMsgAttachment | null): Promise<void> {
    const upload = await this.upload(filePath, OssFileType.AUDIO);
    if (!upload) return;
    const msg = this.builtMessage(await this.nim.messages.createAudioMessage(this.sessionId, this.sessionType, filePath, fileSize, duration));
    if (!msg) return;
    await this.sendMessage(msg, { attachUrl: upload.url, ossPath: upload.path, attachment });
  }

  async sendVideoMessage(
    filePath: string,
    duration: number,
    width: number,
    height: number,
    displayName?: string | null,
    opts: { videoAttachment?: ImMsgAttachment | null } = {},
  ): Promise<void> {
    const upload = await this.upload(filePath, OssFileType.VIDEO);
    if (!upload) return;
    const size = opts.videoAttachment?.size ?? null;
    const built = await this.nim.messages.createVideoMessage(this.sessionId, this.sessionType, filePath, duration, width, height, displayName ?? null, size);
    const msg = this.builtMessage(built);
    if (!msg) return;
    await this.sendMessage(msg, { attachUrl: upload.url, ossPath: upload.path, attachment: opts.videoAttachment });
  }

  async sendFileMessage(filePath: string, displayName: string, extension?: string | null, attachment?: ImMsgAttachment | null): Promise<void> {
    const upload = await this.upload(filePath, OssFileType.FILE, extension ?? undefined);
    if (!upload) return;
    const built = await this.nim.messages.createFileMessage(this.sessionId, this.sessionType, filePath, displayName);
    if (!built.data) return;
    await this.sendMessage(copyMessage(built.data), { attachUrl: upload.url, ossPath: upload.path, attachment });
  }

  /** A call record; the one whose "extraString" is "1" ends the consultation once it is sent. */
  async sendCustomMessage(record: NIMAvchatAttachment): Promise<void> {
    const built = await this.nim.messages.createCustomMessage(this.sessionId, this.sessionType, record.toMap());
    if (!built.data) return;
    await this.sendMessage(copyMessage(built.data), { needEndChat: record.extraString === '1' });
  }

  /** The tip "当前会话已结束", sent to the peer (not saved on the server); its arrival ends the peer's chat. */
  async sendTipsMessage(): Promise<void> {
    const msg = this.builtMessage(await this.nim.messages.createTipMessage(this.sessionId, this.sessionType, END_OF_CHAT_TIP));
    if (msg) await this.sendMessage(msg);
  }

  /** Calls the peer (or brings a running call back). */
  startCall(callType: IMCallType): Promise<void> {
    return Promise.resolve(IMTool.startCall(this.receiveUserAvatar, this.receiveUserName, this.sessionId, callType));
  }

  /**
   * After hanging up, waits for the call-end record ("extraString" "1") to be sent: true when it
   * was (the flag is set back to false), false when `timeoutMs` passed first or the chat closed.
   */
  waitForEndChatMessage(timeoutMs: number = END_CHAT_MESSAGE_WAIT_MS): Promise<boolean> {
    if (this._endChatMessage.value) {
      this.endChatMessage = false;
      return Promise.resolve(true);
    }
    if (this.disposed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      let off: () => void = () => {};
      const finish = (came: boolean) => {
        clearTimeout(timer);
        off();
        this.endWaiters.delete(finish);
        if (came) this.endChatMessage = false;
        else this.info('end chat message not received in time');
        resolve(came);
      };
      const timer = setTimeout(() => finish(false), timeoutMs);
      off = this.addListener(() => {
        if (this._endChatMessage.value) finish(true);
      });
      this.endWaiters.add(finish);
    });
  }

  // -------------------------------------------------------------------------------------------
  // Forwarding (not saved on the server)

  async forwardMessage(message: NIMMessage, sessionId: string, sessionType: NIMSessionType, opts: { postScript?: string | null } = {}): Promise<void> {
    if (!(await ChatConnectivity.isOnline())) return;
    await this.forwarder.forward(message, sessionId, sessionType, true);
    if (opts.postScript) await this.forwarder.sendPostScript(opts.postScript, sessionId, sessionType);
    this.notifyListeners();
  }

  async forwardMessageOneByOne(sessionId: string, sessionType: NIMSessionType, isLastUser: boolean, postScript?: string | null): Promise<void> {
    if (!(await ChatConnectivity.isOnline())) return;
    this.dropUnsentFromSelection();
    for (const m of this.selectedMessages) await this.forwarder.forward(m, sessionId, sessionType, true);
    if (postScript) await this.forwarder.sendPostScript(postScript, sessionId, sessionType);
    if (isLastUser) this.isMultiSelected = false;
    this.notifyListeners();
  }

  async mergedMessageForward(sessionId: string, sessionType: NIMSessionType, errorText: string, isLastUser: boolean, postScript?: string | null): Promise<void> {
    if (!(await ChatConnectivity.isOnline())) return;
    this.dropUnsentFromSelection();
    await this.forwarder.forwardMerged(this.selectedMessages, sessionId, sessionType, errorText, postScript);
    if (isLastUser) this.isMultiSelected = false;
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------
  // History

  /** Loads the next older page below the oldest loaded message; joins a fetch that already runs. */
  fetchMoreMessage(): Promise<void> {
    this.debug('- im_tag 查询更多');
    return this.fetchPage(this.getAnchor());
  }

  /** The IM message of the oldest loaded item. */
  getAnchor(): NIMMessage | null {
    return this.items.length ? this.items[this.items.length - 1].nimMessage : null;
  }

  private fetchPage(anchor: NIMMessage | null): Promise<void> {
    if (this.fetching) {
      this.info('history fetch already running');
      return this.fetching;
    }
    const run = this._fetchMoreMessageDynamic(anchor).finally(() => {
      if (this.fetching === run) this.fetching = null;
    });
    this.fetching = run;
    return run;
  }

  private async _fetchMoreMessageDynamic(anchor: NIMMessage | null): Promise<void> {
    this.info(`_fetchMoreMessageDynamic anchor ${anchor?.uuid ?? null}, time = ${anchor?.timestamp ?? null}, direction = old`);
    this.debug('- im_tag 查询历史消息 - dynamic');
    this._isLoading.value = true;
    const empty = await this.nim.messages.createEmptyMessage(this.sessionId, this.sessionType);
    if (!isSuccessCode(empty.code) || !empty.data) {
      this.info(`createEmptyMessage failed, code = ${empty.code}, error = ${empty.errorDetails ?? ''}`);
      this.fetchFailed(empty.code, empty.errorDetails ?? '');
      return;
    }
    let page: ChatMessage[] | null | undefined;
    try {
      page = await ImChatService.fetchMoreMessage(this.chatId, anchor);
    } catch (e) {
      this.fetchFailed(-1, e instanceof Error ? e.name : 'page not readable');
      return;
    }
    if (!Array.isArray(page)) {
      this.fetchFailed(-1, 'page not readable');
      return;
    }
    this._hasMore.value = page.length > 0;
    this.debug(`older forward has more:${page.length > 0} because list length =  ${page.length}`);
    const fresh = withoutKnown(this.items, page, this.historyUuids);
    for (const item of fresh) this.historyUuids.add(item.nimMessage.uuid);
    this._insertMessages(fresh, true);
    if (page.length && page[0].nimMessage.sessionType === NIMSessionType.p2p) {
      void this.sendMessageP2PReceipt(page[page.length - 1].nimMessage);
    }
    this._isLoading.value = false;
    this.notifyListeners();
  }

  private fetchFailed(code: number, message: string): void {
    this._isLoading.value = false;
    this.info(`onListFetchFailed code:${code}, msg:${message}`);
    this.notifyListeners();
  }

  /** Inserts a batch (older pages at the end, new messages at the front) and re-sorts the list. */
  private _insertMessages(batch: ChatMessage[], toEnd: boolean): void {
    if (!batch.length) return;
    const { list, index } = insertBatch(this.items, batch, toEnd);
    this.debug(`insert message at ${index} to end:${toEnd}`);
    this.items.replace(list);
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------
  // Receipts and typing

  /** Marks the message read for the session's peer (the one-to-one read receipt). */
  async sendMessageP2PReceipt(message: NIMMessage): Promise<void> {
    const r = await this.nim.messages.sendMessageReceipt(copyMessage(message, { sessionId: this.sessionId, sessionType: NIMSessionType.p2p }));
    if (!isSuccessCode(r.code)) this.debug(`sendMessageReceipt failed uuid=${message.uuid} code=${r.code}`);
  }

  /** Tells the peer whether the user is typing ({"typing": 1} or {"typing": 0}); online receivers only. */
  async sendInputNotification(typing: boolean): Promise<void> {
    const notification: NIMCustomNotification = {
      sessionId: this.sessionId,
      sessionType: NIMSessionType.p2p,
      content: JSON.stringify({ typing: typing ? 1 : 0 }),
      config: { enablePush: false, enableUnreadCount: false },
      sendToOnlineUserOnly: true,
    };
    await this.nim.messages.sendCustomNotification(notification);
  }

  resetTyping(): void {
    this.clearTypingTimer();
    this._isTyping.value = false;
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------
  // Revoke, delete, pins

  async revokeMessage(item: ChatMessage): Promise<NIMResult<void>> {
    const r = await this.nim.messages.revokeMessage(item.nimMessage);
    if (isSuccessCode(r.code)) {
      this.info('revokeMessage success and save a local message');
      await this._onMessageRevoked(item);
    }
    return r;
  }

  /** Deletes one message; one the IM service refused stays, with a toast. */
  async deleteMessage(item: ChatMessage): Promise<void> {
    if (!(await ChatConnectivity.isOnline())) return;
    const msg = item.nimMessage;
    if (isLocalOnly(msg)) {
      await this.nim.messages.deleteMessageLocally(msg);
      this.removeItems([msg.uuid]);
      this.notifyListeners();
      return;
    }
    const r = await this.nim.messages.deleteMessage(msg);
    if (isSuccessCode(r.code)) {
      this.removeItems([msg.uuid]);
    } else {
      this.error(`deleteMessage refused uuid=${msg.uuid} code=${r.code}`);
      this.showDeleteFailed();
    }
    this.notifyListeners();
  }

  /** Deletes the selection, in chunks of at most 99 messages. */
  async deleteMessageOneByOne(): Promise<void> {
    if (!(await ChatConnectivity.isOnline())) return;
    const selected = this.selectedMessages;
    if (selected.length < 100) {
      await this._deleteMsgList(selected);
      return;
    }
    for (let i = 0; i < selected.length; i += DELETE_CHUNK) {
      await this._deleteMsgList(selected.slice(i, i + DELETE_CHUNK));
    }
  }

  private async _deleteMsgList(messages: NIMMessage[]): Promise<void> {
    const local = messages.filter(isLocalOnly);
    const onService = messages.filter((m) => !isLocalOnly(m));
    if (local.length) {
      await this.nim.messages.deleteMessageListLocally(local);
      this.removeItems(local.map((m) => m.uuid));
    }
    if (onService.length) {
      const r = await this.nim.messages.deleteMessageList(onService);
      if (isSuccessCode(r.code)) {
        this.removeItems(onService.map((m) => m.uuid));
      } else {
        this.error(`deleteMessageList refused count=${onService.length} code=${r.code}`);
        this.showDeleteFailed();
      }
    }
    this.isMultiSelected = false;
    if (this.items.length < REFILL_BELOW && this._hasMore.value) void this.fetchMoreMessage();
  }

  async addMessagePin(message: NIMMessage): Promise<void> {
    if (!(await ChatConnectivity.isOnline())) return;
    const r = await this.nim.messages.addMessagePin(message);
    if (!isSuccessCode(r.code)) return;
    this._updateMessagePin(r.data ?? this.pinOf(message), false);
  }

  async removeMessagePin(message: NIMMessage): Promise<void> {
    if (!(await ChatConnectivity.isOnline())) return;
    const r = await this.nim.messages.removeMessagePin(message);
    if (!isSuccessCode(r.code)) return;
    this._updateMessagePin(this.pinOf(message), true);
  }

  /** Cancels every IM subscription; the list and the selection stay as they are. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const s of this.subscriptions) s.cancel();
    this.clearTypingTimer();
    for (const finish of [...this.endWaiters]) finish(false);
    this.endNotifications();
  }

  // -------------------------------------------------------------------------------------------
  // IM events

  private registerImListeners(): void {
    if (this.listenersSet) return;
    this.listenersSet = true;
    this.debug('message listener init');
    const e = this.nim.events;
    this.subscriptions.push(
      e.receiveMessages.listen((batch) => void this.onReceiveMessages(batch)),
      e.messageStatus.listen((m) => void this.onMessageStatus(m)),
      e.attachmentProgress.listen((p) => this.debug(`im listener attachmentProgress  -> ${p.progress ?? ''} `)),
      e.contactChanged.listen((c) => this.onContactChanged(c)),
    );
    if (this.sessionType === NIMSessionType.team) {
      this.subscriptions.push(
        e.teamMessageReceipts.listen((r) => this.onTeamReceipts(r)),
        e.teamChanged.listen((t) => this.onTeamChanged(t)),
      );
    } else {
      this.subscriptions.push(
        e.messageReceipts.listen((r) => this.onP2PReceipts(r)),
        e.customNotifications.listen((n) => this.onCustomNotification(n)),
      );
    }
    this.subscriptions.push(
      e.messageRevoked.listen((r) => void this.onRevokeNotice(r)),
      e.messagePinChanged.listen((p) => this.onPinChanged(p)),
    );
  }

  private isThisSession(m: { sessionId: string; sessionType: NIMSessionType }): boolean {
    return m.sessionId === this.sessionId && m.sessionType === this.sessionType;
  }

  private async onReceiveMessages(batch: NIMMessage[]): Promise<void> {
    if (!Array.isArray(batch)) return;
    if (batch.length) this.debug(`im listener receive msg -->> uuid=${batch[0].uuid} type=${batch[0].messageType} count=${batch.length}`);
    // the peer ends the consultation with a tip in this chat, wherever it stands in the batch
    if (batch.some((m) => m.messageType === NIMMessageType.tip && this.isThisSession(m))) this.onTipReceived(true);
    void ImChatService.readImMessages(this.chatId);
    const kept = batch.filter((m) => this.isThisSession(m) && !isCallMessage(m) && hasServerId(m) && !isHiddenTeamUpdate(m));
    if (!kept.length) return;
    const items = await this.nim.chatKit.fillUserInfo(kept);
    const fresh: ChatMessage[] = [];
    for (const item of items) {
      if (!this._updateNimMessage(item.nimMessage, false)) fresh.push(item);
    }
    this._insertMessages(withoutKnown(this.items, fresh), false);
    this.scrollToBottomCallback?.();
  }

  private async onMessageStatus(message: NIMMessage): Promise<void> {
    this.debug(`im listener observeMsgStatus >>> status change -> ${message.status} uuid=${message.uuid}  `);
    const final = message.status === NIMMessageStatus.success || message.status === NIMMessageStatus.fail;
    // only messages this chat saved have a record to report on (a forwarded copy carries its original's id)
    if (
      message.messageDirection === NIMMessageDirection.outgoing &&
      message.messageType !== NIMMessageType.netcall &&
      message.messageType !== NIMMessageType.tip &&
      final &&
      this.sends.has(message.uuid)
    ) {
      const reported = await ImChatService.updateImMsgSendStatus(message);
      if (reported && message.status === NIMMessageStatus.success && this.isThisSession(message)) {
        void ImChatService.updateChatMsg(this.chatId, message);
      }
    }
    if (!this._updateNimMessage(message, false) && !isCallMessage(message) && this.isThisSession(message)) {
      this._insertMessages([{ nimMessage: message }], false);
    }
  }

  private onContactChanged(contact: ContactInfo | null | undefined): void {
    if (contact && this.sessionType === NIMSessionType.p2p && contact.user.accountId === this.sessionId) {
      this._chatTitle.value = contactDisplayName(contact, true);
    }
    this.notifyListeners();
  }

  private onTeamChanged(team: NIMTeam): void {
    if (team?.id !== this.sessionId) return;
    runInAction(() => {
      this._teamInfo.value = team;
      this._chatTitle.value = team.name ?? '';
    });
    this.notifyListeners();
  }

  private onP2PReceipts(receipts: NIMMessageReceipt[]): void {
    for (const r of receipts ?? []) {
      // receipts of every one-to-one session arrive here; only this peer's count
      if (r.sessionId !== this.sessionId || !(r.time > this._receiptTime.value)) continue;
      this._receiptTime.value = r.time;
      this.notifyListeners();
    }
  }

  private onTeamReceipts(receipts: NIMTeamMessageReceipt[]): void {
    for (const r of receipts ?? []) {
      let changed = false;
      this.items.forEach((item, i) => {
        if (item.nimMessage.uuid !== r.messageId) return;
        this.items[i] = { ...item, ackCount: r.ackCount, unAckCount: r.unAckCount };
        changed = true;
      });
      if (changed) this.notifyListeners();
    }
  }

  private onCustomNotification(n: NIMCustomNotification): void {
    if (n.sessionId !== this.sessionId || n.sessionType !== NIMSessionType.p2p || !n.content) return;
    let content: unknown;
    try {
      content = JSON.parse(n.content);
    } catch {
      return;
    }
    if (!isMap(content)) return;
    const typing = content.typing === 1;
    this.clearTypingTimer();
    this._isTyping.value = typing;
    if (typing) this.typingTimer = setTimeout(() => this.resetTyping(), this.typingQuietMs);
    this.notifyListeners();
  }

  private async onRevokeNotice(notice: NIMRevokeMessage): Promise<void> {
    this.info('received revokeMessage notify and save a local message');
    if (!notice?.message) {
      this.info('received revokeMessage notify but message is null');
      return;
    }
    await this._onMessageRevoked({ nimMessage: notice.message });
  }

  private async _onMessageRevoked(item: ChatMessage): Promise<void> {
    const revokeText = S.of().chatMessageRevoked;
    const r = await this.nim.chatKit.revokeMessageLocally(item, revokeText);
    if (!isSuccessCode(r.code) || !r.data) return;
    const index = indexOfUuid(this.items, item.nimMessage.uuid);
    if (index < 0) return;
    runInAction(() => {
      this.items[index] = { nimMessage: r.data as NIMMessage, fromUser: this.items[index].fromUser ?? null };
      this.removeFromSelection([item.nimMessage.uuid]);
    });
    this.notifyListeners();
  }

  private onPinChanged(event: NIMMessagePinEvent): void {
    if (event.type === NIMMessagePinEventType.remove && event.pin) this._updateMessagePin(event.pin, true);
    else if (event.type === NIMMessagePinEventType.init) for (const pin of event.pinList ?? []) this._updateMessagePin(pin, false);
    else if (event.pin) this._updateMessagePin(event.pin, false);
  }

  // -------------------------------------------------------------------------------------------
  // Helpers

  /** Replaces the message of the item with the same client id; false when there is none. */
  private _updateNimMessage(message: NIMMessage, resort: boolean): boolean {
    const index = indexOfUuid(this.items, message.uuid);
    if (index < 0) return false;
    this.info(`update nim message at ${index}`);
    const old = this.items[index];
    const keepOld =
      old.nimMessage.attachmentStatus === NIMMessageAttachmentStatus.transferred && message.attachmentStatus === NIMMessageAttachmentStatus.transferring;
    runInAction(() => {
      if (!keepOld) this.items[index] = { ...old, nimMessage: message };
      if (resort) this.items.replace(sortNewestFirst(this.items.slice()));
    });
    this.notifyListeners();
    return true;
  }

  /** Puts the message of a list item in place (a no-op for a message that left the list). */
  private replaceMessage(message: NIMMessage): void {
    const index = indexOfUuid(this.items, message.uuid);
    if (index < 0) return;
    this.items[index] = { ...this.items[index], nimMessage: message };
    this.notifyListeners();
  }

  /** A new message goes to the top; one already listed (same client id) is replaced instead. */
  private putNewest(item: ChatMessage): void {
    const index = indexOfUuid(this.items, item.nimMessage.uuid);
    if (index >= 0) this.items[index] = item;
    else this.items.unshift(item);
    this.notifyListeners();
  }

  private removeItems(uuids: string[]): void {
    const drop = new Set(uuids);
    const kept = this.items.filter((i) => !drop.has(i.nimMessage.uuid));
    if (kept.length !== this.items.length) this.items.replace(kept);
  }

  private _updateMessagePin(pin: NIMMessagePin, remove: boolean): void {
    const index = this.items.findIndex((i) => isSameMessage(i.nimMessage, pin));
    if (index < 0) return;
    this.items[index] = { ...this.items[index], pinOption: remove ? null : pin };
    this.notifyListeners();
  }

  private pinOf(message: NIMMessage): NIMMessagePin {
    return { sessionId: message.sessionId, sessionType: message.sessionType, messageUuid: message.uuid, messageId: message.messageId };
  }

  private replyExtensionOf(reply: NIMMessage): Record<string, unknown> {
    return {
      idClient: reply.uuid,
      scene: reply.sessionType,
      from: this.nim.currentAccount(),
      to: reply.sessionId,
      idServer: hasServerId(reply) ? String(reply.serverId) : null,
      time: reply.timestamp,
    };
  }

  /** The server id this message already carries (from its first save). */
  private stampedIdOf(message: NIMMessage): string | null {
    return stampedMirrorId(message) ?? this.sends.sysMsgIdOf(message.uuid);
  }

  private async saveOnServer(message: NIMMessage, inputs: { attachUrl?: string | null; ossPath?: string | null; attachment?: ImMsgAttachment | null }): Promise<string | null> {
    try {
      const id = await ImChatService.saveChatMsg(inputs.ossPath ?? null, inputs.attachUrl ?? null, inputs.attachment ?? null, this.chatId, message, false);
      return typeof id === 'string' && id ? id : null;
    } catch {
      return null;
    }
  }

  private async upload(filePath: string, type: OssFileType, extension?: string): Promise<OssUploadResult | null> {
    const r = await OssUploadUtil.uploadFile(filePath, type, extension ? { extension } : {});
    return r.isSuccess ? r : null;
  }

  /** A copy of a built message, or null when the IM SDK could not build it. */
  private builtMessage(r: NIMResult<NIMMessage>): NIMMessage | null {
    return isSuccessCode(r.code) && r.data ? copyMessage(r.data) : null;
  }

  /** The blacklist notice in this session: a local tip, never sent. */
  private async _saveBlackListTips(): Promise<void> {
    const built = this.builtMessage(await this.nim.messages.createTipMessage(this.sessionId, this.sessionType, S.of().chatMessageSendFailedByBlackList));
    if (!built) return;
    built.config = { ...LOCAL_TIP_CONFIG };
    const saved = await this.nim.messages.saveMessageToLocal(built, built.timestamp);
    this.putNewest({ nimMessage: saved.data ?? built });
  }

  private dropUnsentFromSelection(): void {
    const kept = this.selection.filter((m) => m.status !== NIMMessageStatus.fail && m.status !== NIMMessageStatus.sending);
    if (kept.length !== this.selection.length) this.selection.replace(kept);
  }

  private async loadTitle(): Promise<void> {
    if (this.sessionType === NIMSessionType.p2p) {
      const contact = await this.nim.contacts.getContact(this.sessionId);
      if (!contact) return;
      this._chatTitle.value = contactDisplayName(contact, true);
      this.notifyListeners();
      return;
    }
    const r = await this.nim.teams.queryTeam(this.sessionId);
    if (!isSuccessCode(r.code) || !r.data) return;
    const team = r.data;
    runInAction(() => {
      this._teamInfo.value = team;
      this._chatTitle.value = team.name ?? '';
    });
    this.notifyListeners();
  }

  private async loadReplyOfReedit(replyId: string): Promise<void> {
    const r = await this.nim.messages.queryMessageListByUuid([replyId], this.sessionId, this.sessionType);
    const found = isSuccessCode(r.code) ? r.data?.[0] : undefined;
    if (!found) return;
    this._replyMessage.value = { nimMessage: found };
    this.notifyListeners();
  }

  private showDeleteFailed(): void {
    Toast.showToast(S.isChinese() ? '删除失败' : 'Delete failed');
  }

  private clearTypingTimer(): void {
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = null;
  }

  private info(line: string): void {
    this.nim.logger.info(TAG, line, this.logModule);
  }

  private debug(line: string): void {
    this.nim.logger.debug(TAG, line, this.logModule);
  }

  private error(line: string): void {
    this.nim.logger.error(TAG, line, this.logModule);
  }
}
