/**
 * Date texts of the application server. They carry no zone and are local time, so they are read
 * with our own pattern reader, never with Date.parse (which reads some of these forms as UTC).
 */

const ISO = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Reads an ISO-8601 date or date and time; without a zone it is local time. Null when it does not parse. */
export function parseIsoDate(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = m;
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms] as const;
  if (!zone) {
    const local = new Date(0);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let utc = Date.UTC(...parts);
  if (sign) {
    const offset = (Number(zh) * 60 + Number(zm ?? 0)) * 60000;
    utc += sign === '+' ? -offset : offset;
  }
  const date = new Date(utc);
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Formats a local time by a pattern: Y year, m month, d day, H hour (24), i minutes, s seconds;
 * any other character is copied.
 */
export function formatDatePattern(date: Date, pattern: string): string {
  let out = '';
  for (const ch of pattern) {
    switch (ch) {
      case 'Y':
        out += String(date.getFullYear()).padStart(4, '0');
        break;
      case 'm':
        out += two(date.getMonth() + 1);
        break;
      case 'd':
        out += two(date.getDate());
        break;
      case 'H':
        out += two(date.getHours());
        break;
      case 'i':
        out += two(date.getMinutes());
        break;
      case 's':
        out += two(date.getSeconds());
        break;
      default:
        out += ch;
    }
  }
  return out;
}
