import { defineEntity, f } from '@/app/json/core';

/** One conversation of the conversation list. */
export class ImChatEntity extends defineEntity('ImChatEntity', {
  chatStatus: f.int(),
  /** 1 a lawyer, any other value customer service */
  chatTargetType: f.int(),
  chatTimes: f.int(),
  chatType: f.int(),
  noReadCount: f.int(),
  userChatTitle: f.string(),
  userImId: f.string(),
  createAt: f.string(),
  id: f.int(),
  msgTime: f.string(),
  msgTitle: f.string(),
  serviceChatTitle: f.string(),
  serviceImId: f.string(),
  serviceSysId: f.int(),
  serviceSysIdIcon: f.string(),
  /** the lawyer's user id */
  serviceUserId: f.int(),
  serviceUserIdIcon: f.string(),
  updateAt: f.string(),
  userId: f.int(),
  userIdIcon: f.string(),
}) {}
