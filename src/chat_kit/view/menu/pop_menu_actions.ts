/**
 * The message list's handlers behind the long-press menu: copy, reply, forward, pin or unpin,
 * multi-select, collect, delete and revoke, carried out through the chat's view model. Actions
 * that need the network say so when the device is offline instead of doing nothing.
 */
import { Clipboard } from '@capacitor/clipboard';
import { ChatMessageHelper } from '@/chat_kit/helper/chat_message_helper';
import { S } from '@/chat_kit/l10n/s';
import type { ChatViewModel } from '@/chat_kit/view_model/chat_view_model';
import { ForwardType } from '@/chat_kit/view_model/forward_type';
import { getNim, isSuccessCode, NIMResultCode, NIMSessionType, type ChatMessage } from '@/platform/nim';
import { Toast } from '@/ui/toast/toast';
import { NO_NETWORK_TEXT, NO_NETWORK_TEXT_EN, type ConnectivityFlag } from '../chat_screen_context';
import { showChatConfirmDialog } from '../page/chat_confirm_dialog';
import { copyTextOf, type PopMenuAction } from './pop_menu_entries';

/** What the handlers use of the chat's view model. */
export type MenuViewModel = Pick<
  ChatViewModel,
  | 'sessionId'
  | 'sessionType'
  | 'chatTitle'
  | 'replyMessage'
  | 'forwardMessage'
  | 'addMessagePin'
  | 'removeMessagePin'
  | 'isMultiSelected'
  | 'addSelectedMessage'
  | 'deleteMessage'
  | 'revokeMessage'
>;

export interface MenuDeps {
  vm: MenuViewModel;
  connectivity: ConnectivityFlag;
  /** the kit's short toast at the bottom */
  toast?: (text: string) => void;
  /** drops the soft keyboard (multi-select) */
  hideKeyboard?: () => void;
}

/** Puts a text on the system clipboard. */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    await Clipboard.write({ string: text });
  } catch {
    await navigator.clipboard?.writeText(text);
  }
}

function blurFocused(): void {
  if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
}

export function getDefaultPopMenuActions({ vm, connectivity, toast = (t) => Toast.showBottomToast(t), hideKeyboard = blurFocused }: MenuDeps): PopMenuAction {
  const s = () => S.of();
  const online = () => {
    if (connectivity.isOnline) return true;
    toast(S.isChinese() ? NO_NETWORK_TEXT : NO_NETWORK_TEXT_EN);
    return false;
  };
  return {
    onMessageCopy: async (item: ChatMessage) => {
      const text = copyTextOf(item.nimMessage);
      if (text === null) return false;
      await copyToClipboard(text);
      toast(s().chatMessageCopySuccess);
      return true;
    },

    onMessageReply: (item) => {
      vm.replyMessage = item;
      return true;
    },

    onMessageForward: (item) => {
      if (!online()) return true;
      const filterUser = vm.sessionType === NIMSessionType.p2p ? [vm.sessionId] : null;
      void ChatMessageHelper.showForwardMessageDialog(
        null,
        (sessionId, sessionType, { postScript }) => void vm.forwardMessage(item.nimMessage, sessionId, sessionType, { postScript }),
        vm.chatTitle,
        { filterUser, type: ForwardType.normal },
      );
      return true;
    },

    onMessagePin: (item, pinned) => {
      if (!online()) return true;
      void (pinned ? vm.removeMessagePin(item.nimMessage) : vm.addMessagePin(item.nimMessage));
      return true;
    },

    onMessageMultiSelect: (item) => {
      vm.isMultiSelected = true;
      vm.addSelectedMessage(item.nimMessage);
      hideKeyboard();
      return true;
    },

    // the result is what the user is told: a refused collection is no success
    onMessageCollect: async (item) => {
      const r = await getNim().messages.collectMessage(item.nimMessage);
      toast(isSuccessCode(r.code) ? s().chatMessageCollectSuccess : s().chatMessageCollectFailed);
      return true;
    },

    onMessageDelete: (item) => {
      void (async () => {
        if (!(await showChatConfirmDialog(s().chatMessageDeleteConfirm, { title: s().chatMessageActionDelete }))) return;
        if (!online()) return;
        // the view model keeps a message the IM service refused to delete, and says so
        await vm.deleteMessage(item);
      })();
      return true;
    },

    onMessageRevoke: (item) => {
      void (async () => {
        if (!(await showChatConfirmDialog(s().chatMessageRevokeConfirm, { title: s().chatMessageActionRevoke }))) return;
        const r = await vm.revokeMessage(item);
        if (isSuccessCode(r.code)) return;
        toast(r.code === NIMResultCode.revokeTooLate ? s().chatMessageRevokeOverTime : s().chatMessageRevokeFailed);
      })();
      return true;
    },
  };
}
