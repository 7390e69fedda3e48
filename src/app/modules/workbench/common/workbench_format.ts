import { argbToCss } from '@/ui/colors_util';

/**
 * How the workbench writes its figures: counts in decimal, amounts (yuan) as the shortest decimal
 * text that keeps one digit after the point ("0.0", "12.5", "1200.0").
 */
export function amountText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** A count as text; bigint counts keep every digit. */
export function countText(value: number | bigint): string {
  return String(value);
}

/** The text colour of a device's status tag by "deviceStatus". */
export function deviceStatusColor(status: number | bigint | null | undefined): string {
  const s = status === null || status === undefined ? undefined : Number(status);
  if (s === 1) return '#4caf50';
  if (s === 2 || s === 3 || s === 4) return '#f68a4b';
  if (s !== undefined && s >= 5 && s <= 8 && Number.isInteger(s)) return '#f44336';
  return '#000000';
}

/** A finished work order ("status" 90) shows its status in green, every other one in grey. */
export const ORDER_DONE_STATUS = 90;

/** The status tag of a work order: the text colour, and the same colour at 10 % behind it. */
export function orderStatusColors(status: number | bigint | null | undefined): { color: string; background: string } {
  const done = status !== null && status !== undefined && Number(status) === ORDER_DONE_STATUS;
  return done ? { color: argbToCss(0xff3dc342), background: argbToCss(0x1a3dc342) } : { color: argbToCss(0xff999999), background: argbToCss(0x1a999999) };
}
