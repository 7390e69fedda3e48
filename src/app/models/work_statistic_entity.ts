import { defineEntity, f, stringifyJsonLossless } from '@/app/json/core';

/** The agent's totals and today's figures. */
export class WorkStatisticEntity extends defineEntity('WorkStatisticEntity', {
  agentTotal: f.int(),
  amountTotal: f.double(),
  customerTotal: f.int(),
  deviceTotal: f.int(),
  orderTotal: f.int(),
  todayAmount: f.double(),
  todayCustomerNum: f.int(),
  todayOrderNum: f.int(),
}) {
  /** The JSON text of the record. */
  override toString(): string {
    return stringifyJsonLossless(this.toJson());
  }
}
