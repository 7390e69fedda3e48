import { defineEntity, f } from '@/app/json/core';

/** One customer of the agent; also the route argument of the customer detail. */
export class ManagerUserEntity extends defineEntity('ManagerUserEntity', {
  id: f.int(),
  userId: f.int(),
  userNo: f.string(),
  company: f.string(),
  address: f.string(),
  registTime: f.string(),
  registPlatformType: f.string(),
  registDevice: f.string(),
  lastOperatingTime: f.string(),
  lastOperatingDevice: f.string(),
  deviceType: f.string(),
  deviceName: f.string(),
  location: f.string(),
  /** 1 when the customer has consulted */
  consult: f.int(),
  lastConsultUserId: f.int(),
  remark: f.string(),
  createAt: f.string(),
  updateAt: f.string(),
  name: f.string(),
  phone: f.string(),
  loginPhone: f.string(),
  username: f.string(),
  nickName: f.string(),
  email: f.string(),
  type: f.string(),
  gender: f.int(),
  online: f.int(),
  agentUserId: f.int(),
  agentUserName: f.string(),
  agentUserPhone: f.string(),
  phoneLocation: f.string(),
  lastConsultDuring: f.string(),
  lastConsultUserName: f.string(),
  unionPlatform: f.string(),
  openid: f.string(),
  registThirdChannel: f.string(),
  icon: f.string(),
  iconUrl: f.string(),
}) {}

/** One page of the agent's customers. */
export class ManagerUserPageEntity extends defineEntity('ManagerUserPageEntity', {
  page: f.int(),
  size: f.int(),
  total: f.int(),
  datas: f.list(f.entity(() => ManagerUserEntity)),
}) {}
