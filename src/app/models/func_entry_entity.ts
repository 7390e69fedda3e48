import { defineEntity, f } from '@/generated/json/base/core';

/** One entry of the home tab's function menu. */
export class FuncEntryEntity extends defineEntity('FuncEntryEntity', {
  /** what a tap opens */
  code: f.string(),
  title: f.string(),
  enTitle: f.string(),
  icon: f.string(),
  /** "rectangle": the large entry (the first such one) */
  type: f.string(),
}) {}
