import { observable, runInAction } from 'mobx';
import { LawyerApi } from '@/app/http/endpoints/lawyer_api';
import type { LawyerInfoEntity } from '@/app/models/lawyer_info_list_entity';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import { createLogger } from '@/platform/log/logger';
import { sessionManager } from './session/session_manager';

const log = createLogger('LawyerFollow');

export const NO_LAWYER_NUMBER_TEXT = '数据异常';

/** The follow requests on their way, by lawyer number. */
const pending = new Set<string>();

/**
 * The follow state confirmed by a toggle in this session, by lawyer number (observable). It
 * outranks the "attentionFlag" of any record of the lawyer, so every card and the detail page show
 * the same state. Forgotten when the session ends.
 */
const confirmed = observable.map<string, boolean>();
let forgetsOnSessionEnd = false;

function remember(lawyerNo: string, followed: boolean): void {
  if (!forgetsOnSessionEnd) {
    sessionManager.on('sessionEnded', () => LawyerFollow.forget());
    forgetsOnSessionEnd = true;
  }
  runInAction(() => confirmed.set(lawyerNo, followed));
}

/**
 * Following a lawyer, shared by the lawyer card and the lawyer detail page: the one follow state
 * per lawyer that both show, and the toggle. The server toggles on every request, so only one
 * request per lawyer is on its way at a time: a tap while one is pending is ignored (answers
 * false), and the one reply that comes flips the state once.
 */
export const LawyerFollow = {
  /** Whether the user follows the lawyer: the state a toggle confirmed, else the record's flag (observable). */
  isFollowed(lawyer: LawyerInfoEntity): boolean {
    const known = lawyer.lawyerNo ? confirmed.get(lawyer.lawyerNo) : undefined;
    return known ?? lawyer.attentionFlag === true;
  },

  /**
   * Toggles following the lawyer (`changeFollowState`); when the server did, the new state is the
   * lawyer's follow state everywhere and is written into the record's "attentionFlag". True when
   * the state changed.
   */
  async toggle(lawyer: LawyerInfoEntity): Promise<boolean> {
    const next = !LawyerFollow.isFollowed(lawyer);
    if (!(await LawyerFollow.changeFollowState(lawyer.lawyerNo))) return false;
    lawyer.attentionFlag = next;
    if (lawyer.lawyerNo) remember(lawyer.lawyerNo, next);
    return true;
  },

  /**
   * Asks the server to toggle following the lawyer; true when it did. No number: the toast
   * "数据异常" and false, without a request. A failed request answers false (the HTTP layer has
   * told the user).
   */
  async changeFollowState(lawyerNo: string | null | undefined): Promise<boolean> {
    if (!lawyerNo) {
      ToastUtils.showToast(NO_LAWYER_NUMBER_TEXT);
      return false;
    }
    if (pending.has(lawyerNo)) {
      log.debug(`follow ${lawyerNo}: a request is on its way, tap ignored`);
      return false;
    }
    pending.add(lawyerNo);
    try {
      const envelope = await LawyerApi.followLawyer(lawyerNo);
      return envelope?.data === true;
    } finally {
      pending.delete(lawyerNo);
    }
  },

  /** Forgets every confirmed state: the records' flags count again (the session ended). */
  forget(): void {
    runInAction(() => confirmed.clear());
  },

  /** Whether a follow request for the lawyer is on its way. */
  isPending(lawyerNo: string): boolean {
    return pending.has(lawyerNo);
  },
};
