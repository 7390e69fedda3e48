/**
 * Date texts of the application server. They carry no zone and are local time, so they are read
 * by dayjs against the ISO-8601 forms below, never with Date.parse (which reads some of these
 * forms as UTC). A text with a zone letter or an offset names its own moment.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(customParseFormat);
dayjs.extend(utc);

const DATE_FORMS = ['YYYY-MM-DD', 'YYYYMMDD'];
const TIME_FORMS = ['HH:mm:ss', 'HH:mm:ss.SSS', 'HH:mm', 'HH', 'HHmmss', 'HHmmss.SSS', 'HHmm'];

/**
 * The forms a date or date and time may take (the date alone, or date and time separated by a
 * space or "T"), the server's "Y-m-d H:i:s" first, grouped by the length of the text they match:
 * a strict parse gives back exactly its input, so only forms of the text's length can match.
 */
const FORMS_BY_LENGTH = (() => {
  const forms = [...DATE_FORMS.flatMap((date) => TIME_FORMS.flatMap((time) => [`${date} ${time}`, `${date}[T]${time}`])), ...DATE_FORMS];
  const byLength = new Map<number, string[]>();
  for (const form of forms) {
    const length = form.replace(/\[(.)\]/g, '$1').length;
    byLength.set(length, [...(byLength.get(length) ?? []), form]);
  }
  return byLength;
})();

/** A zone at the end of a date and time: "Z" or an offset ("+08", "+0800", "+08:00"), maybe after a space. */
const ZONE = /^(.*?[T ]\S*?) ?([zZ]|[+-]\d\d(?::?\d\d)?)$/;
/** Fractions of a second, read to the millisecond. */
const FRACTION = /[.,](\d+)$/;

/** Offset minutes east of UTC of a zone text. */
function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone[0] === '-' ? -minutes : minutes;
}

/** Reads an ISO-8601 date or date and time; without a zone it is local time. Null when it does not parse. */
export function parseIsoDate(text: string): Date | null {
  let local = text.trim();
  let zone: string | undefined;
  const zoned = ZONE.exec(local);
  if (zoned) [, local, zone] = zoned;
  local = local.replace(FRACTION, (_m, digits: string) => `.${digits.slice(0, 3).padEnd(3, '0')}`);
  for (const form of FORMS_BY_LENGTH.get(local.length) ?? []) {
    if (zone === undefined) {
      const parsed = dayjs(local, form, true);
      if (parsed.isValid()) return parsed.toDate();
    } else {
      // the clock time read as UTC, then moved by the offset
      const parsed = dayjs.utc(local, form, true);
      if (parsed.isValid()) return parsed.subtract(offsetMinutes(zone), 'minute').toDate();
    }
  }
  return null;
}

/** Pattern letters and the dayjs tokens they stand for. */
const TOKENS: Record<string, string> = { Y: 'YYYY', m: 'MM', d: 'DD', H: 'HH', i: 'mm', s: 'ss' };
const dayjsFormats = new Map<string, string>();

/** A pattern as a dayjs format: letters as tokens, every other character quoted. */
function dayjsFormatOf(pattern: string): string {
  let format = dayjsFormats.get(pattern);
  if (format === undefined) {
    // "]" cannot be quoted inside brackets, but it is no dayjs token, so it stands as it is
    format = [...pattern].map((ch) => TOKENS[ch] ?? (ch === ']' ? ch : `[${ch}]`)).join('');
    dayjsFormats.set(pattern, format);
  }
  return format;
}

/**
 * Formats a local time by a pattern: Y year, m month, d day, H hour (24), i minutes, s seconds;
 * any other character is copied.
 */
export function formatDatePattern(date: Date, pattern: string): string {
  return dayjs(date).format(dayjsFormatOf(pattern));
}
