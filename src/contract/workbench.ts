/**
 * The workbench domain: the agent's statistics, customers, sub-agents and devices. Only agents are
 * answered, and only from their own records.
 */
import type { Int64 } from '../platform/json/json_lossless';
import { API, get, int64OrNull, pageNumber, post, text, textOrNull, type ContractDomain, type Page, type SchemasOf, type SchemaType } from './endpoint';

/** a sub-agent's id narrows to that sub-agent; any other value is disregarded */
const agentFilter = {} as const;

const statisticBody = {
  type: 'object',
  properties: { agentId: agentFilter, startTime: textOrNull, endTime: textOrNull },
  additionalProperties: false,
} as const;

const customerListBody = {
  type: 'object',
  properties: {
    page: pageNumber,
    size: pageNumber,
    param: {
      type: 'object',
      properties: { agentId: agentFilter, endTime: textOrNull, keyword: textOrNull, startTime: textOrNull },
      additionalProperties: false,
    },
  },
  additionalProperties: false,
} as const;

/** "param" is the device number searched for */
const agentListBody = { type: 'object', properties: { page: pageNumber, size: pageNumber, param: textOrNull }, additionalProperties: false } as const;

/** creates a sub-agent (no "id") or changes one; "deviceRobotList" is the whole set of its devices, null leaves them */
const createAgentBody = {
  type: 'object',
  properties: {
    id: int64OrNull,
    agentName: textOrNull,
    agentPhone: textOrNull,
    deviceRobotList: { type: ['array', 'null'], items: int64OrNull },
  },
  additionalProperties: false,
} as const;

const idQuery = { type: 'object', properties: { id: text }, additionalProperties: false } as const;
const deviceNoQuery = { type: 'object', properties: { deviceNo: text }, additionalProperties: false } as const;

export type StatisticBody = SchemaType<typeof statisticBody>;
export type CustomerListBody = SchemaType<typeof customerListBody>;
export type AgentListBody = SchemaType<typeof agentListBody>;
export type CreateAgentBody = SchemaType<typeof createAgentBody>;

export interface WorkStatistic {
  todayCustomerNum: number;
  todayOrderNum: number;
  todayAmount: number;
  amountTotal: number;
  customerTotal: number;
  orderTotal: number;
  deviceTotal: number;
  agentTotal: number;
}

export interface WorkbenchDevice {
  id: Int64;
  deviceNo: string;
  deviceName: string;
  displayAddress: string;
  deviceStatus: number;
  deviceStatusName: string;
  deviceAgentId: Int64;
  deviceAgentName: string;
}

/** A sub-agent with the devices bound to it. */
export interface SubAgentRecord {
  sysUserVo: { id: Int64; name: string; phone: string; iconUrl: string; type: string; password: null };
  deviceRobotList: Pick<WorkbenchDevice, 'id' | 'deviceNo' | 'deviceName' | 'deviceStatus' | 'deviceStatusName'>[];
}

export const workbenchEndpoints = {
  /** the agent's sub-agents, each an object of one member: id → name */
  queryMySubAgentList: get<{ reply: Record<string, string>[] }>(`${API}/manager/workbench/queryMySubAgentList`),
  statisticData: post<{ body: StatisticBody; reply: WorkStatistic }>(`${API}/manager/workbench/statisticData`),
  /** a page of the agent's customers, the latest first */
  queryMyCustomerList: post<{ body: CustomerListBody; reply: Page<Record<string, unknown> & { id: Int64; name: string }> }>(
    `${API}/manager/workbench/queryMyCustomerList`,
  ),
  /** a page of sub-agents, those with a device whose number contains "param" */
  queryMyAgentList: post<{ body: AgentListBody; reply: Page<SubAgentRecord> }>(`${API}/manager/workbench/queryMyAgentList`),
  createAgent: post<{ body: CreateAgentBody; reply: boolean }>(`${API}/manager/workbench/createAgent`),
  deleteAgent: get<{ query: SchemaType<typeof idQuery>; reply: boolean }>(`${API}/manager/workbench/deleteAgent`),
  /** the agent's devices; with a device number, those whose number contains it */
  queryMyDeviceList: get<{ query: SchemaType<typeof deviceNoQuery>; reply: WorkbenchDevice[] }>(`${API}/manager/workbench/queryMyDeviceList`),
};

const schemas: SchemasOf<typeof workbenchEndpoints> = {
  statisticData: { body: statisticBody },
  queryMyCustomerList: { body: customerListBody },
  queryMyAgentList: { body: agentListBody },
  createAgent: { body: createAgentBody },
  deleteAgent: { query: idQuery },
  queryMyDeviceList: { query: deviceNoQuery },
};

export const workbenchDomain: ContractDomain<typeof workbenchEndpoints> = { name: 'workbench', prefix: API, endpoints: workbenchEndpoints, schemas };
