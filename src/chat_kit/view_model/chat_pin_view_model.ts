/**
 * The pinned messages of one IM session for the pinned-message page: loaded once, then kept in
 * step with pin, revoke, status and delete events. Newest message first; an item is listed once
 * per client id.
 */
import { runInAction } from 'mobx';
import { obs, obsList } from '@/platform/get';
import {
  getNim,
  isSuccessCode,
  NIMMessagePinEventType,
  NIMSessionType,
  type ChatMessage,
  type NIMMessage,
  type NIMMessagePinEvent,
  type NIMRevokeMessage,
  type NimSdk,
} from '@/platform/nim';
import { chatKitLog } from '../chat_kit_log';
import { ChatForwarder } from './chat_forwarder';
import { indexOfUuid, sortNewestFirst } from './chat_message_list';
import { ChatConnectivity } from './connectivity';

const MODULE = 'ChatPinViewModel';

export class ChatPinViewModel {
  readonly sessionId: string;
  readonly sessionType: NIMSessionType;
  /** the IM subscriptions (after the first load), cancelled by `dispose` */
  readonly subscriptions: (() => void)[] = [];

  private readonly nim: NimSdk;
  private readonly items = obsList<ChatMessage>();
  private readonly _isEmpty = obs(false);
  private disposed = false;
  /** the first load (tests and the page may wait for it) */
  readonly loaded: Promise<void>;

  constructor(sessionId: string, sessionType: NIMSessionType) {
    this.sessionId = sessionId;
    this.sessionType = sessionType;
    this.nim = getNim();
    this.loaded = this.load();
  }

  /** A copy of the pinned messages, newest first, each carrying its pin. */
  get pinnedMessages(): ChatMessage[] {
    return this.items.slice();
  }

  /** The loaded list is empty (false until the first load has finished). */
  get isEmpty(): boolean {
    return this._isEmpty.value;
  }

  /** Forwards a pinned message (not saved on the application server); offline it does nothing. */
  async forwardMessage(message: NIMMessage, sessionId: string, sessionType: NIMSessionType): Promise<void> {
    if (!(await ChatConnectivity.isOnline())) return;
    await new ChatForwarder(this.nim, (line) => chatKitLog.info(line, MODULE)).forward(message, sessionId, sessionType, false);
  }

  /** The post-script of a forward: a text to the target, with a read receipt asked for. */
  async sendPostScript(text: string, sessionId: string, sessionType: NIMSessionType): Promise<void> {
    if (!text || !(await ChatConnectivity.isOnline())) return;
    await new ChatForwarder(this.nim, (line) => chatKitLog.info(line, MODULE)).sendPostScript(text, sessionId, sessionType);
  }

  /** Unpins the item's message; it leaves the list once the IM service agreed. */
  async removePinMessage(item: ChatMessage): Promise<void> {
    if (!(await ChatConnectivity.isOnline())) return;
    const r = await this.nim.messages.removeMessagePin(item.nimMessage);
    if (!isSuccessCode(r.code)) return;
    this.removeWhere((m) => m.uuid === item.nimMessage.uuid);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions.length = 0;
  }

  private async load(): Promise<void> {
    const r = await this.nim.chatKit.fetchPinMessages(this.sessionId, this.sessionType);
    runInAction(() => {
      if (!isSuccessCode(r.code) || !r.data) {
        this.items.clear();
      } else {
        const fresh = r.data.filter((item, i, all) => all.findIndex((o) => o.nimMessage.uuid === item.nimMessage.uuid) === i);
        this.items.push(...sortNewestFirst([...fresh]));
      }
      this._isEmpty.value = this.items.length === 0;
    });
    if (this.disposed) return;
    const e = this.nim.events;
    this.subscriptions.push(
      e.on('messagePinChanged', (event) => void this.onPinChanged(event)),
      e.on('messageRevoked', (notice) => this.onRevoked(notice)),
      e.on('messageStatus', (m) => this.onStatus(m)),
      e.on('messagesDeleted', (list) => this.onDeleted(list)),
    );
  }

  private async onPinChanged(event: NIMMessagePinEvent): Promise<void> {
    const pin = event.pin;
    if (event.type === NIMMessagePinEventType.add) {
      if (!pin?.messageUuid) return;
      const r = await this.nim.messages.queryMessageListByUuid([pin.messageUuid], this.sessionId, this.sessionType);
      const message = isSuccessCode(r.code) ? r.data?.[0] : undefined;
      if (!message || this.disposed) return;
      const item: ChatMessage = { nimMessage: message, pinOption: pin };
      runInAction(() => {
        const listed = indexOfUuid(this.items, message.uuid);
        if (listed >= 0) {
          this.items[listed] = { ...this.items[listed], pinOption: pin };
        } else {
          const older = this.items.findIndex((i) => i.nimMessage.timestamp < message.timestamp);
          this.items.splice(older < 0 ? this.items.length : older, 0, item);
        }
        this._isEmpty.value = false;
      });
    } else if (event.type === NIMMessagePinEventType.remove && pin) {
      this.removeWhere((m) => m.uuid === pin.messageUuid);
    }
  }

  private onRevoked(notice: NIMRevokeMessage): void {
    const uuid = notice?.message?.uuid;
    if (!uuid) return;
    this.removeWhere((m) => m.uuid === uuid);
  }

  private onStatus(message: NIMMessage): void {
    chatKitLog.debug(`onMessageStatus ${message.uuid} status change -->> ${message.status}, ${message.attachmentStatus}`, MODULE);
    const index = indexOfUuid(this.items, message.uuid);
    if (index < 0) return;
    this.items[index] = { ...this.items[index], nimMessage: message };
  }

  private onDeleted(list: NIMMessage[]): void {
    if (!Array.isArray(list) || !list.length) return;
    runInAction(() => {
      for (const m of list) {
        if (m.sessionId !== this.sessionId || m.sessionType !== this.sessionType) continue;
        const index = indexOfUuid(this.items, m.uuid);
        if (index >= 0) this.items.splice(index, 1);
      }
      this._isEmpty.value = this.items.length === 0;
    });
  }

  private removeWhere(match: (m: NIMMessage) => boolean): void {
    runInAction(() => {
      const kept = this.items.filter((i) => !match(i.nimMessage));
      if (kept.length !== this.items.length) this.items.replace(kept);
      this._isEmpty.value = this.items.length === 0;
    });
  }
}
