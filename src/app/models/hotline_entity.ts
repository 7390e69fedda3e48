import { defineEntity, f } from '@/app/json/core';

/** One government hotline. */
export class HotlineEntity extends defineEntity('HotlineEntity', {
  title: f.string(),
  phone: f.string(),
}) {}
