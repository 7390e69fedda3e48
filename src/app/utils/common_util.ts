import { formatDatePattern, parseIsoDate } from './date_pattern';

export enum DateFormat {
  YMD = 'YMD',
  YMDHMS = 'YMDHMS',
}

const PATTERNS: Record<DateFormat, string> = {
  [DateFormat.YMD]: 'Y-m-d',
  [DateFormat.YMDHMS]: 'Y-m-d H:i:s',
};

export const CommonUtil = {
  /**
   * Formats a date text or a Date by a pattern ("Y-m-d" by default; `dateFormat` wins over `format`).
   * Nothing, the empty text and a text that is not a date give the empty text.
   */
  parseDate(date: unknown, opts: { dateFormat?: DateFormat; format?: string } = {}): string {
    if (date === null || date === undefined) return '';
    const pattern = opts.dateFormat ? PATTERNS[opts.dateFormat] : (opts.format ?? 'Y-m-d');
    if (typeof date === 'string') {
      if (date === '') return '';
      const parsed = parseIsoDate(date);
      return parsed ? formatDatePattern(parsed, pattern) : '';
    }
    if (date instanceof Date) return formatDatePattern(date, pattern);
    throw new TypeError('The date parameter must be of type String or DateTime.');
  },
};
