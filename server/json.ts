/**
 * JSON with 64-bit integers. Ids of the application server are 64-bit; a double cannot hold them,
 * so the stand-in keeps them as bigint in memory and writes them as bare digits.
 */

const MARK = '\u0000big:';

export function stringifyJson(value: unknown): string {
  const text = JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? `${MARK}${v.toString()}` : v));
  if (text === undefined) return 'null';
  return text.includes('\\u0000big:') ? text.replace(/"\\u0000big:(-?\d+)"/g, '$1') : text;
}

/** Parses JSON; integers too long for a double come back as bigint. */
export function parseJson(text: string): unknown {
  if (!/\d{16,}/.test(text)) return JSON.parse(text);
  // quote long integers that stand outside strings, then turn them back into bigint
  let out = '';
  let i = 0;
  let inString = false;
  while (i < text.length) {
    const ch = text[i];
    if (inString) {
      out += ch;
      if (ch === '\\') {
        out += text[i + 1] ?? '';
        i += 2;
        continue;
      }
      if (ch === '"') inString = false;
      i++;
      continue;
    }
    if (ch === '"') {
      inString = true;
      out += ch;
      i++;
      continue;
    }
    if (ch === '-' || (ch >= '0' && ch <= '9')) {
      const m = /^-?\d+(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 64));
      if (m) {
        const lit = m[0];
        const isInt = !m[1] && !m[2];
        // the mark goes into the JSON text escaped: a raw control character is not valid JSON
        if (isInt && !Number.isSafeInteger(Number(lit))) out += `"\\u0000big:${lit}"`;
        else out += lit;
        i += lit.length;
        continue;
      }
    }
    out += ch;
    i++;
  }
  return JSON.parse(out, (_k, v: unknown) => (typeof v === 'string' && v.startsWith(MARK) ? BigInt(v.slice(MARK.length)) : v));
}

/** An id as the text of its digits, whatever form it arrived in. */
export function idText(v: unknown): string | undefined {
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return v;
  return undefined;
}
