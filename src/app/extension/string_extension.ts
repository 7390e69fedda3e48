import { argbToCss, parseHexColor } from '@/ui/colors_util';
import { CommonUtil } from '../utils/common_util';

export const StringExtension = {
  /** 13812345678 → "138 **** 5678"; any other length is returned as it is. */
  secretPhone(text: string): string {
    if (text.length !== 11) return text;
    return `${text.slice(0, 3)} **** ${text.slice(7)}`;
  },

  /** A mainland mobile number. */
  isTelNumber(text: string): boolean {
    return /^1[3-9][0-9]{9}$/.test(text);
  },

  doubleDigit(text: string): string {
    return text.padStart(2, '0');
  },

  toDateTimeText(text: string): string {
    return CommonUtil.parseDate(text, { format: 'Y-m-d H:i:s' });
  },

  /** "#RRGGBB", "RRGGBB" or "AARRGGBB" as a CSS colour. Throws for a text that is not hexadecimal. */
  toColor(text: string): string {
    const argb = parseHexColor(text);
    if (argb === null) throw new Error(`not a colour: ${text}`);
    return argbToCss(argb);
  },
};
