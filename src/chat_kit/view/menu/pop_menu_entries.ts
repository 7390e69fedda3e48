/**
 * What the long-press menu of a message offers, as plain data: the entries by the message's kind,
 * send state, pin and direction and by the chat's options, and the handlers the message list
 * supplies for them (`PopMenuAction`).
 */
import copyIcon from '@/assets/images/ic_chat_copy.svg';
import deleteIcon from '@/assets/images/ic_chat_delete.svg';
import forwardIcon from '@/assets/images/ic_chat_forward.svg';
import pinIcon from '@/assets/images/ic_chat_pin.svg';
import replyIcon from '@/assets/images/ic_chat_reply.svg';
import revokeIcon from '@/assets/images/ic_chat_revoke.svg';
import selectIcon from '@/assets/images/ic_chat_select.svg';
import type { ChatUIConfig } from '@/chat_kit/chat_ui_config';
import { customDataOf, titledTextOf } from '@/chat_kit/helper/custom_body';
import { S } from '@/chat_kit/l10n/s';
import type { SendState } from '@/chat_kit/view_model/send_state';
import { NIMMessageDirection, NIMMessageStatus, NIMMessageType, type ChatMessage, type NIMMessage } from '@/platform/nim';

export type PopMenuId =
  'copyMessage' | 'replyMessage' | 'forwardMessage' | 'pinMessage' | 'cancelPinMessage' | 'deleteMessage' | 'multiSelect' | 'revokeMessage';

export interface PopMenuEntry {
  id: PopMenuId;
  label: string;
  icon: string;
}

type Handler = (item: ChatMessage) => boolean | Promise<boolean>;

/** The menu's handlers, each answering whether it handled the message; an absent one does nothing. */
export interface PopMenuAction {
  onMessageCopy?: Handler;
  onMessageReply?: Handler;
  onMessageForward?: Handler;
  /** `pinned`: whether the message is pinned now */
  onMessagePin?: (item: ChatMessage, pinned: boolean) => boolean | Promise<boolean>;
  onMessageMultiSelect?: Handler;
  onMessageCollect?: Handler;
  onMessageDelete?: Handler;
  onMessageRevoke?: Handler;
}

/** How a message's sending stands, as the menu sees it. */
export type MenuSendPhase = 'sending' | 'failed' | 'sent';

/** The chat's send state of a message when it has one, else the message's own status (a blacklisted one counts as failed). */
export function menuSendPhaseOf(message: NIMMessage, sendState?: SendState): MenuSendPhase {
  if (sendState) {
    if (sendState.phase === 'failed') return 'failed';
    if (sendState.phase !== 'sent') return 'sending';
  } else if (message.status === NIMMessageStatus.sending) {
    return 'sending';
  } else if (message.status === NIMMessageStatus.fail) {
    return 'failed';
  }
  return message.isInBlackList ? 'failed' : 'sent';
}

/** The text a copy puts on the clipboard: a text's content, a titled text's body or else its title; null for anything else. */
export function copyTextOf(message: NIMMessage): string | null {
  if (message.messageType === NIMMessageType.text) return message.content ? message.content : null;
  const titled = titledTextOf(customDataOf(message));
  if (!titled?.title) return null;
  return titled.body || titled.title;
}

/**
 * The entries, in display order. A configuration with menu options (the consultation's) leaves
 * copying alone; an unsent message can only be copied, deleted and selected; a voice message is
 * not forwarded; only one's own messages are revoked.
 */
export function popMenuEntries(item: ChatMessage, config: ChatUIConfig | null | undefined, phase: MenuSendPhase): PopMenuEntry[] {
  const s = S.of();
  const m = item.nimMessage;
  const full = !config?.menuOptions;
  const sent = phase === 'sent';
  const out: PopMenuEntry[] = [];
  const titled = titledTextOf(customDataOf(m));
  if (m.messageType === NIMMessageType.text || (m.messageType === NIMMessageType.custom && !!titled?.title)) {
    out.push({ id: 'copyMessage', label: s.chatMessageActionCopy, icon: copyIcon });
  }
  if (!full) return out;
  if (sent) out.push({ id: 'replyMessage', label: s.chatMessageActionReply, icon: replyIcon });
  if (sent && m.messageType !== NIMMessageType.audio) out.push({ id: 'forwardMessage', label: s.chatMessageActionForward, icon: forwardIcon });
  if (sent) {
    out.push(
      item.pinOption
        ? { id: 'cancelPinMessage', label: s.chatMessageActionUnPin, icon: pinIcon }
        : { id: 'pinMessage', label: s.chatMessageActionPin, icon: pinIcon },
    );
  }
  out.push({ id: 'deleteMessage', label: s.chatMessageActionDelete, icon: deleteIcon });
  out.push({ id: 'multiSelect', label: s.chatMessageActionMultiSelect, icon: selectIcon });
  if (sent && m.messageDirection === NIMMessageDirection.outgoing) out.push({ id: 'revokeMessage', label: s.chatMessageActionRevoke, icon: revokeIcon });
  return out;
}

/** Runs the handler of an entry. */
export function runPopMenuEntry(id: PopMenuId, item: ChatMessage, actions: PopMenuAction): void {
  const run = (h: Handler | undefined) => void h?.(item);
  switch (id) {
    case 'copyMessage':
      return run(actions.onMessageCopy);
    case 'replyMessage':
      return run(actions.onMessageReply);
    case 'revokeMessage':
      return run(actions.onMessageRevoke);
    case 'forwardMessage':
      return run(actions.onMessageForward);
    case 'pinMessage':
      void actions.onMessagePin?.(item, false);
      return;
    case 'cancelPinMessage':
      void actions.onMessagePin?.(item, true);
      return;
    case 'deleteMessage':
      return run(actions.onMessageDelete);
    case 'multiSelect':
      return run(actions.onMessageMultiSelect);
  }
}
