import { defineEntity, f } from '@/app/json/core';

/** One legal-education video. */
export class LawExplainTotalDatas extends defineEntity('LawExplainTotalDatas', {
  id: f.int(),
  title: f.string(),
  tag: f.string(),
  url: f.string(),
  /** the address the player plays */
  fullUrl: f.string(),
  type: f.string(),
  createAt: f.string(),
  createBy: f.int(),
  updateAt: f.any(),
  updateBy: f.any(),
  dflag: f.int(),
}) {}

/** One page of legal-education videos. */
export class LawExplainTotalEntity extends defineEntity('LawExplainTotalEntity', {
  page: f.int(),
  size: f.int(),
  total: f.int(),
  datas: f.list(f.entity(() => LawExplainTotalDatas)),
}) {}
