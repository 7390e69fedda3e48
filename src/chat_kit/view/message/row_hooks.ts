/** Asynchronous look-ups of a message row: the quoted text, a sender's team name, the pin operator's name. */
import { useEffect, useState } from 'react';
import { ChatMessageHelper, getUserNickInTeam, MessageUserHelper } from '@/chat_kit/helper/chat_message_helper';
import { S } from '@/chat_kit/l10n/s';
import { getNim, NIMSessionType, type NIMMessage, type NIMMessagePin } from '@/platform/nim';

/** Runs `load` when its key changes and keeps its answer; `initial` until it comes. */
function useAsync<T>(key: string | null, initial: T, load: () => Promise<T>): T {
  const [state, setState] = useState<{ key: string | null; value: T }>({ key: null, value: initial });
  useEffect(() => {
    if (key === null) return;
    let live = true;
    load().then(
      (value) => {
        if (live) setState({ key, value });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // `load` is rebuilt with every render; the key says when it asks something new
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state.key === key ? state.value : initial;
}

/** The quote of a replied message ("" until known). */
export function useReplyText(uuid: string | null, sessionId: string, sessionType: NIMSessionType): string {
  return useAsync(uuid ? `${sessionType}:${sessionId}:${uuid}` : null, '', () => ChatMessageHelper.getReplayMessageText(null, uuid, sessionId, sessionType));
}

/**
 * The sender's name above a team message: "你" for the signed-in account, else the member's
 * name in the team. Looked up again when the team's member records change.
 */
export function useTeamSenderName(message: NIMMessage, enabled: boolean): string {
  const account = message.fromAccount ?? '';
  const fallback = message.fromNickname || account;
  const [revision, setRevision] = useState(0);
  useEffect(() => {
    if (!enabled || !account) return;
    return getNim().events.on('teamMembersUpdated', (members) => {
      if (members?.some((m) => m.account === account)) setRevision((r) => r + 1);
    });
  }, [enabled, account]);
  return useAsync(enabled && account ? `${message.sessionId}:${account}:${revision}` : null, fallback, async () => {
    if (account === getNim().currentAccount()) return S.of().chatMessageYou;
    return getUserNickInTeam(message.sessionId, account);
  });
}

/** The name of the pin's operator: "你", the team nickname in a team chat, else the display name. */
export function usePinOperatorName(pin: NIMMessagePin | null | undefined, sessionType: NIMSessionType): string {
  const me = getNim().currentAccount();
  const operator = pin ? pin.operatorAccount || me || '' : '';
  return useAsync(pin && operator ? `${pin.sessionId}:${operator}` : null, operator, async () => {
    if (operator === me) return S.of().chatMessageYou;
    if (sessionType === NIMSessionType.team) return getUserNickInTeam(pin!.sessionId, operator);
    return MessageUserHelper.getUserName(operator);
  });
}
