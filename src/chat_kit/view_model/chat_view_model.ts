/**
 * The state of one open chat and every operation the chat screen asks for. The work is done by
 * its parts, each in its own file: sending and resending (`chat_sending.ts`), history and paging
 * (`chat_history.ts`), catching up after a gap in the IM connection (`chat_catch_up.ts`), the IM
 * service's events (`chat_incoming.ts`), what the user does to messages (`chat_message_actions.ts`)
 * and forwarding (`chat_forwarder.ts`), all over one shared
 * state (`chat_state.ts`). Whatever the chat needs of the application goes through its
 * `ChatBackend`.
 *
 * State is explicit and observable: views read the getters inside `observer`; code that must run
 * after every change listens to `events` ("changed"). The message list is keyed by client id (an
 * item is never listed twice), and every message sent from here has a send state (`sendStateOf`),
 * the only place the shown state is kept: a failed save or send is shown failed with its resend,
 * never lost.
 */
import { reaction } from 'mobx';
import type { Emitter } from '@/platform/get';
import type { Int64 } from '@/platform/json/json_lossless';
import {
  getNim,
  NIMMessageStatus,
  type ChatMessage,
  type IMCallType,
  type NIMAvchatAttachment,
  type NIMMessage,
  type NIMResult,
  type NIMSessionType,
  type NIMTeam,
  type RevokedMessageInfo,
} from '@/platform/nim';
import type { ChatBackend, ImMsgAttachment, OpenChat } from '../chat_backend';
import { ChatCatchUp } from './chat_catch_up';
import { ChatForwarder } from './chat_forwarder';
import { ChatHistory } from './chat_history';
import { ChatIncoming, TYPING_QUIET_MS } from './chat_incoming';
import { ChatMessageActions } from './chat_message_actions';
import { ChatSending, type SendMessageOptions, type SendTextOptions } from './chat_sending';
import { ChatState, type ChatViewModelEvents } from './chat_state';
import { ChatConnectivity } from './connectivity';
import type { SendState } from './send_state';

export { ForwardType } from './forward_type';
export type { SendFailure, SendPhase, SendState } from './send_state';
export type { AitContactsLike } from './chat_message_rules';
export type { ChatViewModelEvents } from './chat_state';
export type { SendMessageOptions, SendTextOptions } from './chat_sending';
export { END_OF_CHAT_TIP } from './chat_sending';
export { TYPING_QUIET_MS } from './chat_incoming';

/** How long the end of a consultation waits for the call-end record after hanging up. */
export const END_CHAT_MESSAGE_WAIT_MS = 10_000;

export interface ChatViewModelOptions {
  /** what the chat needs of the application */
  backend: ChatBackend;
  /** how long a typing signal shows (default 6 s) */
  typingQuietMs?: number;
}

export class ChatViewModel implements OpenChat {
  readonly chatId: Int64 | null;
  readonly sessionId: string;
  readonly sessionType: NIMSessionType;
  readonly onTipReceived: (force: boolean) => void;
  readonly sendUserAvatar: string | null;
  readonly receiveUserName: string | null;
  readonly receiveUserAvatar: string | null;
  /** set by the message list; called after received messages are inserted */
  scrollToBottomCallback: (() => void) | null = null;

  private readonly chat: ChatState;
  private readonly backend: ChatBackend;
  private readonly sending: ChatSending;
  private readonly history: ChatHistory;
  private readonly incoming: ChatIncoming;
  private readonly actions: ChatMessageActions;
  private readonly forwarder: ChatForwarder;
  private readonly catchUp: ChatCatchUp;
  private readonly endWaiters = new Set<(came: boolean) => void>();
  private disposed = false;

  constructor(
    chatId: Int64 | null | undefined,
    sessionId: string,
    sessionType: NIMSessionType,
    onTipReceived: (force: boolean) => void,
    receiveUserAvatar: string | null | undefined,
    receiveUserName: string | null | undefined,
    sendUserAvatar: string | null | undefined,
    options: ChatViewModelOptions,
  ) {
    this.chatId = chatId ?? null;
    this.sessionId = sessionId;
    this.sessionType = sessionType;
    this.onTipReceived = onTipReceived;
    this.receiveUserAvatar = receiveUserAvatar ?? null;
    this.receiveUserName = receiveUserName ?? null;
    this.sendUserAvatar = sendUserAvatar ?? null;
    this.backend = options.backend;
    const nim = getNim();
    const chat = new ChatState({ chatId: this.chatId, sessionId, sessionType }, nim, options.backend);
    this.chat = chat;
    this.sending = new ChatSending(chat);
    this.actions = new ChatMessageActions(chat, () => this.fetchMoreMessage());
    this.history = new ChatHistory(chat, (m) => this.actions.sendMessageP2PReceipt(m));
    this.incoming = new ChatIncoming(chat, this.actions, {
      onTipReceived,
      typingQuietMs: options.typingQuietMs ?? TYPING_QUIET_MS,
      scrollToBottom: () => this.scrollToBottomCallback?.(),
    });
    this.forwarder = new ChatForwarder(nim, (line) => chat.info(line));
    this.incoming.listen();
    void this.incoming.loadTitle();
    this.catchUp = new ChatCatchUp(chat, this.history.start(), () => {
      void chat.backend.markRead(chat.chatId).catch(() => undefined);
      this.scrollToBottomCallback?.();
    });
    this.catchUp.listen();
  }

  // -------------------------------------------------------------------------------------------
  // State

  /** "changed" after every change of the chat's state. */
  get events(): Emitter<ChatViewModelEvents> {
    return this.chat.events;
  }

  /** The IM subscriptions, cancelled in this order by `dispose`. */
  get subscriptions(): readonly (() => void)[] {
    return this.incoming.subscriptions;
  }

  /** A copy of the loaded messages, index 0 the newest. */
  get messageList(): ChatMessage[] {
    return this.chat.messageList;
  }

  /** A copy of the selection, in the order selected. */
  get selectedMessages(): NIMMessage[] {
    return this.chat.selection.slice();
  }

  /** The peer's name (or the team's), "" until known. */
  get chatTitle(): string {
    return this.chat.chatTitle.value;
  }

  get teamInfo(): NIMTeam | null {
    return this.chat.teamInfo.value;
  }

  get isTyping(): boolean {
    return this.chat.isTyping.value;
  }

  /** Time of the newest one-to-one read receipt; outgoing messages at or before it are read. */
  get receiptTime(): number {
    return this.chat.receiptTime.value;
  }

  /** Older history may exist. */
  get hasMore(): boolean {
    return this.chat.hasMore.value;
  }

  /** A history page is loading. */
  get isLoading(): boolean {
    return this.chat.isLoading.value;
  }

  /** The call record that ends the consultation has been sent. */
  get endChatMessage(): boolean {
    return this.chat.endChatMessage.value;
  }

  set endChatMessage(value: boolean) {
    this.chat.endChatMessage.value = value;
    this.chat.changed();
  }

  get replyMessage(): ChatMessage | null {
    return this.chat.replyMessage.value;
  }

  set replyMessage(item: ChatMessage | null) {
    this.chat.replyMessage.value = item ?? null;
    this.chat.changed();
  }

  get reeditMessage(): RevokedMessageInfo | null {
    return this.chat.reeditMessage.value;
  }

  /** Stores the revoked message to edit again; the message it replied to becomes the reply target when found. */
  set reeditMessage(info: RevokedMessageInfo | null) {
    this.chat.reeditMessage.value = info ?? null;
    this.chat.changed();
    const replyId = info?.replyMsgId;
    if (replyId) void this.actions.loadReplyOfReedit(replyId);
  }

  get isMultiSelected(): boolean {
    return this.chat.isMultiSelected.value;
  }

  /** Switching multi-select off empties the selection. */
  set isMultiSelected(value: boolean) {
    this.chat.setMultiSelected(value);
  }

  /** The send state of a message sent from this chat (undefined for any other message). */
  sendStateOf(uuid: string): SendState | undefined {
    return this.chat.sends.stateOf(uuid);
  }

  // -------------------------------------------------------------------------------------------
  // Selection

  addSelectedMessage(message: NIMMessage): void {
    if (this.isSelectedMessage(message)) return;
    this.chat.selection.push(message);
    this.chat.changed();
  }

  isSelectedMessage(message: NIMMessage): boolean {
    return this.chat.selection.some((m) => m.uuid === message.uuid);
  }

  removeSelectedMessage(message: NIMMessage): void {
    this.chat.removeFromSelection([message.uuid]);
    this.chat.changed();
  }

  removeSelectedMessages(messages: NIMMessage[]): void {
    this.chat.removeFromSelection(messages.map((m) => m.uuid));
    this.chat.changed();
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  sendMessage(message: NIMMessage, opts: SendMessageOptions = {}): Promise<void> {
    return this.sending.sendMessage(message, opts);
  }

  sendTextMessage(text: string, opts: SendTextOptions = {}): Promise<void> {
    return this.sending.sendTextMessage(text, opts);
  }

  sendImageMessage(filePath: string, fileSize: number, imageType?: string | null, opts: { imageAttach?: ImMsgAttachment | null } = {}): Promise<void> {
    return this.sending.sendImageMessage(filePath, fileSize, imageType, opts);
  }

  /** A voice message of `duration` milliseconds. */
  sendAudioMessage(filePath: string, fileSize: number, duration: number, attachment?: ImMsgAttachment | null): Promise<void> {
    return this.sending.sendAudioMessage(filePath, fileSize, duration, attachment);
  }

  sendVideoMessage(
    filePath: string,
    duration: number,
    width: number,
    height: number,
    displayName?: string | null,
    opts: { videoAttachment?: ImMsgAttachment | null } = {},
  ): Promise<void> {
    return this.sending.sendVideoMessage(filePath, duration, width, height, displayName, opts);
  }

  sendFileMessage(filePath: string, displayName: string, extension?: string | null, attachment?: ImMsgAttachment | null): Promise<void> {
    return this.sending.sendFileMessage(filePath, displayName, extension, attachment);
  }

  /** A call record; the one whose "extraString" is "1" ends the consultation once it is sent. */
  sendCustomMessage(record: NIMAvchatAttachment): Promise<void> {
    return this.sending.sendCustomMessage(record);
  }

  /** The tip "当前会话已结束", sent to the peer (not saved on the server); its arrival ends the peer's chat. */
  sendTipsMessage(): Promise<void> {
    return this.sending.sendTipsMessage();
  }

  /** Calls the peer (or brings a running call back). */
  startCall(callType: IMCallType): Promise<void> {
    return this.backend.startCall({ account: this.sessionId, name: this.receiveUserName, avatar: this.receiveUserAvatar }, callType);
  }

  /**
   * After hanging up, waits for the call-end record ("extraString" "1") to be sent: true when it
   * was (the flag is set back to false), false when `timeoutMs` passed first or the chat closed.
   */
  waitForEndChatMessage(timeoutMs: number = END_CHAT_MESSAGE_WAIT_MS): Promise<boolean> {
    if (this.chat.endChatMessage.value) {
      this.endChatMessage = false;
      return Promise.resolve(true);
    }
    if (this.disposed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const finish = (came: boolean) => {
        clearTimeout(timer);
        stop();
        this.endWaiters.delete(finish);
        if (came) this.endChatMessage = false;
        else this.chat.info('end chat message not received in time');
        resolve(came);
      };
      const timer = setTimeout(() => finish(false), timeoutMs);
      const stop = reaction(
        () => this.chat.endChatMessage.value,
        (sent) => {
          if (sent) finish(true);
        },
      );
      this.endWaiters.add(finish);
    });
  }

  // -------------------------------------------------------------------------------------------
  // Forwarding (not saved on the server)

  async forwardMessage(message: NIMMessage, sessionId: string, sessionType: NIMSessionType, opts: { postScript?: string | null } = {}): Promise<void> {
    if (!(await ChatConnectivity.isOnline())) return;
    await this.forwarder.forward(message, sessionId, sessionType, true);
    if (opts.postScript) await this.forwarder.sendPostScript(opts.postScript, sessionId, sessionType);
    this.chat.changed();
  }

  async forwardMessageOneByOne(sessionId: string, sessionType: NIMSessionType, isLastUser: boolean, postScript?: string | null): Promise<void> {
    if (!(await ChatConnectivity.isOnline())) return;
    this.dropUnsentFromSelection();
    for (const m of this.selectedMessages) await this.forwarder.forward(m, sessionId, sessionType, true);
    if (postScript) await this.forwarder.sendPostScript(postScript, sessionId, sessionType);
    if (isLastUser) this.isMultiSelected = false;
    this.chat.changed();
  }

  async mergedMessageForward(
    sessionId: string,
    sessionType: NIMSessionType,
    errorText: string,
    isLastUser: boolean,
    postScript?: string | null,
  ): Promise<void> {
    if (!(await ChatConnectivity.isOnline())) return;
    this.dropUnsentFromSelection();
    await this.forwarder.forwardMerged(this.selectedMessages, sessionId, sessionType, errorText, postScript);
    if (isLastUser) this.isMultiSelected = false;
    this.chat.changed();
  }

  /** Messages still sending or failed cannot be forwarded. */
  private dropUnsentFromSelection(): void {
    const unsent = (m: NIMMessage) => {
      const state = this.sendStateOf(m.uuid);
      if (state) return state.phase !== 'sent';
      return m.status === NIMMessageStatus.fail || m.status === NIMMessageStatus.sending;
    };
    const selection = this.chat.selection;
    const kept = selection.filter((m) => !unsent(m));
    if (kept.length !== selection.length) selection.replace(kept);
  }

  // -------------------------------------------------------------------------------------------
  // History

  /** Loads the next older page below the oldest loaded message; joins a fetch that already runs. */
  fetchMoreMessage(): Promise<void> {
    return this.history.fetchMoreMessage();
  }

  /** The IM message of the oldest loaded item. */
  getAnchor(): NIMMessage | null {
    return this.history.getAnchor();
  }

  // -------------------------------------------------------------------------------------------
  // Receipts, typing, revoke, delete, pins

  sendMessageP2PReceipt(message: NIMMessage): Promise<void> {
    return this.actions.sendMessageP2PReceipt(message);
  }

  sendInputNotification(typing: boolean): Promise<void> {
    return this.actions.sendInputNotification(typing);
  }

  resetTyping(): void {
    this.incoming.resetTyping();
  }

  revokeMessage(item: ChatMessage): Promise<NIMResult<void>> {
    return this.actions.revokeMessage(item);
  }

  deleteMessage(item: ChatMessage): Promise<void> {
    return this.actions.deleteMessage(item);
  }

  deleteMessageOneByOne(): Promise<void> {
    return this.actions.deleteMessageOneByOne();
  }

  addMessagePin(message: NIMMessage): Promise<void> {
    return this.actions.addMessagePin(message);
  }

  removeMessagePin(message: NIMMessage): Promise<void> {
    return this.actions.removeMessagePin(message);
  }

  /** Cancels every IM subscription; the list and the selection stay as they are. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.incoming.dispose();
    this.catchUp.dispose();
    for (const finish of [...this.endWaiters]) finish(false);
    this.chat.end();
  }
}
