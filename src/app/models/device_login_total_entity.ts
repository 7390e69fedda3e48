import { defineEntity, f } from '@/app/json/core';

/** One login of the account on a device. */
export class DeviceLoginTotalDatas extends defineEntity('DeviceLoginTotalDatas', {
  createdAt: f.string(),
  deviceInfo: f.string(),
  deviceInfoName: f.string(),
  /** id of the login record (ends that login) */
  id: f.int(),
  ipAddress: f.string(),
  loginTime: f.string(),
  /** set once the login has ended */
  logoutTime: f.string(),
  updatedAt: f.string(),
  userId: f.int(),
}) {}

/** One page of login-history records. */
export class DeviceLoginTotalEntity extends defineEntity('DeviceLoginTotalEntity', {
  datas: f.list(f.entity(() => DeviceLoginTotalDatas)),
  page: f.int(),
  size: f.int(),
  total: f.int(),
}) {}
