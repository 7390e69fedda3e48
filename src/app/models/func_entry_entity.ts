import { defineEntity, f } from '@/app/json/core';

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
