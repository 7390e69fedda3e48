/**
 * Every path and request of the order domain (work orders and their records).
 * Paths are built here only, with each query value percent-encoded; a request names its decoder
 * token and returns what `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
import type { JsonMap } from '@/app/json';
import { LawOrderEntity, LawOrderTotalEntity } from '@/app/models/law_order_entity';
import { LawOrderRecordTotalEntity } from '@/app/models/law_order_record_entity';
import { http, q } from './endpoint_support';

/** Paths of the order domain. */
export const OrderPaths = {
  getOrderByNo: (orderNo?: string | null) => `/api/service/sales/order/getByOrderNo?orderNo=${q(orderNo)}`,
  /** the signed-in customer's latest order (the server takes the customer from the token) */
  getLastOrderByCustomerId: '/api/service/sales/order/getLastOrderByCustomerId?customerId=',
  /** a page of the signed-in customer's orders */
  getCustomerPage: '/api/service/sales/order/getCustomerPage',
  /** a page of an order's communication records */
  getRecordPage: '/api/service/sales/record/getPage',
  /** a page of the work orders of the signed-in agent's customers */
  getOrderPage: '/api/service/sales/order/getOrderPage',
};

/** Requests of the order domain. */
export const OrderApi = {
  getOrderByNo: (orderNo?: string | null) => http().getHttp(OrderPaths.getOrderByNo(orderNo), LawOrderEntity),
  getLastOrderByCustomerId: () => http().getHttp(OrderPaths.getLastOrderByCustomerId, LawOrderEntity),
  getCustomerPage: (page: number, size: number) =>
    http().postHttp(OrderPaths.getCustomerPage, LawOrderTotalEntity, { parameters: { page, param: { searchFlag: 'CUSTOMER', dflag: 1 }, size } }),
  getRecordPage: (orderNo: string | null | undefined, page: number, size: number) =>
    http().postHttp(OrderPaths.getRecordPage, LawOrderRecordTotalEntity, { parameters: { page, param: { orderNo: orderNo ?? null }, size } }),
  /** `body` is {page, size, param: {agentId, keyword}} */
  getOrderPage: (body: JsonMap) => http().postHttp(OrderPaths.getOrderPage, LawOrderTotalEntity, { parameters: body }),
};
