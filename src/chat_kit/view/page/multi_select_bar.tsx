/**
 * The bar that replaces the input area in multi-select mode: merged forwarding, one-by-one
 * forwarding and deleting of the selection. All three are enabled only while something is selected.
 */
import { observer } from 'mobx-react-lite';
import deleteOffIcon from '@/assets/images/ic_chat_delete_round_disable.svg';
import deleteIcon from '@/assets/images/ic_chat_delete_round.svg';
import itemOffIcon from '@/assets/images/ic_chat_item_forward_disable.svg';
import itemIcon from '@/assets/images/ic_chat_item_forward.svg';
import mergeOffIcon from '@/assets/images/ic_chat_merge_forward_disable.svg';
import mergeIcon from '@/assets/images/ic_chat_merge_forward.svg';
import { ChatMessageHelper } from '@/chat_kit/helper/chat_message_helper';
import { MAX_MERGE_DEPTH, MergeMessageHelper } from '@/chat_kit/helper/merge_message_helper';
import { S } from '@/chat_kit/l10n/s';
import { ForwardType } from '@/chat_kit/view_model/forward_type';
import { NIMMessageStatus, NIMMessageType, NIMSessionType, type NIMMessage } from '@/platform/nim';
import { Toast } from '@/ui/toast/toast';
import { noNetworkText } from '../message_list/chat_kit_message_list';
import { showChatConfirmDialog } from './chat_confirm_dialog';
import type { ChatPageState } from './chat_page_state';
import styles from './chat_page.module.css';

export const ONE_BY_ONE_LIMIT = 10;
export const MERGE_LIMIT = 100;

const unsent = (m: NIMMessage) => m.status === NIMMessageStatus.sending || m.status === NIMMessageStatus.fail;

/** Messages that cannot go one by one: unsent ones, calls and voice messages. */
export function cannotForwardOneByOne(m: NIMMessage): boolean {
  return unsent(m) || m.messageType === NIMMessageType.avchat || m.messageType === NIMMessageType.audio;
}

/** Messages that cannot go into a merged forward: unsent ones, calls, merged forwards three deep. */
export function cannotMerge(m: NIMMessage): boolean {
  return unsent(m) || m.messageType === NIMMessageType.avchat || MergeMessageHelper.getMergedMessageDepth(m) >= MAX_MERGE_DEPTH;
}

/**
 * What a forward of the selection may do, checked before any target is asked for: too many
 * messages (more than 10 one by one, more than 100 merged), messages that cannot go this way, or go.
 */
export function forwardCheck(
  selected: readonly NIMMessage[],
  type: ForwardType.oneByOne | ForwardType.merge,
): { kind: 'tooMany'; limit: number } | { kind: 'blocked'; messages: NIMMessage[] } | { kind: 'go' } {
  const merge = type === ForwardType.merge;
  const limit = merge ? MERGE_LIMIT : ONE_BY_ONE_LIMIT;
  if (selected.length > limit) return { kind: 'tooMany', limit };
  const blocked = selected.filter(merge ? cannotMerge : cannotForwardOneByOne);
  return blocked.length ? { kind: 'blocked', messages: blocked } : { kind: 'go' };
}

async function forward(state: ChatPageState, type: ForwardType.oneByOne | ForwardType.merge): Promise<void> {
  const vm = state.viewModel;
  const s = S.of();
  if (!state.connectivity.isOnline) {
    Toast.showBottomToast(noNetworkText());
    return;
  }
  const selected = vm.selectedMessages;
  const merge = type === ForwardType.merge;
  const check = forwardCheck(selected, type);
  if (check.kind === 'tooMany') {
    Toast.showBottomToast(merge ? s.chatMessageMergedForwardLimitOut(check.limit) : s.chatMessageForwardOneByOneLimitOut(check.limit));
    return;
  }
  if (check.kind === 'blocked') {
    if (await showChatConfirmDialog(s.chatMessageExitMessageCannotForward)) vm.removeSelectedMessages(check.messages);
    return;
  }
  if (!selected.length) return;
  const filterUser = vm.sessionType === NIMSessionType.p2p ? [vm.sessionId] : null;
  await ChatMessageHelper.showForwardMessageDialog(
    null,
    (sessionId, sessionType, { postScript, isLastUser }) => {
      if (merge) void vm.mergedMessageForward(sessionId, sessionType, s.chatMessageForwardFailed, isLastUser, postScript);
      else void vm.forwardMessageOneByOne(sessionId, sessionType, isLastUser, postScript);
    },
    vm.chatTitle,
    { filterUser, type },
  );
}

function BottomOption({ icon, label, onTap, enabled, testId }: { icon: string; label: string; onTap: () => void; enabled: boolean; testId: string }) {
  return (
    <button type="button" className={styles.option} data-testid={testId} aria-disabled={!enabled} onClick={() => enabled && onTap()}>
      <img src={icon} alt="" />
      <span>{label}</span>
    </button>
  );
}

export const MultiSelectBar = observer(function MultiSelectBar({ state }: { state: ChatPageState }) {
  const s = S.of();
  const enabled = state.viewModel.selectedMessages.length > 0;
  return (
    <div className={styles.multiBar} data-testid="multi-select-bar">
      <BottomOption
        testId="multi-merge"
        icon={enabled ? mergeIcon : mergeOffIcon}
        label={s.chatMessageMergeForward}
        enabled={enabled}
        onTap={() => void forward(state, ForwardType.merge)}
      />
      <BottomOption
        testId="multi-items"
        icon={enabled ? itemIcon : itemOffIcon}
        label={s.chatMessageItemsForward}
        enabled={enabled}
        onTap={() => void forward(state, ForwardType.oneByOne)}
      />
      <BottomOption
        testId="multi-delete"
        icon={enabled ? deleteIcon : deleteOffIcon}
        label={s.chatMessageActionDelete}
        enabled={enabled}
        onTap={() => void state.deleteSelected()}
      />
    </div>
  );
});
