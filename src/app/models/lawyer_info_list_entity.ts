import { defineEntity, f } from '@/app/json/core';

/** One lawyer's profile; also the route argument of the lawyer detail page. */
export class LawyerInfoEntity extends defineEntity('LawyerInfoEntity', {
  /** the lawyer's number: the key for following and for the lawyer's records */
  lawyerNo: f.string(),
  /** the lawyer's user id */
  userId: f.int(),
  img: f.string(),
  fullImg: f.string(),
  attention: f.int(),
  /** whether the signed-in user follows the lawyer */
  attentionFlag: f.bool(),
  pro: f.string(),
  city: f.string(),
  district: f.string(),
  address: f.string(),
  procity: f.string(),
  lawOfficeNo: f.string(),
  lawOfficeName: f.string(),
  workYears: f.int(),
  expertiseType: f.string(),
  expertiseTypeList: f.list(f.string()),
  expertiseRemark: f.string(),
  likeNum: f.int(),
  serviceTime: f.int(),
  personalRemark: f.string(),
  status: f.int(),
  name: f.string(),
  phone: f.string(),
  partyMember: f.bool(),
}) {}

/** One page of lawyers. */
export class LawyerInfoListEntity extends defineEntity('LawyerInfoListEntity', {
  page: f.int(),
  size: f.int(),
  total: f.int(),
  datas: f.list(f.entity(() => LawyerInfoEntity)),
}) {}
