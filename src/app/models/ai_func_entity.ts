import { defineEntity, f } from '@/app/json/core';

/** One function of the AI-lawyer function list; also the route argument of the AI lawyer. */
export class AiFuncEntity extends defineEntity('AiFuncEntity', {
  title: f.string(),
  enTitle: f.string(),
  code: f.string(),
  backImg: f.string(),
  /** 1 the AI lawyer, 2 the law quick query, 3 the streamed AI chat */
  type: f.int(),
  pagePath: f.any(),
}) {}
