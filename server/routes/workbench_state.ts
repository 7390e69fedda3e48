import type { ServerContext } from '../context';
import type { Resettable, User } from '../state';
import { dateText, idOf, IdSequence, loadFixture, stateOf } from './api_support';

/** agents.json: the agent accounts with their sub-agents' ids and names. */
interface AgentAccounts {
  agents: { phone: string; nickName: string; subAgents: { id: string; name: string }[] }[];
}

interface DeviceSeed {
  id: string;
  deviceNo: string;
  deviceName: string;
  displayAddress: string;
  deviceStatus: number;
  deviceStatusName: string;
}

/** A customer or an order is dated this many days back, at this time of day. */
interface Dated {
  daysAgo: number;
  time: string;
}

interface CustomerSeed extends Dated {
  id: string;
  name: string;
  loginPhone: string;
  phoneLocation: string;
  /** "self" (the agent) or a sub-agent's id */
  agent: string;
  registDevice?: string;
  lastOperatingDevice?: string;
  lastOperatingDaysAgo?: number;
  consult?: number;
  lastConsultUserName?: string;
  lastConsultDuring?: string;
}

interface OrderSeed extends Dated {
  id: string;
  orderNo: string;
  /** the customer's id */
  customer: string;
  status: number;
  statusName: string;
  caseTypeName: string;
  caseTitle: string;
  casePriorityName: string;
  caseAddressAreaName: string;
  dataSourceName: string;
  customerServiceName: string;
  doneAmt?: number;
  needAmt?: number;
  receiveAmt?: number;
  /** minutes after the order's creation of the first chat; none = not yet */
  firstChatMinutes?: number;
}

/** workbench.json: each agent's devices, customers and orders, and its sub-agents' phones and devices. */
interface WorkbenchSeed {
  agents: {
    phone: string;
    subAgents: { id: string; phone: string; deviceIds: string[] }[];
    devices: DeviceSeed[];
    customers: CustomerSeed[];
    orders: OrderSeed[];
  }[];
}

export interface SubAgent {
  id: string;
  name: string;
  phone: string;
  iconUrl: string;
}

export interface Device extends DeviceSeed {
  /** the sub-agent it is bound to; null = the agent's own */
  boundTo: string | null;
}

export interface Customer extends Omit<CustomerSeed, 'agent' | keyof Dated | 'lastOperatingDaysAgo'> {
  /** the sub-agent it belongs to; null = the agent itself */
  agent: string | null;
  iconUrl: string;
  createAt: string;
  lastOperatingTime?: string;
}

export interface Order extends Omit<OrderSeed, 'customer' | keyof Dated | 'firstChatMinutes'> {
  customer: Customer;
  createAt: string;
  updateAt: string;
  firstChatTime?: string;
}

/** The sample portraits of the fixtures' people, in turn. */
const portrait = (i: number) => `/fixtures/avatar_${(i % 4) + 1}.svg`;

function dated(daysAgo: number, time: string, plusMinutes = 0): string {
  const [h, m, s] = time.split(':').map(Number);
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  d.setHours(h, m + plusMinutes, s, 0);
  return dateText(d);
}

/** One agent's records: the only data its workbench requests ever see. */
export class AgentBook {
  constructor(
    readonly phone: string,
    readonly subAgents: SubAgent[],
    readonly devices: Device[],
    readonly customers: Customer[],
    readonly orders: Order[],
  ) {}

  /** The agent's own sub-agent with this id (number, bigint or digits), or undefined. */
  subAgent(id: unknown): SubAgent | undefined {
    const digits = idOf(id);
    return digits === undefined ? undefined : this.subAgents.find((s) => s.id === digits);
  }

  /** The agent's own device with this id, or undefined. */
  device(id: unknown): Device | undefined {
    const digits = idOf(id);
    return digits === undefined ? undefined : this.devices.find((d) => d.id === digits);
  }

  /** The name of the agent a record belongs to: a sub-agent's, or the agent's own. */
  agentOf(subAgentId: string | null, agent: User): { id: string; name: string; phone: string } {
    const sub = subAgentId === null ? undefined : this.subAgents.find((s) => s.id === subAgentId);
    return sub ? { id: sub.id, name: sub.name, phone: sub.phone } : { id: agent.id, name: agent.nickName, phone: agent.phone };
  }

  /** Removes a sub-agent: its devices, customers and orders fall back to the agent. */
  removeSubAgent(sub: SubAgent): void {
    this.subAgents.splice(this.subAgents.indexOf(sub), 1);
    for (const d of this.devices) if (d.boundTo === sub.id) d.boundTo = null;
    for (const c of this.customers) if (c.agent === sub.id) c.agent = null;
  }
}

function bookFromSeed(seed: WorkbenchSeed['agents'][number], names: Map<string, string>): AgentBook {
  const subAgents = seed.subAgents.map((s, i) => ({ id: s.id, name: names.get(s.id) ?? '', phone: s.phone, iconUrl: portrait(i + 2) }));
  const boundTo = new Map<string, string>();
  for (const s of seed.subAgents) for (const d of s.deviceIds) boundTo.set(d, s.id);
  const devices = seed.devices.map((d) => ({ ...d, boundTo: boundTo.get(d.id) ?? null }));
  const customers = seed.customers.map(({ agent, daysAgo, time, lastOperatingDaysAgo, ...rest }, i) => ({
    ...rest,
    iconUrl: portrait(i),
    agent: agent === 'self' ? null : agent,
    createAt: dated(daysAgo, time),
    lastOperatingTime: lastOperatingDaysAgo === undefined ? undefined : dated(lastOperatingDaysAgo, '20:30:00'),
  }));
  const orders = seed.orders.flatMap(({ customer: customerId, daysAgo, time, firstChatMinutes, ...rest }) => {
    const customer = customers.find((c) => c.id === customerId);
    if (!customer) return [];
    return [
      {
        ...rest,
        customer,
        createAt: dated(daysAgo, time),
        updateAt: dated(daysAgo, time, 90),
        firstChatTime: firstChatMinutes === undefined ? undefined : dated(daysAgo, time, firstChatMinutes),
      },
    ];
  });
  return new AgentBook(seed.phone, subAgents, devices, customers, orders);
}

/** Every agent's workbench records, seeded from the fixtures and put back by the reset hook. */
export class WorkbenchState implements Resettable {
  private books = new Map<string, AgentBook>();
  /** ids of sub-agents created here */
  readonly ids = new IdSequence(1_880_000_000_000_008_000n);

  reset(): void {
    this.books.clear();
    this.ids.reset();
  }

  /** The agent's book (made from the fixtures on first use). An agent without fixtures starts empty. */
  bookOf(agentPhone: string): AgentBook {
    let book = this.books.get(agentPhone);
    if (!book) {
      book = this.seed(agentPhone);
      this.books.set(agentPhone, book);
    }
    return book;
  }

  private seed(agentPhone: string): AgentBook {
    const accounts = loadFixture<AgentAccounts>('agents.json').agents.find((a) => a.phone === agentPhone);
    const names = new Map((accounts?.subAgents ?? []).map((s) => [s.id, s.name]));
    const seed = loadFixture<WorkbenchSeed>('workbench.json').agents.find((a) => a.phone === agentPhone);
    if (seed) return bookFromSeed(seed, names);
    // an agent account without workbench records: its sub-agents only
    const subAgents = (accounts?.subAgents ?? []).map((s) => ({ id: s.id, name: s.name, phone: '', iconUrl: '' }));
    return new AgentBook(agentPhone, subAgents, [], [], []);
  }
}

export function workbenchStateOf(ctx: ServerContext): WorkbenchState {
  return stateOf(ctx, 'workbench', () => new WorkbenchState());
}
