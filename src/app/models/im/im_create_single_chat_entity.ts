import { defineEntity, f } from '@/app/json/core';

/** The consultation chat that the server created or reused. */
export class ImCreateSingleChatEntity extends defineEntity('ImCreateSingleChatEntity', {
  /** 0 waiting in the queue, 1 open */
  chatStatus: f.int(),
  userImId: f.string(),
  /** IM account of the peer: the session id of the chat */
  serviceImId: f.string(),
  /** 1 a lawyer, 2 customer service */
  chatTargetType: f.int(),
  chatTimes: f.int(),
  chatType: f.int(),
  createAt: f.string(),
  /** the chat id */
  id: f.int(),
  msgTime: f.string(),
  msgTitle: f.string(),
  noReadCount: f.int(),
  /** queue count */
  orderCount: f.int(),
  orderDesc: f.string(),
  serviceChatTitle: f.string(),
  serviceSysId: f.int(),
  serviceSysIdIcon: f.string(),
  serviceSysUserNickName: f.string(),
  serviceUserId: f.int(),
  serviceUserIdIcon: f.string(),
  serviceUserNickName: f.string(),
  updateAt: f.string(),
  userChatTitle: f.string(),
  userId: f.int(),
  userIdIcon: f.string(),
}) {}
