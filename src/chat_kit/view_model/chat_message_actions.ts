/**
 * What the user does to the chat's messages through the IM service: read receipts and the typing
 * signal, revoke (and its local record), delete (one, or a selection in chunks of 99), pins, and
 * taking a revoked message back into the input to edit it again. Deleting and pinning do nothing
 * while the device is offline.
 */
import { runInAction } from 'mobx';
import {
  copyMessage,
  isSuccessCode,
  NIMSessionType,
  type ChatMessage,
  type NIMCustomNotification,
  type NIMMessage,
  type NIMMessagePin,
  type NIMResult,
} from '@/platform/nim';
import { Toast } from '@/ui/toast/toast';
import { S } from '../l10n';
import { indexOfUuid } from './chat_message_list';
import { isLocalOnly } from './chat_message_rules';
import type { ChatState } from './chat_state';
import { ChatConnectivity } from './connectivity';

/** A deletion of more messages goes in chunks of this size. */
const DELETE_CHUNK = 99;
/** Below this many loaded messages a deletion loads an older page. */
const REFILL_BELOW = 15;

export class ChatMessageActions {
  constructor(
    private readonly chat: ChatState,
    /** loads the next older page (a deletion that leaves few messages asks for one) */
    private readonly fetchMore: () => Promise<void>,
  ) {}

  // --- receipts and typing

  /** Marks the message read for the session's peer (the one-to-one read receipt). */
  async sendMessageP2PReceipt(message: NIMMessage): Promise<void> {
    const c = this.chat;
    const r = await c.nim.messages.sendMessageReceipt(copyMessage(message, { sessionId: c.sessionId, sessionType: NIMSessionType.p2p }));
    if (!isSuccessCode(r.code)) c.debug(`sendMessageReceipt failed uuid=${message.uuid} code=${r.code}`);
  }

  /** Tells the peer whether the user is typing ({"typing": 1} or {"typing": 0}); online receivers only. */
  async sendInputNotification(typing: boolean): Promise<void> {
    const notification: NIMCustomNotification = {
      sessionId: this.chat.sessionId,
      sessionType: NIMSessionType.p2p,
      content: JSON.stringify({ typing: typing ? 1 : 0 }),
      config: { enablePush: false, enableUnreadCount: false },
      sendToOnlineUserOnly: true,
    };
    await this.chat.nim.messages.sendCustomNotification(notification);
  }

  // --- revoke

  async revokeMessage(item: ChatMessage): Promise<NIMResult<void>> {
    const r = await this.chat.nim.messages.revokeMessage(item.nimMessage);
    if (isSuccessCode(r.code)) {
      this.chat.info('revokeMessage success and save a local message');
      await this._onMessageRevoked(item);
    }
    return r;
  }

  /** The revoked form replaces the listed message, which leaves the selection; items not listed are ignored. */
  async _onMessageRevoked(item: ChatMessage): Promise<void> {
    const c = this.chat;
    const revokeText = S.of().chatMessageRevoked;
    const r = await c.nim.chatKit.revokeMessageLocally(item, revokeText);
    if (!isSuccessCode(r.code) || !r.data) return;
    const index = indexOfUuid(c.items, item.nimMessage.uuid);
    if (index < 0) return;
    runInAction(() => {
      c.items[index] = { nimMessage: r.data as NIMMessage, fromUser: c.items[index].fromUser ?? null };
      c.removeFromSelection([item.nimMessage.uuid]);
    });
    c.changed();
  }

  /** The message a revoked reply answered becomes the reply target again, when it is found. */
  async loadReplyOfReedit(replyId: string): Promise<void> {
    const c = this.chat;
    const r = await c.nim.messages.queryMessageListByUuid([replyId], c.sessionId, c.sessionType);
    const found = isSuccessCode(r.code) ? r.data?.[0] : undefined;
    if (!found) return;
    c.replyMessage.value = { nimMessage: found };
    c.changed();
  }

  // --- delete

  /** Deletes one message; one the IM service refused stays, with a toast. */
  async deleteMessage(item: ChatMessage): Promise<void> {
    if (!(await ChatConnectivity.isOnline())) return;
    const c = this.chat;
    const msg = item.nimMessage;
    if (isLocalOnly(msg)) {
      await c.nim.messages.deleteMessageLocally(msg);
      c.removeItems([msg.uuid]);
      c.changed();
      return;
    }
    const r = await c.nim.messages.deleteMessage(msg);
    if (isSuccessCode(r.code)) {
      c.removeItems([msg.uuid]);
    } else {
      c.error(`deleteMessage refused uuid=${msg.uuid} code=${r.code}`);
      showDeleteFailed();
    }
    c.changed();
  }

  /** Deletes the selection, in chunks of at most 99 messages. */
  async deleteMessageOneByOne(): Promise<void> {
    if (!(await ChatConnectivity.isOnline())) return;
    const selected = this.chat.selection.slice();
    if (selected.length < 100) {
      await this._deleteMsgList(selected);
      return;
    }
    for (let i = 0; i < selected.length; i += DELETE_CHUNK) {
      await this._deleteMsgList(selected.slice(i, i + DELETE_CHUNK));
    }
  }

  private async _deleteMsgList(messages: NIMMessage[]): Promise<void> {
    const c = this.chat;
    const local = messages.filter(isLocalOnly);
    const onService = messages.filter((m) => !isLocalOnly(m));
    if (local.length) {
      await c.nim.messages.deleteMessageListLocally(local);
      c.removeItems(local.map((m) => m.uuid));
    }
    if (onService.length) {
      const r = await c.nim.messages.deleteMessageList(onService);
      if (isSuccessCode(r.code)) {
        c.removeItems(onService.map((m) => m.uuid));
      } else {
        c.error(`deleteMessageList refused count=${onService.length} code=${r.code}`);
        showDeleteFailed();
      }
    }
    c.setMultiSelected(false);
    if (c.items.length < REFILL_BELOW && c.hasMore.value) void this.fetchMore();
  }

  // --- pins

  async addMessagePin(message: NIMMessage): Promise<void> {
    if (!(await ChatConnectivity.isOnline())) return;
    const r = await this.chat.nim.messages.addMessagePin(message);
    if (!isSuccessCode(r.code)) return;
    this.chat.updateMessagePin(r.data ?? pinOf(message), false);
  }

  async removeMessagePin(message: NIMMessage): Promise<void> {
    if (!(await ChatConnectivity.isOnline())) return;
    const r = await this.chat.nim.messages.removeMessagePin(message);
    if (!isSuccessCode(r.code)) return;
    this.chat.updateMessagePin(pinOf(message), true);
  }
}

function pinOf(message: NIMMessage): NIMMessagePin {
  return { sessionId: message.sessionId, sessionType: message.sessionType, messageUuid: message.uuid, messageId: message.messageId };
}

function showDeleteFailed(): void {
  Toast.showToast(S.isChinese() ? '删除失败' : 'Delete failed');
}
