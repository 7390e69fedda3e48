import { defineEntity, f } from '@/app/json/core';

/** The IM account of the signed-in user. Signing in needs "imUserId", "imUserToken" and "imAppKey". */
export class ImUserInfoEntity extends defineEntity('ImUserInfoEntity', {
  imUserId: f.string(),
  imUserName: f.string(),
  imUserToken: f.string(),
  imAppKey: f.string(),
  sysUserId: f.int(),
}) {}
