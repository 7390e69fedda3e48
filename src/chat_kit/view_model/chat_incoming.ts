/**
 * What the IM service tells an open chat: received messages (a tip of this chat ends the
 * consultation), status changes of sent messages (reported to the application server), contact
 * and team changes, read receipts, the peer's typing, revokes and pins. Subscribed once at
 * construction, in this order; every subscription is cancelled at disposal.
 */
import { runInAction } from 'mobx';
import {
  contactDisplayName,
  hasServerId,
  isSuccessCode,
  NIMAuthStatus,
  NIMMessageDirection,
  NIMMessagePinEventType,
  NIMMessageStatus,
  NIMMessageType,
  NIMSessionType,
  type ChatMessage,
  type ContactInfo,
  type NIMCustomNotification,
  type NIMMessage,
  type NIMMessagePinEvent,
  type NIMMessageReceipt,
  type NIMRevokeMessage,
  type NIMTeam,
  type NIMTeamMessageReceipt,
} from '@/platform/nim';
import type { ChatMessageActions } from './chat_message_actions';
import { withoutKnown } from './chat_message_list';
import { isCallMessage, isHiddenTeamUpdate, isMap } from './chat_message_rules';
import type { ChatState } from './chat_state';

/** How long the peer's typing shows without a new typing signal. */
export const TYPING_QUIET_MS = 6000;

export interface IncomingOptions {
  /** called with true when the peer ends the consultation with a tip in this chat */
  onTipReceived: (force: boolean) => void;
  /** how long a typing signal shows */
  typingQuietMs: number;
  /** set by the message list; called after received messages are inserted */
  scrollToBottom: () => void;
}

export class ChatIncoming {
  /** the IM subscriptions, cancelled in this order by `dispose` */
  readonly subscriptions: (() => void)[] = [];
  private listenersSet = false;
  private typingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly chat: ChatState,
    private readonly actions: ChatMessageActions,
    private readonly options: IncomingOptions,
  ) {}

  listen(): void {
    if (this.listenersSet) return;
    this.listenersSet = true;
    const c = this.chat;
    c.debug('message listener init');
    const e = c.nim.events;
    this.subscriptions.push(
      e.on('receiveMessages', (batch) => void this.onReceiveMessages(batch)),
      e.on('messageStatus', (m) => void this.onMessageStatus(m)),
      e.on('attachmentProgress', (p) => c.debug(`im listener attachmentProgress  -> ${p.progress ?? ''} `)),
      e.on('contactChanged', (contact) => this.onContactChanged(contact)),
    );
    if (c.sessionType === NIMSessionType.team) {
      this.subscriptions.push(
        e.on('teamMessageReceipts', (r) => this.onTeamReceipts(r)),
        e.on('teamChanged', (t) => this.onTeamChanged(t)),
      );
    } else {
      this.subscriptions.push(
        e.on('messageReceipts', (r) => this.onP2PReceipts(r)),
        e.on('customNotifications', (n) => this.onCustomNotification(n)),
      );
    }
    this.subscriptions.push(
      e.on('messageRevoked', (r) => void this.onRevokeNotice(r)),
      e.on('messagePinChanged', (p) => this.onPinChanged(p)),
      // a title asked for while the IM sign-in was still (re)connecting is asked for again once it is done
      e.on('authStatus', (a) => {
        const missing = c.sessionType === NIMSessionType.team ? !c.teamInfo.value : !c.chatTitle.value;
        if (a.status === NIMAuthStatus.loggedIn && missing) void this.loadTitle();
      }),
    );
  }

  /** The peer's contact name (one-to-one) or the team (team chats) as the chat's title. */
  async loadTitle(): Promise<void> {
    const c = this.chat;
    if (c.sessionType === NIMSessionType.p2p) {
      const contact = await c.nim.contacts.getContact(c.sessionId);
      if (!contact) return;
      c.chatTitle.value = contactDisplayName(contact, true);
      c.changed();
      return;
    }
    const r = await c.nim.teams.queryTeam(c.sessionId);
    if (!isSuccessCode(r.code) || !r.data) return;
    this.setTeam(r.data);
  }

  resetTyping(): void {
    this.clearTypingTimer();
    this.chat.isTyping.value = false;
    this.chat.changed();
  }

  dispose(): void {
    for (const cancel of this.subscriptions) cancel();
    this.clearTypingTimer();
  }

  // --- the events

  private async onReceiveMessages(batch: NIMMessage[]): Promise<void> {
    const c = this.chat;
    if (!Array.isArray(batch)) return;
    if (batch.length) c.debug(`im listener receive msg -->> uuid=${batch[0].uuid} type=${batch[0].messageType} count=${batch.length}`);
    // the peer ends the consultation with a tip in this chat, wherever it stands in the batch; a
    // chat without a chat id (a team chat) is no consultation and has nothing to end
    if (c.chatId !== null && batch.some((m) => m.messageType === NIMMessageType.tip && c.isThisSession(m))) this.options.onTipReceived(true);
    void c.backend.markRead(c.chatId).catch(() => undefined);
    const kept = batch.filter((m) => c.isThisSession(m) && !isCallMessage(m) && hasServerId(m) && !isHiddenTeamUpdate(m));
    if (!kept.length) return;
    const items = await c.nim.chatKit.fillUserInfo(kept);
    const fresh: ChatMessage[] = [];
    for (const item of items) {
      if (!c.updateNimMessage(item.nimMessage, false)) fresh.push(item);
    }
    c.insertMessages(withoutKnown(c.items, fresh, c.historyUuids), false);
    this.options.scrollToBottom();
  }

  private async onMessageStatus(message: NIMMessage): Promise<void> {
    const c = this.chat;
    c.debug(`im listener observeMsgStatus >>> status change -> ${message.status} uuid=${message.uuid}  `);
    const final = message.status === NIMMessageStatus.success || message.status === NIMMessageStatus.fail;
    // only messages this chat saved have a record to report on (a forwarded copy carries its original's id);
    // a chat without a chat id (no consultation) saved none
    if (
      c.chatId !== null &&
      message.messageDirection === NIMMessageDirection.outgoing &&
      message.messageType !== NIMMessageType.netcall &&
      message.messageType !== NIMMessageType.tip &&
      final &&
      c.sends.has(message.uuid)
    ) {
      const reported = await c.backend.reportSendState(message).catch(() => false);
      if (reported && message.status === NIMMessageStatus.success && c.isThisSession(message)) {
        void c.backend.updateSummary(c.chatId, message).catch(() => undefined);
      }
    }
    if (!c.updateNimMessage(message, false) && !isCallMessage(message) && c.isThisSession(message)) {
      c.insertMessages([{ nimMessage: message }], false);
    }
  }

  private onContactChanged(contact: ContactInfo | null | undefined): void {
    const c = this.chat;
    if (contact && c.sessionType === NIMSessionType.p2p && contact.user.accountId === c.sessionId) {
      c.chatTitle.value = contactDisplayName(contact, true);
    }
    c.changed();
  }

  private onTeamChanged(team: NIMTeam): void {
    if (team?.id !== this.chat.sessionId) return;
    this.setTeam(team);
  }

  private setTeam(team: NIMTeam): void {
    const c = this.chat;
    runInAction(() => {
      c.teamInfo.value = team;
      c.chatTitle.value = team.name ?? '';
    });
    c.changed();
  }

  private onP2PReceipts(receipts: NIMMessageReceipt[]): void {
    const c = this.chat;
    for (const r of receipts ?? []) {
      // receipts of every one-to-one session arrive here; only this peer's count
      if (r.sessionId !== c.sessionId || !(r.time > c.receiptTime.value)) continue;
      c.receiptTime.value = r.time;
      c.changed();
    }
  }

  private onTeamReceipts(receipts: NIMTeamMessageReceipt[]): void {
    const c = this.chat;
    for (const r of receipts ?? []) {
      let changed = false;
      c.items.forEach((item, i) => {
        if (item.nimMessage.uuid !== r.messageId) return;
        c.items[i] = { ...item, ackCount: r.ackCount, unAckCount: r.unAckCount };
        changed = true;
      });
      if (changed) c.changed();
    }
  }

  private onCustomNotification(n: NIMCustomNotification): void {
    const c = this.chat;
    if (n.sessionId !== c.sessionId || n.sessionType !== NIMSessionType.p2p || !n.content) return;
    let content: unknown;
    try {
      content = JSON.parse(n.content);
    } catch {
      return;
    }
    if (!isMap(content)) return;
    const typing = content.typing === 1;
    this.clearTypingTimer();
    c.isTyping.value = typing;
    if (typing) this.typingTimer = setTimeout(() => this.resetTyping(), this.options.typingQuietMs);
    c.changed();
  }

  private async onRevokeNotice(notice: NIMRevokeMessage): Promise<void> {
    const c = this.chat;
    c.info('received revokeMessage notify and save a local message');
    if (!notice?.message) {
      c.info('received revokeMessage notify but message is null');
      return;
    }
    await this.actions._onMessageRevoked({ nimMessage: notice.message });
  }

  private onPinChanged(event: NIMMessagePinEvent): void {
    const c = this.chat;
    if (event.type === NIMMessagePinEventType.remove && event.pin) c.updateMessagePin(event.pin, true);
    else if (event.type === NIMMessagePinEventType.init) for (const pin of event.pinList ?? []) c.updateMessagePin(pin, false);
    else if (event.pin) c.updateMessagePin(event.pin, false);
  }

  private clearTypingTimer(): void {
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = null;
  }
}
