import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideAppLauncher } from '@/platform/app_launcher';
import { argbToCss, ColorsUtil } from '@/ui/colors_util';
import { StringExtension } from '../extension/string_extension';
import { CommonTool } from './common_tool';
import { CommonUtil, DateFormat } from './common_util';
import { parseIsoDate } from './date_pattern';

describe('text helpers', () => {
  it.each([
    ['13812345678', '138 **** 5678'],
    ['12345', '12345'],
    ['', ''],
    ['138123456789', '138123456789'],
  ])('secretPhone(%j) = %j', (input, out) => {
    expect(StringExtension.secretPhone(input)).toBe(out);
  });

  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['138123456789', false],
    ['1381234567', false],
    ['1381234567a', false],
  ])('isTelNumber(%j) = %j', (input, out) => {
    expect(StringExtension.isTelNumber(input)).toBe(out);
  });

  it.each([
    ['7', '07'],
    ['', '00'],
    ['12', '12'],
    ['123', '123'],
  ])('doubleDigit(%j) = %j', (input, out) => {
    expect(StringExtension.doubleDigit(input)).toBe(out);
  });
});

describe('colours', () => {
  it.each([
    ['#FF0000', 'rgba(255, 0, 0, 1)'],
    ['FF0000', 'rgba(255, 0, 0, 1)'],
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['#800072D2', 'rgba(0, 114, 210, 0.502)'],
    ['00000000', 'rgba(0, 0, 0, 0)'],
  ])('toColor(%j) = %j', (input, out) => {
    expect(StringExtension.toColor(input)).toBe(out);
  });

  it('throws for a text that is not hexadecimal', () => {
    expect(() => StringExtension.toColor('#GG0000')).toThrow();
  });

  it('converts integers the same way', () => {
    expect(ColorsUtil.hexColor(0xff0072d2)).toBe('rgba(0, 114, 210, 1)');
    expect(argbToCss(0x66000000)).toBe('rgba(0, 0, 0, 0.4)');
  });
});

describe('dates', () => {
  it('reads a server date without a zone as local time', () => {
    const d = parseIsoDate('2024-03-05 08:09:10')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([2024, 2, 5, 8, 9, 10]);
  });

  it('converts a date with a zone to local time', () => {
    const d = parseIsoDate('2024-03-05T00:00:00Z')!;
    expect(d.getTime()).toBe(Date.UTC(2024, 2, 5));
    expect(parseIsoDate('2024-03-05T08:00:00+08:00')!.getTime()).toBe(Date.UTC(2024, 2, 5));
  });

  it.each<[string, number]>([
    ['2024-03-05T08:09:10.5Z', Date.UTC(2024, 2, 5, 8, 9, 10, 500)],
    ['2024-03-05 08:09:10.123456Z', Date.UTC(2024, 2, 5, 8, 9, 10, 123)],
    ['2024-03-05T10:09:10 +0200', Date.UTC(2024, 2, 5, 8, 9, 10)],
    ['20240305T080910-01', Date.UTC(2024, 2, 5, 9, 9, 10)],
  ])('reads the ISO form %j', (text, utcMs) => {
    expect(parseIsoDate(text)?.getTime()).toBe(utcMs);
  });

  it.each([
    ['2024-03-05 08:09:10', {}, '2024-03-05'],
    ['2024-03-05 08:09:10', { format: 'Y/m/d' }, '2024/03/05'],
    ['2024-03-05 08:09:10', { format: 'm-d H:i' }, '03-05 08:09'],
    ['2024-03-05 08:09:10', { format: 'Y-m-d H:i' }, '2024-03-05 08:09'],
    ['2024-03-05 08:09:10.250', { format: 'Y-m-d H:i:s' }, '2024-03-05 08:09:10'],
    ['2024-03-05', { format: 'Y-m-d H:i:s' }, '2024-03-05 00:00:00'],
    ['2024-03-05T08:09:10', { dateFormat: DateFormat.YMD, format: 'H:i' }, '2024-03-05'],
    ['2024-03-05 08:09:10', { dateFormat: DateFormat.YMDHMS }, '2024-03-05 08:09:10'],
    ['', {}, ''],
    ['not a date', {}, ''],
    ['2024/03/05', {}, ''],
  ])('CommonUtil.parseDate(%j, %j) = %j', (input, opts, out) => {
    expect(CommonUtil.parseDate(input, opts)).toBe(out);
  });

  it('formats a Date, gives "" for nothing and refuses other types', () => {
    expect(CommonUtil.parseDate(new Date(2024, 0, 2, 3, 4, 5), { format: 'Y-m-d H:i:s' })).toBe('2024-01-02 03:04:05');
    expect(CommonUtil.parseDate(null)).toBe('');
    expect(() => CommonUtil.parseDate(42)).toThrow('The date parameter must be of type String or DateTime.');
  });

  it.each([
    ['2024-03-05 08:09:10', undefined, '2024-03-05 08:09:10'],
    ['2024-03-05 08:09:10', 'Y-m-d', '2024-03-05'],
    ['', undefined, ''],
    ['yesterday', undefined, ''],
  ])('CommonTool.parseDate(%j, %j) = %j', (input, format, out) => {
    expect(CommonTool.parseDate(input, format)).toBe(out);
  });

  it('StringExtension.toDateTimeText keeps the full time', () => {
    expect(StringExtension.toDateTimeText('2024-03-05 08:09:10')).toBe('2024-03-05 08:09:10');
  });
});

describe('phone calls', () => {
  afterEach(() => overrideAppLauncher(null));

  it.each<[string, boolean, string[]]>([
    ['dials the number', true, ['tel:400-1234567']],
    ['opens nothing when the system cannot dial', false, []],
  ])('%s', async (_name, canDial, opened) => {
    const openUrl = vi.fn(async () => ({ completed: true }));
    overrideAppLauncher({ canOpenUrl: async () => ({ value: canDial }), openUrl });
    CommonTool.callPhone(null);
    CommonTool.callPhone(undefined);
    CommonTool.callPhone('400-123 4567');
    await new Promise((r) => setTimeout(r, 0));
    expect(openUrl.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual(opened);
  });
});
