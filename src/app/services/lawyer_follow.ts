import { createLogger } from '@/platform/log/logger';
import { LawyerApi } from '@/app/http/endpoints/lawyer_api';
import { ToastUtils } from '@/app/utils/toast/toast_utils';

const log = createLogger('LawyerFollow');

export const NO_LAWYER_NUMBER_TEXT = '数据异常';

/** The follow requests on their way, by lawyer number. */
const pending = new Set<string>();

/**
 * Following a lawyer, shared by the lawyer card and the lawyer detail page. The server toggles
 * on every request, so only one request per lawyer is on its way at a time: a tap while one is
 * pending is ignored (answers false), and the one reply that comes flips the state once.
 */
export const LawyerFollow = {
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

  /** Whether a follow request for the lawyer is on its way. */
  isPending(lawyerNo: string): boolean {
    return pending.has(lawyerNo);
  },
};
