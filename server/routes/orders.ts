import { API, type EndpointModule, type ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { bigId, bodyOf, loadFixture, queryText, stateOf } from './api_support';
import { pageRecord } from './paging';

type OrderFixture = Record<string, unknown> & { id: string; orderNo: string; customerPhone: string };

/** Work orders, seeded from fixtures; an order belongs to the user with its customer phone. */
export class OrderState {
  orders: OrderFixture[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.orders = [
      ...loadFixture<{ orders: OrderFixture[] }>('orders.json').orders,
      ...loadFixture<{ orders: OrderFixture[] }>('work_orders.json').orders,
    ];
  }
}

export function orderStateOf(ctx: ServerContext): OrderState {
  return stateOf(ctx, 'orders', () => new OrderState());
}

/** An order as the client's LawOrderEntity reads it. */
export function orderJson(o: OrderFixture, customerId: string): Record<string, unknown> {
  return { ...o, id: bigId(o.id), customerId: bigId(customerId), adjunctListVo: [] };
}

export const orderEndpoints: EndpointModule = (app, ctx) => {
  const state = orderStateOf(ctx);

  app.get(`${API}/sales/order/getByOrderNo`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const orderNo = queryText(req, 'orderNo');
    const order = state.orders.find((o) => o.orderNo === orderNo);
    // another user's order is answered like a missing one
    if (!order || order.customerPhone !== user.phone) return fail('F000601', '工单不存在');
    return ok(orderJson(order, user.id));
  });

  // the signed-in customer's latest order (data null when none); the user comes from the token, and
  // a customer id other than one's own is refused
  app.get(`${API}/sales/order/getLastOrderByCustomerId`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const customerId = queryText(req, 'customerId');
    if (customerId !== '' && customerId !== user.id) return fail('F000602', '无权查看该用户的工单');
    const own = state.orders.filter((o) => o.customerPhone === user.phone);
    const createdAt = (o: OrderFixture) => String(o.createAt ?? '');
    const last = own.reduce<OrderFixture | undefined>((best, o) => (!best || createdAt(o) > createdAt(best) ? o : best), undefined);
    return ok(last ? orderJson(last, user.id) : null);
  });

  // the customer's own work orders, the latest first, page by page
  app.post(`${API}/sales/order/getCustomerPage`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const createdAt = (o: OrderFixture) => String(o.createAt ?? '');
    const own = state.orders.filter((o) => o.customerPhone === user.phone).sort((a, b) => createdAt(b).localeCompare(createdAt(a)));
    return ok(pageRecord(own, bodyOf(req), (o) => orderJson(o, user.id)));
  });
};
