/**
 * Every path and request of the order domain (work orders and their records).
 * Paths come from the domain's contract (`@/contract/order`), each query value percent-encoded; a
 * request names its decoder token, sends a body of the contract's type and returns what
 * `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
import { LawOrderEntity, LawOrderTotalEntity } from '@/app/models/law_order_entity';
import { LawOrderRecordTotalEntity } from '@/app/models/law_order_record_entity';
import { pathWith, type BodyOf } from '@/contract/endpoint';
import { orderEndpoints as api, type OrderPageBody } from '@/contract/order';
import { http } from './endpoint_support';

/** Paths of the order domain. */
export const OrderPaths = {
  getOrderByNo: (orderNo?: string | null) => pathWith(api.getOrderByNo, { orderNo: orderNo ?? null }),
  /** the signed-in customer's latest order (the server takes the customer from the token) */
  getLastOrderByCustomerId: pathWith(api.getLastOrderByCustomerId, { customerId: '' }),
  /** a page of the signed-in customer's orders */
  getCustomerPage: api.getCustomerPage.path,
  /** a page of an order's communication records */
  getRecordPage: api.getRecordPage.path,
  /** a page of the work orders of the signed-in agent's customers */
  getOrderPage: api.getOrderPage.path,
};

/** Requests of the order domain. */
export const OrderApi = {
  getOrderByNo: (orderNo?: string | null) => http().getHttp(OrderPaths.getOrderByNo(orderNo), LawOrderEntity),
  getLastOrderByCustomerId: () => http().getHttp(OrderPaths.getLastOrderByCustomerId, LawOrderEntity),
  getCustomerPage: (page: number, size: number) =>
    http().postHttp(OrderPaths.getCustomerPage, LawOrderTotalEntity, {
      parameters: { page, param: { searchFlag: 'CUSTOMER', dflag: 1 }, size } satisfies BodyOf<typeof api.getCustomerPage>,
    }),
  getRecordPage: (orderNo: string | null | undefined, page: number, size: number) =>
    http().postHttp(OrderPaths.getRecordPage, LawOrderRecordTotalEntity, {
      parameters: { page, param: { orderNo: orderNo ?? null }, size } satisfies BodyOf<typeof api.getRecordPage>,
    }),
  /** `body` is {page, size, param: {agentId, keyword}} */
  getOrderPage: (body: OrderPageBody) => http().postHttp(OrderPaths.getOrderPage, LawOrderTotalEntity, { parameters: body }),
};
