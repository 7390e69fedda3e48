/**
 * Every path and request of the workbench domain (the agent workbench: statistics, customers, sub-agents, devices).
 * Paths are built here only, with each query value percent-encoded; a request names its decoder
 * token and returns what `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
import { listOf, T, type JsonMap } from '@/app/json';
import { DeviceRobotEntity } from '@/app/models/device_robot_entity';
import { ManagerUserPageEntity } from '@/app/models/manager_user_entity';
import { MyDelegateDeviceRobotEntity, MyDelegatePageEntity } from '@/app/models/my_delegate_page_entity';
import { WorkStatisticEntity } from '@/app/models/work_statistic_entity';
import { http, q } from './endpoint_support';

/** Paths of the workbench domain. */
export const WorkbenchPaths = {
  /** the agent's sub-agents, each an object of one member: id → name */
  queryMySubAgentList: '/api/service/manager/workbench/queryMySubAgentList',
  statisticData: '/api/service/manager/workbench/statisticData',
  queryMyCustomerList: '/api/service/manager/workbench/queryMyCustomerList',
  queryMyAgentList: '/api/service/manager/workbench/queryMyAgentList',
  createAgent: '/api/service/manager/workbench/createAgent',
  deleteAgent: (id: string) => `/api/service/manager/workbench/deleteAgent?id=${q(id)}`,
  /** the agent's devices; with a device number, those whose number contains it */
  queryMyDeviceList: (deviceNo?: string) =>
    deviceNo === undefined ? '/api/service/manager/workbench/queryMyDeviceList' : `/api/service/manager/workbench/queryMyDeviceList?deviceNo=${q(deviceNo)}`,
};

/** Requests of the workbench domain. */
export const WorkbenchApi = {
  queryMySubAgentList: () => http().getHttp(WorkbenchPaths.queryMySubAgentList, T.list),
  /** the figures; `body` is {agentId, startTime, endTime} */
  statisticData: (body: JsonMap) => http().postHttp(WorkbenchPaths.statisticData, WorkStatisticEntity, { parameters: body }),
  /** a page of customers; `body` is {param: {agentId, endTime, keyword, startTime}, page, size} */
  queryMyCustomerList: (body: JsonMap) => http().postHttp(WorkbenchPaths.queryMyCustomerList, ManagerUserPageEntity, { parameters: body }),
  /** a page of sub-agents; `body` is {param: the device number searched for, page, size} */
  queryMyAgentList: (body: JsonMap) => http().postHttp(WorkbenchPaths.queryMyAgentList, MyDelegatePageEntity, { parameters: body }),
  /** creates or changes a sub-agent; `body` is {id, agentName, agentPhone, deviceRobotList} */
  createAgent: (body: JsonMap) => http().postHttp(WorkbenchPaths.createAgent, T.any, { parameters: body }),
  deleteAgent: (id: string) => http().getHttp(WorkbenchPaths.deleteAgent(id), T.any),
  /** the device list of the device screen, searched by number ("" for all) */
  queryMyDeviceList: (deviceNo: string) => http().getHttp(WorkbenchPaths.queryMyDeviceList(deviceNo), listOf(DeviceRobotEntity)),
  /** the agent's devices as the sub-agent editor binds them */
  queryMyDelegateDevices: () => http().getHttp(WorkbenchPaths.queryMyDeviceList(), listOf(MyDelegateDeviceRobotEntity)),
};
