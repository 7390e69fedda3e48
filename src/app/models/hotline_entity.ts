import { defineEntity, f } from '@/generated/json/base/core';

/** One government hotline. */
export class HotlineEntity extends defineEntity('HotlineEntity', {
  title: f.string(),
  phone: f.string(),
}) {}
