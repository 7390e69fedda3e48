import { defineEntity, f } from '@/app/json/core';

/** The result of a lawsuit fee estimate. */
export class CaseInquiryPriceEntity extends defineEntity('CaseInquiryPriceEntity', {
  baseAmount: f.string(),
  caseAmount: f.string(),
  caseName: f.string(),
  caseType: f.string(),
  provinceCode: f.string(),
  provinceCodeName: f.string(),
  cityCode: f.string(),
  cityCodeName: f.string(),
  createAt: f.string(),
  createBy: f.int(),
  dflag: f.int(),
  id: f.int(),
  leftMatch: f.int(),
  leftValue: f.int(),
  rightMatch: f.int(),
  rightValue: f.int(),
  updateAt: f.string(),
  updateBy: f.int(),
  /** the fee rules, one per line */
  rules: f.list(f.string()),
}) {}
