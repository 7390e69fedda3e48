import { API, type EndpointModule } from '../context';
import { fail, ok } from '../envelope';
import { bigId, bodyOf, loadFixture } from './api_support';
import { absoluteAddress } from './law';
import { orderStateOf } from './orders';
import { pageRecord, paramOf } from './paging';

interface RecordFixture {
  id: string;
  orderNo: string;
  communicateMsg: string;
  createAt: string;
  adjunctListVo?: { fileType: number; adjunctWebPath: string; adjunctName: string }[];
}

/** The communication records of the customer's own work orders, in the order they were written. */
export const orderRecordEndpoints: EndpointModule = (app, ctx) => {
  const orders = orderStateOf(ctx);
  const records = loadFixture<{ records: Record<string, RecordFixture[]> }>('order_records.json').records;

  app.post(`${API}/sales/record/getPage`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = bodyOf(req);
    const orderNo = paramOf(body).orderNo;
    const order = orders.orders.find((o) => o.orderNo === orderNo);
    // another user's order is answered like a missing one
    if (typeof orderNo !== 'string' || !order || order.customerPhone !== user.phone) return fail('F000601', '工单不存在');
    const list = Object.hasOwn(records, orderNo) ? records[orderNo] : [];
    return ok(
      pageRecord(list, body, (r) => ({
        ...r,
        id: bigId(r.id),
        adjunctListVo: r.adjunctListVo?.map((a) => ({ ...a, adjunctWebPath: absoluteAddress(req, a.adjunctWebPath) })),
      })),
    );
  });
};
