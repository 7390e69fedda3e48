import { orderDomain, type OrderRecord, type WorkOrder } from '../../src/contract/order';
import type { ServerContext } from '../context';
import { domainRoutes } from '../domain_routes';
import { fail, ok } from '../envelope';
import { absoluteAddress, bigId, loadFixture, stateOf } from './api_support';
import { pageRecord } from './paging';
import { agentOnly, workOrderJson } from './workbench';

type OrderFixture = Record<string, unknown> & { id: string; orderNo: string; customerPhone: string; createAt?: string };

/** Work orders, seeded from fixtures; an order belongs to the user with its customer phone. */
export class OrderState {
  orders: OrderFixture[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.orders = [...loadFixture<{ orders: OrderFixture[] }>('orders.json').orders, ...loadFixture<{ orders: OrderFixture[] }>('work_orders.json').orders];
  }
}

export function orderStateOf(ctx: ServerContext): OrderState {
  return stateOf(ctx, 'orders', () => new OrderState());
}

/** An order as the client's LawOrderEntity reads it. */
export function orderJson(o: OrderFixture, customerId: string): WorkOrder {
  return { ...o, id: bigId(o.id), customerId: bigId(customerId), adjunctListVo: [] };
}

const createdAt = (o: OrderFixture) => String(o.createAt ?? '');

/**
 * The order domain: the customer's own work orders and their communication records (another
 * user's order is answered like a missing one), and the agent's page of its customers' orders.
 */
export const orderRoutes = domainRoutes(orderDomain, (_scope, ctx) => {
  const state = orderStateOf(ctx);
  const records = loadFixture<{ records: Record<string, (Omit<OrderRecord, 'id'> & { id: string })[]> }>('order_records.json').records;

  return {
    async getOrderByNo(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const orderNo = req.query.orderNo ?? '';
      const order = state.orders.find((o) => o.orderNo === orderNo);
      if (!order || order.customerPhone !== user.phone) return fail('F000601', '工单不存在');
      return ok(orderJson(order, user.id));
    },

    // the signed-in customer's latest order (data null when none); the user comes from the token, and
    // a customer id other than one's own is refused
    async getLastOrderByCustomerId(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const customerId = req.query.customerId ?? '';
      if (customerId !== '' && customerId !== user.id) return fail('F000602', '无权查看该用户的工单');
      const own = state.orders.filter((o) => o.customerPhone === user.phone);
      const last = own.reduce<OrderFixture | undefined>((best, o) => (!best || createdAt(o) > createdAt(best) ? o : best), undefined);
      return ok(last ? orderJson(last, user.id) : null);
    },

    // the customer's own work orders, the latest first, page by page
    async getCustomerPage(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const own = state.orders.filter((o) => o.customerPhone === user.phone).sort((a, b) => createdAt(b).localeCompare(createdAt(a)));
      return ok(pageRecord(own, req.body, (o) => orderJson(o, user.id)));
    },

    // the communication records of the customer's own order, in the order they were written
    async getRecordPage(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const orderNo = req.body.param?.orderNo;
      const order = state.orders.find((o) => o.orderNo === orderNo);
      if (typeof orderNo !== 'string' || !order || order.customerPhone !== user.phone) return fail('F000601', '工单不存在');
      const list = Object.hasOwn(records, orderNo) ? records[orderNo] : [];
      return ok(
        pageRecord(list, req.body, (r) => ({
          ...r,
          id: bigId(r.id),
          adjunctListVo: r.adjunctListVo?.map((a) => ({ ...a, adjunctWebPath: absoluteAddress(req, a.adjunctWebPath) })),
        })),
      );
    },

    // the work orders of the agent's customers (a customer's own list is getCustomerPage)
    getOrderPage: agentOnly(ctx, (book, agent, req) => {
      const p = req.body.param ?? {};
      const sub = book.subAgent(p.agentId);
      const keyword = (p.keyword ?? '').trim();
      const found = book.orders
        .filter((o) => sub === undefined || o.customer.agent === sub.id)
        .filter((o) => keyword === '' || o.customer.loginPhone.includes(keyword) || o.customer.name.includes(keyword))
        .sort((x, y) => y.createAt.localeCompare(x.createAt));
      return ok(pageRecord(found, req.body, (o) => workOrderJson(book, agent, o)));
    }),
  };
});
