/**
 * An identifier or token as it may appear in the debug log: its first and last characters only,
 * so a line still tells two values apart without giving one away.
 */
export function maskForLog(value: string | null | undefined): string {
  if (value == null || value === '') return '<none>';
  if (value.length <= 4) return '*'.repeat(value.length);
  const keep = Math.min(4, Math.floor(value.length / 4));
  return `${value.slice(0, keep)}…${value.slice(-keep)} (${value.length})`;
}
