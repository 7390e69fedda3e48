/**
 * Every path and request of the workbench domain (the agent workbench: statistics, customers, sub-agents, devices).
 * Paths come from the domain's contract (`@/contract/workbench`), each query value percent-encoded; a
 * request names its decoder token, sends a body of the contract's type and returns what
 * `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
import { listOf, T } from '@/app/json';
import { DeviceRobotEntity } from '@/app/models/device_robot_entity';
import { ManagerUserPageEntity } from '@/app/models/manager_user_entity';
import { MyDelegateDeviceRobotEntity, MyDelegatePageEntity } from '@/app/models/my_delegate_page_entity';
import { WorkStatisticEntity } from '@/app/models/work_statistic_entity';
import { pathWith } from '@/contract/endpoint';
import { workbenchEndpoints as api, type AgentListBody, type CreateAgentBody, type CustomerListBody, type StatisticBody } from '@/contract/workbench';
import { http } from './endpoint_support';

/** Paths of the workbench domain. */
export const WorkbenchPaths = {
  /** the agent's sub-agents, each an object of one member: id → name */
  queryMySubAgentList: api.queryMySubAgentList.path,
  statisticData: api.statisticData.path,
  queryMyCustomerList: api.queryMyCustomerList.path,
  queryMyAgentList: api.queryMyAgentList.path,
  createAgent: api.createAgent.path,
  deleteAgent: (id: string) => pathWith(api.deleteAgent, { id }),
  /** the agent's devices; with a device number, those whose number contains it */
  queryMyDeviceList: (deviceNo?: string) => pathWith(api.queryMyDeviceList, { deviceNo }),
};

/** Requests of the workbench domain. */
export const WorkbenchApi = {
  queryMySubAgentList: () => http().getHttp(WorkbenchPaths.queryMySubAgentList, T.list),
  /** the figures; `body` is {agentId, startTime, endTime} */
  statisticData: (body: StatisticBody) => http().postHttp(WorkbenchPaths.statisticData, WorkStatisticEntity, { parameters: body }),
  /** a page of customers; `body` is {param: {agentId, endTime, keyword, startTime}, page, size} */
  queryMyCustomerList: (body: CustomerListBody) => http().postHttp(WorkbenchPaths.queryMyCustomerList, ManagerUserPageEntity, { parameters: body }),
  /** a page of sub-agents; `body` is {param: the device number searched for, page, size} */
  queryMyAgentList: (body: AgentListBody) => http().postHttp(WorkbenchPaths.queryMyAgentList, MyDelegatePageEntity, { parameters: body }),
  /** creates or changes a sub-agent; `body` is {id, agentName, agentPhone, deviceRobotList} */
  createAgent: (body: CreateAgentBody) => http().postHttp(WorkbenchPaths.createAgent, T.any, { parameters: body }),
  deleteAgent: (id: string) => http().getHttp(WorkbenchPaths.deleteAgent(id), T.any),
  /** the device list of the device screen, searched by number ("" for all) */
  queryMyDeviceList: (deviceNo: string) => http().getHttp(WorkbenchPaths.queryMyDeviceList(deviceNo), listOf(DeviceRobotEntity)),
  /** the agent's devices as the sub-agent editor binds them */
  queryMyDelegateDevices: () => http().getHttp(WorkbenchPaths.queryMyDeviceList(), listOf(MyDelegateDeviceRobotEntity)),
};
