/** The order domain: work orders, their communication records, and the agent's list of its customers' orders. */
import type { Int64 } from '../platform/json/json_lossless';
import { API, get, pageNumber, post, text, textOrNull, type ContractDomain, type Page, type SchemasOf, type SchemaType } from './endpoint';

const orderNoQuery = { type: 'object', properties: { orderNo: text }, additionalProperties: false } as const;
/** the customer is the signed-in user: "" or one's own id */
const customerIdQuery = { type: 'object', properties: { customerId: text }, additionalProperties: false } as const;

const customerPageBody = {
  type: 'object',
  properties: {
    page: pageNumber,
    size: pageNumber,
    param: { type: 'object', properties: { searchFlag: textOrNull, dflag: { type: ['integer', 'null'] } }, additionalProperties: false },
  },
  additionalProperties: false,
} as const;

const recordPageBody = {
  type: 'object',
  properties: { page: pageNumber, size: pageNumber, param: { type: 'object', properties: { orderNo: textOrNull }, additionalProperties: false } },
  additionalProperties: false,
} as const;

const orderPageBody = {
  type: 'object',
  properties: {
    page: pageNumber,
    size: pageNumber,
    /** "agentId" narrows to one of the agent's sub-agents; any other value is disregarded */
    param: { type: 'object', properties: { agentId: {}, keyword: textOrNull }, additionalProperties: false },
  },
  additionalProperties: false,
} as const;

export type OrderPageBody = SchemaType<typeof orderPageBody>;

/** A work order: its fixture record with exact ids and its attachments. */
export type WorkOrder = Record<string, unknown> & { id: Int64; orderNo: string; customerId: Int64 };

/** A communication record of an order. */
export interface OrderRecord {
  id: Int64;
  orderNo: string;
  communicateMsg: string;
  createAt: string;
  adjunctListVo?: { fileType: number; adjunctWebPath: string; adjunctName: string }[];
}

export const orderEndpoints = {
  getOrderByNo: get<{ query: SchemaType<typeof orderNoQuery>; reply: WorkOrder }>(`${API}/sales/order/getByOrderNo`),
  /** the signed-in customer's latest order (null: none) */
  getLastOrderByCustomerId: get<{ query: SchemaType<typeof customerIdQuery>; reply: WorkOrder | null }>(`${API}/sales/order/getLastOrderByCustomerId`),
  /** a page of the signed-in customer's orders, the latest first */
  getCustomerPage: post<{ body: SchemaType<typeof customerPageBody>; reply: Page<WorkOrder> }>(`${API}/sales/order/getCustomerPage`),
  /** a page of an order's communication records */
  getRecordPage: post<{ body: SchemaType<typeof recordPageBody>; reply: Page<OrderRecord> }>(`${API}/sales/record/getPage`),
  /** a page of the work orders of the signed-in agent's customers */
  getOrderPage: post<{ body: OrderPageBody; reply: Page<Record<string, unknown> & { id: Int64; orderNo: string }> }>(`${API}/sales/order/getOrderPage`),
};

const schemas: SchemasOf<typeof orderEndpoints> = {
  getOrderByNo: { query: orderNoQuery },
  getLastOrderByCustomerId: { query: customerIdQuery },
  getCustomerPage: { body: customerPageBody },
  getRecordPage: { body: recordPageBody },
  getOrderPage: { body: orderPageBody },
};

export const orderDomain: ContractDomain<typeof orderEndpoints> = { name: 'order', prefix: API, endpoints: orderEndpoints, schemas };
