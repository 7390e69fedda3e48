import { debugPrint } from '../../platform/get';
import { HttpUtil } from '../http_util/http_util';
import type { LawOrderEntity } from '../models/law_order_entity';

/**
 * Where an opened push notification leads: the work-order look-up and the consultation with
 * customer service. Kept apart so the push dispatch does not depend on the screens it opens.
 */
export const PushDispatchTargets = {
  /** The work order with this number, or nothing (the HTTP layer has told the user of a failure). */
  fetchOrder(orderNo: string): Promise<LawOrderEntity | undefined> {
    return HttpUtil.fetchDeptOrder(orderNo);
  },

  /**
   * TEMPORARY: stands for `GetExtension.toChatPage(ImChatType.customerService)`, the consultation
   * opener, which does not exist yet; until it does, this only writes a debug line.
   */
  async openCustomerService(): Promise<void> {
    debugPrint('push: consultation with customer service requested; the consultation opener is not available yet');
  },
};
