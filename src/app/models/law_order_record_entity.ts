import { defineEntity, f } from '@/app/json/core';
import { LawOrderAdjunctListVo } from './law_order_entity';

/** One communication record of a work order. */
export class LawOrderRecordEntity extends defineEntity('LawOrderRecordEntity', {
  adjunctListVo: f.list(f.entity(() => LawOrderAdjunctListVo)),
  orderNo: f.string(),
  communicateMsg: f.string(),
  communicateMsgCode: f.int(),
  communicateMsgCodeName: f.string(),
  communicateMsgDuration: f.string(),
  communicateMsgMediaPath: f.string(),
  communicateMsgMediaPathUrl: f.string(),
  communicateRecordCode: f.int(),
  communicateRecordCodeName: f.string(),
  createAt: f.string(),
  createBy: f.int(),
  dflag: f.int(),
  id: f.int(),
  serviceId: f.int(),
  serviceIdIcon: f.string(),
  serviceIdName: f.string(),
  updateAt: f.string(),
  updateBy: f.int(),
}) {}

/** One page of communication records. */
export class LawOrderRecordTotalEntity extends defineEntity('LawOrderRecordTotalEntity', {
  page: f.int(),
  size: f.int(),
  total: f.int(),
  datas: f.list(f.entity(() => LawOrderRecordEntity)),
}) {}
