import { GetExtension } from '../extension/get_extension';
import { ImChatType } from '../http_util/http_constants';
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

  /** The consultation with customer service, through the consultation opener. */
  openCustomerService(): Promise<void> {
    return GetExtension.toChatPage(ImChatType.customerService);
  },
};
