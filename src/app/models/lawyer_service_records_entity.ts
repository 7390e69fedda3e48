import { defineEntity, f } from '@/app/json/core';

/** One consultation that a lawyer served, with the user's rating. */
export class LawyerServiceRecordsEntity extends defineEntity('LawyerServiceRecordsEntity', {
  beginTime: f.string(),
  createAt: f.string(),
  endTime: f.string(),
  id: f.int(),
  lawyerNo: f.string(),
  remark: f.string(),
  /** stars out of 5 */
  score: f.double(),
  serviceTime: f.int(),
  title: f.string(),
  userId: f.int(),
}) {}

/** One page of a lawyer's service records. */
export class LawyerServiceRecordsListEntity extends defineEntity('LawyerServiceRecordsListEntity', {
  datas: f.list(f.entity(() => LawyerServiceRecordsEntity)),
  page: f.int(),
  size: f.int(),
  total: f.int(),
}) {}
