import { defineEntity, f } from '@/app/json/core';

/** The number of a lawyer's cases of one kind. */
export class LawyerCaseItemEntity extends defineEntity('LawyerCaseItemEntity', {
  code: f.string(),
  name: f.string(),
  num: f.int(),
}) {}

/** A lawyer's cases of one category. */
export class LawyerCaseTypeEntity extends defineEntity('LawyerCaseTypeEntity', {
  type: f.string(),
  name: f.string(),
  statVeidoo: f.list(f.entity(() => LawyerCaseItemEntity)),
}) {}
