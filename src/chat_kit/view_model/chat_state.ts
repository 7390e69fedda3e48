/**
 * The state of one open chat, shared by the parts of its view model (sending, history, incoming
 * events, message actions): who the chat is with, the observable values the views read, the
 * loaded messages keyed by client id, the selection and the send registry. Every change is
 * announced once on `events` ("changed").
 *
 * The send state of a message sent from this chat is kept in the registry only; the message list
 * shows it (`messageList`), the stored messages are left as the IM layer gave them.
 */
import { computed, runInAction, type IComputedValue } from 'mobx';
import { Emitter, obs, obsList } from '@/platform/get';
import type { Int64 } from '@/platform/json/json_lossless';
import {
  NIMMessageAttachmentStatus,
  NIMMessageStatus,
  type ChatMessage,
  type NIMMessage,
  type NIMMessagePin,
  type NimSdk,
  type NIMSessionType,
  type NIMTeam,
  type RevokedMessageInfo,
} from '@/platform/nim';
import type { ChatBackend } from '../chat_backend';
import { chatKitLog } from '../chat_kit_log';
import { indexOfUuid, insertBatch, sortNewestFirst } from './chat_message_list';
import { isSameMessage } from './chat_message_rules';
import { SendRegistry, type SendPhase } from './send_state';

/** What a chat announces: "changed" after every change of its state. */
export interface ChatViewModelEvents {
  changed: void;
}

/** The IM status a send phase shows as. */
function statusOfPhase(phase: SendPhase): NIMMessageStatus {
  if (phase === 'sent') return NIMMessageStatus.success;
  if (phase === 'failed') return NIMMessageStatus.fail;
  return NIMMessageStatus.sending;
}

export interface ChatIdentity {
  chatId: Int64 | null;
  sessionId: string;
  sessionType: NIMSessionType;
}

export class ChatState {
  readonly chatId: Int64 | null;
  readonly sessionId: string;
  readonly sessionType: NIMSessionType;
  readonly events = new Emitter<ChatViewModelEvents>();
  readonly sends = new SendRegistry();

  readonly items = obsList<ChatMessage>();
  /** client ids of the listed messages rebuilt from the application server's history */
  readonly historyUuids = new Set<string>();
  readonly selection = obsList<NIMMessage>();
  readonly chatTitle = obs('');
  readonly teamInfo = obs<NIMTeam | null>(null);
  readonly isTyping = obs(false);
  readonly receiptTime = obs(0);
  readonly endChatMessage = obs(false);
  readonly reeditMessage = obs<RevokedMessageInfo | null>(null);
  readonly replyMessage = obs<ChatMessage | null>(null);
  readonly hasMore = obs(true);
  readonly isLoading = obs(false);
  readonly isMultiSelected = obs(false);

  private readonly logModule: string;
  private readonly shown: IComputedValue<ChatMessage[]>;
  private ended = false;

  constructor(
    identity: ChatIdentity,
    readonly nim: NimSdk,
    readonly backend: ChatBackend,
  ) {
    this.chatId = identity.chatId;
    this.sessionId = identity.sessionId;
    this.sessionType = identity.sessionType;
    this.logModule = `ChatViewModel ${identity.sessionId}`;
    this.shown = computed(() => this.items.map((item) => this.withSendState(item)));
  }

  // --- reading

  /** A copy of the loaded messages, index 0 the newest; a message sent from here shows its send state. */
  get messageList(): ChatMessage[] {
    return this.shown.get().slice();
  }

  isThisSession(m: { sessionId: string; sessionType: NIMSessionType }): boolean {
    return m.sessionId === this.sessionId && m.sessionType === this.sessionType;
  }

  private withSendState(item: ChatMessage): ChatMessage {
    const state = this.sends.stateOf(item.nimMessage.uuid);
    if (!state) return item;
    const status = statusOfPhase(state.phase);
    return item.nimMessage.status === status ? item : { ...item, nimMessage: { ...item.nimMessage, status } };
  }

  // --- announcing

  /** Announces a change (nothing after the chat closed). */
  changed(): void {
    if (!this.ended) this.events.emit('changed');
  }

  get isEnded(): boolean {
    return this.ended;
  }

  end(): void {
    this.ended = true;
    this.events.clear();
  }

  // --- the message list

  /** Replaces the message of the item with the same client id; false when there is none. */
  updateNimMessage(message: NIMMessage, resort: boolean): boolean {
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
    this.changed();
    return true;
  }

  /** Puts the message of a list item in place (a no-op for a message that left the list). */
  replaceMessage(message: NIMMessage): void {
    const index = indexOfUuid(this.items, message.uuid);
    if (index < 0) return;
    this.items[index] = { ...this.items[index], nimMessage: message };
    this.changed();
  }

  /** A new message goes to the top; one already listed (same client id) is replaced instead. */
  putNewest(item: ChatMessage): void {
    const index = indexOfUuid(this.items, item.nimMessage.uuid);
    if (index >= 0) this.items[index] = item;
    else this.items.unshift(item);
    this.changed();
  }

  /** Inserts a batch (older pages at the end, new messages at the front) and re-sorts the list. */
  insertMessages(batch: ChatMessage[], toEnd: boolean): void {
    if (!batch.length) return;
    const { list, index } = insertBatch(this.items, batch, toEnd);
    this.debug(`insert message at ${index} to end:${toEnd}`);
    this.items.replace(list);
    this.changed();
  }

  removeItems(uuids: string[]): void {
    const drop = new Set(uuids);
    const kept = this.items.filter((i) => !drop.has(i.nimMessage.uuid));
    if (kept.length !== this.items.length) this.items.replace(kept);
  }

  /** Sets (or, with `remove`, clears) the pin of the first item it belongs to. */
  updateMessagePin(pin: NIMMessagePin, remove: boolean): void {
    const index = this.items.findIndex((i) => isSameMessage(i.nimMessage, pin));
    if (index < 0) return;
    this.items[index] = { ...this.items[index], pinOption: remove ? null : pin };
    this.changed();
  }

  // --- the selection

  removeFromSelection(uuids: string[]): void {
    const drop = new Set(uuids);
    const kept = this.selection.filter((m) => !drop.has(m.uuid));
    if (kept.length !== this.selection.length) this.selection.replace(kept);
  }

  /** Switching multi-select off empties the selection. */
  setMultiSelected(value: boolean): void {
    runInAction(() => {
      this.isMultiSelected.value = value;
      if (!value) this.selection.clear();
    });
    this.changed();
  }

  // --- the log (ids, kinds and codes only)

  info(line: string): void {
    chatKitLog.info(line, this.logModule);
  }

  debug(line: string): void {
    chatKitLog.debug(line, this.logModule);
  }

  error(line: string): void {
    chatKitLog.error(line, this.logModule);
  }
}
