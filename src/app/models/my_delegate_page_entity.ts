import { defineEntity, f } from '@/app/json/core';

/** The user record of a sub-agent. Its "password" is carried only: never shown, stored or logged. */
export class MyDelegateSysUserEntity extends defineEntity('MyDelegateSysUserEntity', {
  /** the sub-agent's user id */
  id: f.int(),
  clientId: f.int(),
  type: f.string(),
  username: f.string(),
  password: f.string(),
  name: f.string(),
  icon: f.string(),
  iconUrl: f.string(),
  phone: f.string(),
  email: f.string(),
  description: f.string(),
  status: f.int(),
  creator: f.int(),
  gmtCreated: f.string(),
  modifier: f.int(),
  gmtModified: f.string(),
  supplierId: f.int(),
  deptId: f.int(),
  channelIds: f.list(f.int()),
  deptName: f.string(),
  sysUserIdList: f.list(f.int()),
  deptCode: f.string(),
  merCode: f.string(),
  appIdList: f.list(f.int()),
  mark: f.string(),
  nickName: f.string(),
  gender: f.int(),
  online: f.int(),
  agentUserId: f.int(),
  agentUserName: f.string(),
  unionPlatform: f.string(),
  openid: f.string(),
  registThirdChannel: f.string(),
  agentParent: f.int(),
  agentParentName: f.string(),
  agentLevel: f.int(),
  agentChain: f.string(),
}) {}

/**
 * One device as the sub-agent screens see it. "deviceKey" and "deviceSecret" are never shown or logged.
 * `isSelected` is the editor's check mark: false after reading, never written to JSON.
 */
export class MyDelegateDeviceRobotEntity extends defineEntity('MyDelegateDeviceRobotEntity', {
  /** the device id */
  id: f.int(),
  createAt: f.string(),
  updateAt: f.string(),
  createBy: f.int(),
  updateBy: f.int(),
  dflag: f.int(),
  deviceNo: f.string(),
  deviceName: f.string(),
  brandId: f.int(),
  brandName: f.string(),
  mfrsId: f.int(),
  mfrsName: f.string(),
  productDate: f.string(),
  modelNum: f.string(),
  platformOs: f.string(),
  sysVersion: f.string(),
  macAddress: f.string(),
  eqType: f.string(),
  eqTypeName: f.string(),
  lastTemperature: f.int(),
  lastSignal: f.int(),
  deviceStatus: f.int(),
  deviceStatusName: f.string(),
  allocated: f.int(),
  allocatedName: f.string(),
  displayProvinceCode: f.string(),
  displayCityCode: f.string(),
  displayCountyCode: f.string(),
  displayAddress: f.string(),
  displayLongitude: f.string(),
  displayLatitude: f.string(),
  deviceKey: f.string(),
  deviceSecret: f.string(),
  fenceRange: f.int(),
  deviceAgentId: f.int(),
  deviceAgentName: f.string(),
  salesManId: f.int(),
  salesManPhone: f.string(),
  salesManName: f.string(),
  displayAddressAll: f.string(),
  aliveAt: f.string(),
  loginType: f.string(),
  loginTypeList: f.list(f.string()),
}) {
  isSelected = false;
}

/** One sub-agent with the devices bound to it. */
export class MyDelegateDataEntity extends defineEntity('MyDelegateDataEntity', {
  sysUserVo: f.entity(() => MyDelegateSysUserEntity),
  deviceRobotList: f.list(f.entity(() => MyDelegateDeviceRobotEntity)),
}) {}

/** One page of sub-agents. */
export class MyDelegatePageEntity extends defineEntity('MyDelegatePageEntity', {
  page: f.int(),
  size: f.int(),
  total: f.int(),
  datas: f.list(f.entity(() => MyDelegateDataEntity)),
}) {}
