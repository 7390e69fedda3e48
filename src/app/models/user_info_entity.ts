import { defineEntity, f } from '@/app/json/core';

/** The signed-in user's account. Its "password" is carried only: never shown, sent, stored or logged. */
export class UserInfoEntity extends defineEntity('UserInfoEntity', {
  clientId: f.int(),
  creator: f.int(),
  deptCode: f.string(),
  deptId: f.int(),
  deptName: f.string(),
  description: f.string(),
  email: f.string(),
  gender: f.int(),
  gmtCreated: f.string(),
  gmtModified: f.string(),
  /** storage path of the avatar in the object store */
  icon: f.string(),
  /** web address of the avatar */
  iconUrl: f.string(),
  /** the user id */
  id: f.int(),
  mark: f.bool(),
  merCode: f.string(),
  modifier: f.int(),
  name: f.string(),
  nickName: f.string(),
  online: f.int(),
  password: f.string(),
  phone: f.string(),
  status: f.int(),
  supplierId: f.int(),
  /** user type: "90" an agent, "80" an ordinary user */
  type: f.string(),
  username: f.string(),
  agentUserId: f.int(),
}) {}
