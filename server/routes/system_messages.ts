import { API, type EndpointModule, type ServerContext } from '../context';
import { fail, ok } from '../envelope';
import type { User } from '../state';
import { bigId, bodyOf, idOf, loadFixture, stateOf } from './api_support';
import { orderStateOf } from './orders';
import { pageRecord, paramOf } from './paging';

interface MessageFixture {
  id: string;
  orderNo: string;
  typeName: string;
  data: string;
  createAt: string;
  status: number;
}

/** A message's "status" once read. */
const READ = 50;
/** The type of a work-order message. */
const WORK_MESSAGE = '2';

/** Which messages each user has read (beyond those read in the fixture). */
class MessageReads {
  readonly read = new Map<string, Set<string>>();

  reset(): void {
    this.read.clear();
  }

  of(userId: string): Set<string> {
    let s = this.read.get(userId);
    if (!s) {
      s = new Set();
      this.read.set(userId, s);
    }
    return s;
  }
}

function messageReadsOf(ctx: ServerContext): MessageReads {
  return stateOf(ctx, 'systemMessages', () => new MessageReads());
}

/**
 * The system messages of the signed-in user: a work-order message for the user's own orders,
 * the latest first; marking one or all of them read. The recipient is always the token's user.
 */
export const systemMessageEndpoints: EndpointModule = (app, ctx) => {
  const reads = messageReadsOf(ctx);
  const orders = orderStateOf(ctx);
  const messages = loadFixture<{ messages: MessageFixture[] }>('system_messages.json').messages;

  const messagesOf = (user: User) => {
    const own = new Set(orders.orders.filter((o) => o.customerPhone === user.phone).map((o) => o.orderNo));
    return messages.filter((m) => own.has(m.orderNo)).sort((a, b) => b.createAt.localeCompare(a.createAt));
  };
  const json = (user: User, m: MessageFixture) => {
    const status = m.status === READ || reads.of(user.id).has(m.id) ? READ : m.status;
    return {
      id: bigId(m.id),
      type: WORK_MESSAGE,
      typeName: m.typeName,
      status,
      statusName: status === READ ? '已读' : '未读',
      createAt: m.createAt,
      recipient: user.id,
      message: JSON.stringify({ data: m.data, orderNo: m.orderNo }),
    };
  };
  const recipientRefused = (user: User, recipient: unknown) => {
    const id = idOf(recipient);
    return id !== undefined && id !== user.id;
  };

  app.post(`${API}/system/message/getPage`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = bodyOf(req);
    const param = paramOf(body);
    if (recipientRefused(user, param.recipient)) return fail('F000901', '无权查看该用户的消息');
    const type = param.type === undefined || param.type === null ? undefined : String(param.type);
    const list = type === undefined || type === WORK_MESSAGE ? messagesOf(user) : [];
    return ok(pageRecord(list, body, (m) => json(user, m)));
  });

  // with "messageIds" those messages, without them every message of the type
  app.post(`${API}/system/message/updateStatusByIds`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = bodyOf(req);
    if (recipientRefused(user, body.recipient)) return fail('F000901', '无权修改该用户的消息');
    if (Number(body.status) !== READ) return fail('F000902', '消息状态不正确');
    const own = messagesOf(user);
    const ids = Array.isArray(body.messageIds) ? body.messageIds.map((v) => idOf(v)) : undefined;
    if (ids && ids.some((id) => id === undefined || !own.some((m) => m.id === id))) return fail('F000903', '消息不存在');
    const targets = ids ? own.filter((m) => ids.includes(m.id)) : String(body.type) === WORK_MESSAGE ? own : [];
    for (const m of targets) reads.of(user.id).add(m.id);
    return ok(true);
  });
};
