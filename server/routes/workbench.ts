import { workbenchDomain, type SubAgentRecord, type WorkbenchDevice } from '../../src/contract/workbench';
import type { ServerContext } from '../context';
import { domainRoutes, type ContractRequest, type RouteAnswer, type RouteHandler } from '../domain_routes';
import { fail, ok } from '../envelope';
import type { User } from '../state';
import { isAgent } from './account_state';
import { bigId, idOf } from './api_support';
import { pageRecord } from './paging';
import { workbenchStateOf, type AgentBook, type Customer, type Device, type Order, type SubAgent } from './workbench_state';

/** the code of a workbench request from a user who is not an agent */
export const NOT_AN_AGENT = 'F000701';
const BAD_NAME = 'F000702';
const BAD_PHONE = 'F000703';
const PHONE_TAKEN = 'F000704';
const UNKNOWN_DEVICE = 'F000705';
const UNKNOWN_SUB_AGENT = 'F000706';

const PHONE = /^1\d{10}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const NAME_MAX = 20;

/** A text value of a request ("" for none). */
function textOf(v: string | null | undefined): string {
  return v ?? '';
}

/** A "Y-m-d" bound, or undefined for none (null, absent or not a day). */
function dayOf(v: string | null | undefined): string | undefined {
  return typeof v === 'string' && DAY.test(v) ? v : undefined;
}

function inDays(createAt: string, start: string | undefined, end: string | undefined): boolean {
  const day = createAt.slice(0, 10);
  return (start === undefined || day >= start) && (end === undefined || day <= end);
}

/**
 * The sub-agent an "agentId" filter names. Only the agent's own sub-agents narrow the data: the
 * agent's own id, null, or anyone else's id (another agent, the referring agent of the install)
 * leave it at the agent's own records.
 */
function filterOf(book: AgentBook, agentId: unknown): SubAgent | undefined {
  return book.subAgent(agentId);
}

function belongsTo(c: Customer, sub: SubAgent | undefined): boolean {
  return sub === undefined || c.agent === sub.id;
}

const sum = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100;
const todayText = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

function customerJson(book: AgentBook, agent: User, c: Customer): Record<string, unknown> & { id: bigint; name: string } {
  const owner = book.agentOf(c.agent, agent);
  return {
    id: bigId(c.id),
    name: c.name,
    loginPhone: c.loginPhone,
    phone: c.loginPhone,
    phoneLocation: c.phoneLocation,
    iconUrl: c.iconUrl,
    agentUserId: bigId(owner.id),
    agentUserName: owner.name,
    agentUserPhone: owner.phone || null,
    createAt: c.createAt,
    registDevice: c.registDevice ?? null,
    lastOperatingTime: c.lastOperatingTime ?? null,
    lastOperatingDevice: c.lastOperatingDevice ?? null,
    consult: c.consult ?? null,
    lastConsultUserName: c.lastConsultUserName ?? null,
    lastConsultDuring: c.lastConsultDuring ?? null,
  };
}

/** A work order of the agent's customers, with the agent or sub-agent it belongs to. */
export function workOrderJson(book: AgentBook, agent: User, o: Order): Record<string, unknown> & { id: bigint; orderNo: string } {
  const owner = book.agentOf(o.customer.agent, agent);
  return {
    id: bigId(o.id),
    orderNo: o.orderNo,
    status: o.status,
    statusName: o.statusName,
    customerId: bigId(o.customer.id),
    customerName: o.customer.name,
    customerPhone: o.customer.loginPhone,
    agentUserId: bigId(owner.id),
    agentUserName: owner.name,
    agentUserPhone: owner.phone || null,
    caseTypeName: o.caseTypeName,
    caseTitle: o.caseTitle,
    customerServiceName: o.customerServiceName,
    casePriorityName: o.casePriorityName,
    caseAddressAreaName: o.caseAddressAreaName,
    dataSourceName: o.dataSourceName,
    firstChatTime: o.firstChatTime ?? null,
    createAt: o.createAt,
    updateAt: o.updateAt,
    doneAmt: o.doneAmt ?? null,
    needAmt: o.needAmt ?? null,
    receiveAmt: o.receiveAmt ?? null,
  };
}

function deviceJson(book: AgentBook, agent: User, d: Device): WorkbenchDevice {
  const owner = book.agentOf(d.boundTo, agent);
  return {
    id: bigId(d.id),
    deviceNo: d.deviceNo,
    deviceName: d.deviceName,
    displayAddress: d.displayAddress,
    deviceStatus: d.deviceStatus,
    deviceStatusName: d.deviceStatusName,
    deviceAgentId: bigId(owner.id),
    deviceAgentName: owner.name,
  };
}

function subAgentJson(book: AgentBook, sub: SubAgent): SubAgentRecord {
  return {
    sysUserVo: { id: bigId(sub.id), name: sub.name, phone: sub.phone, iconUrl: sub.iconUrl, type: '90', password: null },
    deviceRobotList: book.devices
      .filter((d) => d.boundTo === sub.id)
      .map((d) => ({ id: bigId(d.id), deviceNo: d.deviceNo, deviceName: d.deviceName, deviceStatus: d.deviceStatus, deviceStatusName: d.deviceStatusName })),
  };
}

/**
 * A handler for agents only, answered from the agent's own book: a user who is not an agent is
 * refused with `NOT_AN_AGENT`.
 */
export function agentOnly<E>(ctx: ServerContext, handler: (book: AgentBook, agent: User, req: ContractRequest<E>) => RouteAnswer<E>): RouteHandler<E> {
  const state = workbenchStateOf(ctx);
  return async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (!isAgent(user)) return fail(NOT_AN_AGENT, '仅代理人可用');
    return handler(state.bookOf(user.phone), user, req);
  };
}

/**
 * The agent workbench: statistics, customers, sub-agents and devices (the work orders of its
 * customers are the order domain's). Every request is answered for an agent only, and only from
 * that agent's own records: an "agentId" filter narrows to one of its sub-agents or is
 * disregarded, and a sub-agent or device id that is not the agent's own is refused.
 */
export const workbenchRoutes = domainRoutes(workbenchDomain, (_scope, ctx) => {
  const state = workbenchStateOf(ctx);

  return {
    queryMySubAgentList: agentOnly(ctx, (book) => ok(book.subAgents.map((s) => ({ [s.id]: s.name })))),

    statisticData: agentOnly(ctx, (book, _agent, req) => {
      const b = req.body;
      const sub = filterOf(book, b.agentId);
      const start = dayOf(b.startTime);
      const end = dayOf(b.endTime);
      const today = todayText();
      const customers = book.customers.filter((c) => belongsTo(c, sub));
      const orders = book.orders.filter((o) => belongsTo(o.customer, sub));
      const ranged = orders.filter((o) => inDays(o.createAt, start, end));
      const todays = orders.filter((o) => o.createAt.startsWith(today));
      return ok({
        todayCustomerNum: customers.filter((c) => c.createAt.startsWith(today)).length,
        todayOrderNum: todays.length,
        todayAmount: sum(todays.map((o) => o.doneAmt ?? 0)),
        amountTotal: sum(ranged.map((o) => o.doneAmt ?? 0)),
        customerTotal: customers.filter((c) => inDays(c.createAt, start, end)).length,
        orderTotal: ranged.length,
        deviceTotal: book.devices.filter((d) => sub === undefined || d.boundTo === sub.id).length,
        agentTotal: sub === undefined ? book.subAgents.length : 0,
      });
    }),

    queryMyCustomerList: agentOnly(ctx, (book, agent, req) => {
      const p = req.body.param ?? {};
      const sub = filterOf(book, p.agentId);
      const start = dayOf(p.startTime);
      const end = dayOf(p.endTime);
      const keyword = textOf(p.keyword).trim();
      const found = book.customers
        .filter((c) => belongsTo(c, sub) && inDays(c.createAt, start, end))
        .filter((c) => keyword === '' || c.loginPhone.includes(keyword) || c.name.includes(keyword))
        .sort((x, y) => y.createAt.localeCompare(x.createAt));
      return ok(pageRecord(found, req.body, (c) => customerJson(book, agent, c)));
    }),

    // "param" is the device number searched for: a sub-agent matches when one of its devices does
    queryMyAgentList: agentOnly(ctx, (book, _agent, req) => {
      const keyword = textOf(req.body.param).trim();
      const found = book.subAgents.filter((s) => keyword === '' || book.devices.some((d) => d.boundTo === s.id && d.deviceNo.includes(keyword)));
      return ok(pageRecord(found, req.body, (s) => subAgentJson(book, s)));
    }),

    // creates a sub-agent (no "id") or changes one; "deviceRobotList" is the complete set of its
    // devices ([] unbinds them all), null or absent leaves the bindings as they are
    createAgent: agentOnly(ctx, (book, _agent, req) => {
      const b = req.body;
      const editing = b.id !== null && b.id !== undefined;
      const sub = editing ? book.subAgent(b.id) : undefined;
      if (editing && !sub) return fail(UNKNOWN_SUB_AGENT, '代理不存在');
      const name = textOf(b.agentName).trim();
      if (name === '' || [...name].length > NAME_MAX) return fail(BAD_NAME, '请输入代理名称');
      let devices: Device[] | undefined;
      if (b.deviceRobotList) {
        devices = [];
        for (const id of b.deviceRobotList) {
          const d = book.device(id);
          if (!d) return fail(UNKNOWN_DEVICE, '设备不存在');
          if (!devices.includes(d)) devices.push(d);
        }
      }
      let target = sub;
      if (target) {
        target.name = name;
      } else {
        const phone = textOf(b.agentPhone).trim();
        if (!PHONE.test(phone)) return fail(BAD_PHONE, '请输入正确的手机号');
        if (book.subAgents.some((s) => s.phone === phone)) return fail(PHONE_TAKEN, '该手机号已是您的代理');
        target = { id: state.ids.take(), name, phone, iconUrl: '' };
        book.subAgents.push(target);
      }
      if (devices) {
        const owner = target.id;
        for (const d of book.devices) {
          if (devices.includes(d)) d.boundTo = owner;
          else if (d.boundTo === owner) d.boundTo = null;
        }
      }
      return ok(true);
    }),

    deleteAgent: agentOnly(ctx, (book, _agent, req) => {
      const sub = book.subAgent(idOf(req.query.id ?? ''));
      if (!sub) return fail(UNKNOWN_SUB_AGENT, '代理不存在');
      book.removeSubAgent(sub);
      return ok(true);
    }),

    queryMyDeviceList: agentOnly(ctx, (book, agent, req) => {
      const deviceNo = (req.query.deviceNo ?? '').trim();
      return ok(book.devices.filter((d) => deviceNo === '' || d.deviceNo.includes(deviceNo)).map((d) => deviceJson(book, agent, d)));
    }),
  };
});
