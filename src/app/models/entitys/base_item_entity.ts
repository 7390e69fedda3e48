import { defineEntity, f } from '@/app/json/core';

/** A code/name/text item of the pickers (law-rule types, lawsuit case types). */
export class BaseItemEntity extends defineEntity('BaseItemEntity', {
  code: f.string(),
  name: f.string(),
  text: f.string(),
}) {}
