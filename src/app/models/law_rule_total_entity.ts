import { defineEntity, f } from '@/app/json/core';

/** One law rule of the law quick query. */
export class LawRuleTotalDatas extends defineEntity('LawRuleTotalDatas', {
  /** the rule's text as HTML */
  content: f.string(),
  createAt: f.string(),
  createBy: f.int(),
  dflag: f.int(),
  hot: f.int(),
  id: f.int(),
  tag: f.string(),
  title: f.string(),
  top: f.int(),
  type: f.string(),
  updateAt: f.string(),
  updateBy: f.int(),
  updateHot: f.int(),
}) {}

/** One page of law rules. */
export class LawRuleTotalEntity extends defineEntity('LawRuleTotalEntity', {
  datas: f.list(f.entity(() => LawRuleTotalDatas)),
  page: f.int(),
  size: f.int(),
  total: f.int(),
}) {}
