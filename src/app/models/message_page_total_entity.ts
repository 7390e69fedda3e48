import { defineEntity, f } from '@/app/json/core';

/** One system message. */
export class MessageItemEntity extends defineEntity('MessageItemEntity', {
  createAt: f.string(),
  createBy: f.int(),
  dflag: f.int(),
  errMsg: f.string(),
  fileName: f.string(),
  fileSize: f.int(),
  id: f.int(),
  /** a JSON object as text: "data" the message text, "orderNo" the work order it opens */
  message: f.string(),
  msgType: f.string(),
  recipient: f.string(),
  sendTime: f.string(),
  /** 50 means read */
  status: f.int(),
  statusName: f.string(),
  /** "2" marks a work-order message */
  type: f.string(),
  typeName: f.string(),
  updateAt: f.string(),
  updateBy: f.int(),
}) {}

/** One page of system messages. */
export class MessagePageTotalEntity extends defineEntity('MessagePageTotalEntity', {
  datas: f.list(f.entity(() => MessageItemEntity)),
  page: f.int(),
  size: f.int(),
  total: f.int(),
}) {}
