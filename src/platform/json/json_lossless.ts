/**
 * Lossless JSON text for the application server.
 *
 * The server's ids are 64-bit integers (Java `long`). A JavaScript number holds integers exactly only
 * up to Number.MAX_SAFE_INTEGER (2^53 - 1), so `JSON.parse` turns 1234567890123456789 into
 * 1234567890123456800 and a reply's id sent back in a request would name another record.
 *
 * - `parseJsonLossless(text)` reads JSON like `JSON.parse`, except that an integer literal beyond the
 *   safe range comes back as a `bigint` with the same digits. Every other value is what `JSON.parse`
 *   gives (reals, including long ones with a fraction or an exponent, stay numbers).
 * - `stringifyJsonLossless(value)` writes JSON like `JSON.stringify`, except that a `bigint` is written
 *   as a bare JSON number, a whole double beyond the safe range in exponent form (so that it reads
 *   back as the same double, not as a bigint), and a record with a `toJson()` method through it.
 *
 * The client's HTTP layer and stored records, and the local stand-in server, all go through here.
 *
 * An integer field of an entity is therefore an `Int64`: a number while it is safe, a bigint beyond.
 */

/** A 64-bit integer as held by the entities: a number while safe, a bigint beyond 2^53 - 1. */
export type Int64 = number | bigint;

const MAX_SAFE_TEXT = '9007199254740991';

/** Whether an integer literal (digits with an optional minus) lies beyond the safe range of a double. */
export function isUnsafeIntegerText(literal: string): boolean {
  const digits = literal.charCodeAt(0) === 45 ? literal.length - 1 : literal.length;
  if (digits < 16) return false;
  if (digits > 16) return true;
  const unsigned = literal.charCodeAt(0) === 45 ? literal.slice(1) : literal;
  return unsigned > MAX_SAFE_TEXT;
}

/** An integer text (digits with an optional sign) as an Int64: a number when safe, else a bigint. */
export function int64FromText(literal: string): Int64 {
  const n = Number(literal);
  // rounding never carries a value beyond 2^53 back into the safe range, so a safe result is exact
  if (Number.isSafeInteger(n)) return n;
  return BigInt(literal);
}

// A long integer where a JSON value may stand: after ":", "," or "[", spaces, an optional minus, then
// 16 or more digits without a leading zero (a leading zero is no JSON number; JSON.parse rejects it).
// Requiring the punctuation first keeps the scan quick: most places in a reply fail on the first
// character.
const LONG_VALUE = /[:,[][ \t\n\r]*-?[1-9]\d{15,}/g;
// A text that is one long integer, with no punctuation before it, goes to the strict reader.
const LONG_TOP = /^[ \t\n\r]*-?[1-9]\d{15}/;
// A long integer is quoted as "\u0000<digits>" before JSON.parse and turned into a bigint afterwards.
const MARK_ESCAPE = '\\u0000';
const MARK = 0;

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/**
 * Quotes every long integer literal that stands where a JSON value may stand (after ":", "," or "["
 * and before ",", "}" or "]"). A digit run inside a string can look the same; quoting it there always
 * leaves a backslash outside any string, which JSON.parse rejects, and the strict reader takes over.
 * Returns null when nothing needed quoting.
 */
function quoteLongIntegers(text: string): { marked: string; count: number } | null {
  const parts: string[] = [];
  let last = 0;
  let count = 0;
  const quote = (start: number, end: number): void => {
    let q = end;
    while (q < text.length && isSpace(text.charCodeAt(q))) q++;
    if (q < text.length) {
      const after = text.charCodeAt(q);
      if (after !== 44 && after !== 125 && after !== 93) return;
    }
    const literal = text.slice(start, end);
    if (!isUnsafeIntegerText(literal)) return;
    parts.push(text.slice(last, start), '"', MARK_ESCAPE, literal, '"');
    last = end;
    count++;
  };
  LONG_VALUE.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = LONG_VALUE.exec(text)) !== null) {
    const end = m.index + m[0].length;
    // the literal is the match without the punctuation and the spaces before it
    quote(skipSpaces(text, m.index + 1), end);
  }
  if (count === 0) return null;
  parts.push(text.slice(last));
  return { marked: parts.join(''), count };
}

function isMark(v: unknown): v is string {
  return typeof v === 'string' && v.charCodeAt(0) === MARK;
}

/**
 * Replaces the `count` quoted marks inside a parsed value by bigints, stopping once every mark has
 * been found. Walks with a stack of its own, so that a value of any depth is fine.
 */
function restoreMarks(root: object, count: number): void {
  let left = count;
  const pending: object[] = [root];
  while (left > 0 && pending.length > 0) {
    const node = pending.pop()!;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v: unknown = node[i];
        if (typeof v === 'object' && v !== null) pending.push(v);
        else if (isMark(v)) {
          node[i] = BigInt(v.slice(1));
          if (--left === 0) return;
        }
      }
      continue;
    }
    const obj = node as Record<string, unknown>;
    for (const key in obj) {
      const v = obj[key];
      if (typeof v === 'object' && v !== null) pending.push(v);
      else if (isMark(v)) {
        setOwn(obj, key, BigInt(v.slice(1)));
        if (--left === 0) return;
      }
    }
  }
}

function setOwn(obj: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    obj[key] = value;
  }
}

// Where a number stands that can read as a whole double beyond the safe range: after ":", "," or "["
// and spaces, 16 or more digits (with or without a fraction), or a number with an exponent. Requiring
// the punctuation first keeps the scan quick: most places in a reply fail on the first character.
const WIDE_NUMBER = /[:,[][ \t\n\r]*-?(?:[1-9]\d{15}|\d[\d.]*[eE])/g;
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/**
 * The long integers standing where a value may stand, as exact bigints by the double JSON.parse makes
 * of each. A digit run inside a string can look the same and is listed too; that does no harm, since
 * a value of the parsed reply is only ever matched with a literal whose double is its own. Returns
 * null when the doubles cannot name their literals: two different literals share a double, or a real
 * (1e20, 12345678901234567890.0) reads as a whole double beyond the safe range, like a long integer
 * would.
 */
function findLongIntegers(text: string): Map<number, bigint> | null {
  const found = new Map<number, bigint>();
  WIDE_NUMBER.lastIndex = 0;
  let start: RegExpExecArray | null;
  while ((start = WIDE_NUMBER.exec(text)) !== null) {
    // the number begins after the punctuation and the spaces; its digits run to `end`
    const begin = skipSpaces(text, start.index + 1);
    let end = text.charCodeAt(begin) === 45 ? begin + 1 : begin;
    let c = text.charCodeAt(end);
    while (c >= 48 && c <= 57) c = text.charCodeAt(++end);
    if (c === 46 || c === 101 || c === 69) {
      // a fraction or an exponent follows: a real, which must not read as a long integer
      NUMBER.lastIndex = begin;
      const m = NUMBER.exec(text);
      if (m === null) continue;
      WIDE_NUMBER.lastIndex = NUMBER.lastIndex;
      if (isUnsafeWhole(Number(m[0]))) return null;
      continue;
    }
    WIDE_NUMBER.lastIndex = end;
    const literal = text.slice(begin, end);
    if (!isUnsafeIntegerText(literal)) continue;
    // the double of the bigint is the one JSON.parse makes of the literal (both round to nearest);
    // should an engine round otherwise, the value finds no literal and the quoting path reads it
    const exact = BigInt(literal);
    const n = Number(exact);
    const seen = found.get(n);
    if (seen === undefined) found.set(n, exact);
    else if (seen !== exact) return null;
  }
  return found;
}

function skipSpaces(text: string, i: number): number {
  while (isSpace(text.charCodeAt(i))) i++;
  return i;
}

function isUnsafeWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && !Number.isSafeInteger(v);
}

// How deep the restoring walk recurses; lists and objects further down wait on a stack of its own,
// so that a value of any depth is fine.
const RECURSION_DEPTH = 64;

/**
 * Puts back the exact integers into a value JSON.parse has read: every whole number beyond the safe
 * range becomes the bigint of the literal it was read from. Returns false when one has no literal.
 */
function restoreLongIntegers(root: object, exact: Map<number, bigint>): boolean {
  const deeper: object[] = [root];
  while (deeper.length > 0) if (!restoreIn(deeper.pop()!, exact, 0, deeper)) return false;
  return true;
}

/** Restores the integers of one list or object and of what it holds, `depth` levels below the walk's start. */
function restoreIn(node: object, exact: Map<number, bigint>, depth: number, deeper: object[]): boolean {
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const v: unknown = node[i];
      if (typeof v === 'object') {
        if (v !== null && !descend(v, exact, depth, deeper)) return false;
      } else if (isUnsafeWhole(v)) {
        const value = exact.get(v);
        if (value === undefined) return false;
        node[i] = value;
      }
    }
    return true;
  }
  const obj = node as Record<string, unknown>;
  for (const key in obj) {
    const v = obj[key];
    if (typeof v === 'object') {
      if (v !== null && !descend(v, exact, depth, deeper)) return false;
    } else if (isUnsafeWhole(v)) {
      const value = exact.get(v);
      if (value === undefined) return false;
      setOwn(obj, key, value);
    }
  }
  return true;
}

/** Restores a nested list or object now, or leaves it for the stack when the walk is deep already. */
function descend(node: object, exact: Map<number, bigint>, depth: number, deeper: object[]): boolean {
  if (depth < RECURSION_DEPTH) return restoreIn(node, exact, depth + 1, deeper);
  deeper.push(node);
  return true;
}

/**
 * Parses JSON text; integers beyond the safe range come back as bigint with their exact digits.
 * Throws a SyntaxError for text that is not JSON, as JSON.parse does.
 *
 * The quick way reads the text once with JSON.parse and then swaps each whole double beyond the safe
 * range for the bigint of its literal, found by a scan of the text. When the doubles cannot tell the
 * literals apart, the long integers are quoted before JSON.parse instead (see `quoteLongIntegers`).
 */
export function parseJsonLossless(text: string): unknown {
  if (LONG_TOP.test(text)) return parseJsonStrict(text);
  const literals = findLongIntegers(text);
  if (literals === null) return parseQuoted(text);
  const value: unknown = JSON.parse(text);
  if (literals.size === 0 || typeof value !== 'object' || value === null) return value;
  return restoreLongIntegers(value, literals) ? value : parseQuoted(text);
}

function parseQuoted(text: string): unknown {
  // a string of the reply holding the mark itself cannot take the quoting path
  if (text.includes(MARK_ESCAPE)) return parseJsonStrict(text);
  const quoted = quoteLongIntegers(text);
  if (quoted === null) return JSON.parse(text);
  let value: unknown;
  try {
    value = JSON.parse(quoted.marked);
  } catch {
    return parseJsonStrict(text);
  }
  if (isMark(value)) return BigInt(value.slice(1));
  if (typeof value === 'object' && value !== null) restoreMarks(value, quoted.count);
  return value;
}

/**
 * A complete JSON reader, character by character; used when the quick path cannot be trusted.
 * It keeps the open lists and objects on a stack of its own instead of recursing, so any depth
 * that fits in memory reads (as with JSON.parse) instead of overflowing the call stack.
 */
export function parseJsonStrict(text: string): unknown {
  let i = 0;
  const n = text.length;

  const fail = (): never => {
    throw new SyntaxError(i >= n ? 'Unexpected end of JSON input' : `Unexpected token in JSON at position ${i}`);
  };
  const skipSpace = () => {
    while (i < n && isSpace(text.charCodeAt(i))) i++;
  };
  const readString = (): string => {
    const start = i++;
    let escaped = false;
    for (;;) {
      if (i >= n) fail();
      const c = text.charCodeAt(i);
      if (c === 34) break;
      if (c < 32) fail();
      if (c === 92) {
        escaped = true;
        i++;
      }
      i++;
    }
    i++;
    return escaped ? (JSON.parse(text.slice(start, i)) as string) : text.slice(start + 1, i - 1);
  };
  /** An object member's key and the ":" after it. */
  const readKey = (): string => {
    skipSpace();
    if (text.charCodeAt(i) !== 34) fail();
    const key = readString();
    skipSpace();
    if (text.charCodeAt(i) !== 58) fail();
    i++;
    return key;
  };
  const readNumber = (): number | bigint => {
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (m === null) return fail();
    i += m[0].length;
    return m[1] === undefined && m[2] === undefined ? int64FromText(m[0]) : Number(m[0]);
  };
  const readWord = (word: string, value: unknown): unknown => {
    if (!text.startsWith(word, i)) fail();
    i += word.length;
    return value;
  };

  // the lists and objects still open, innermost last; for an object, the key its next value goes to
  const open: Array<unknown[] | Record<string, unknown>> = [];
  const keys: string[] = [];
  for (;;) {
    // one value, or the start of a list or object that is not empty
    skipSpace();
    const c = text.charCodeAt(i);
    let value: unknown;
    if (c === 123) {
      i++;
      skipSpace();
      if (text.charCodeAt(i) !== 125) {
        open.push({});
        keys.push(readKey());
        continue;
      }
      i++;
      value = {};
    } else if (c === 91) {
      i++;
      skipSpace();
      if (text.charCodeAt(i) !== 93) {
        open.push([]);
        keys.push('');
        continue;
      }
      i++;
      value = [];
    } else if (c === 34) value = readString();
    else if (c === 45 || (c >= 48 && c <= 57)) value = readNumber();
    else if (c === 116) value = readWord('true', true);
    else if (c === 102) value = readWord('false', false);
    else if (c === 110) value = readWord('null', null);
    else return fail();

    // the value joins its list or object; each one that closes here joins the one around it
    for (;;) {
      const top = open.length - 1;
      if (top < 0) {
        skipSpace();
        if (i < n) fail();
        return value;
      }
      const container = open[top];
      if (Array.isArray(container)) container.push(value);
      else setOwn(container, keys[top], value);
      skipSpace();
      const d = text.charCodeAt(i);
      if (d === 44) {
        i++;
        if (!Array.isArray(container)) keys[top] = readKey();
        break;
      }
      if (d !== (Array.isArray(container) ? 93 : 125)) fail();
      i++;
      value = open.pop();
      keys.pop();
    }
  }
}

interface WithToJson {
  toJson(): unknown;
}
interface WithToJSON {
  toJSON(): unknown;
}

/**
 * A number as JSON. A whole double beyond 2^53 would print as a bare run of digits (up to 1e21,
 * where the exponent form starts), which reads back as a 64-bit integer; it gets its shortest
 * exponent form instead, which reads back as the same double.
 */
function writeNumber(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  if (Number.isInteger(value) && !Number.isSafeInteger(value) && Math.abs(value) < 1e21) return value.toExponential();
  return String(value);
}

function write(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return writeNumber(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (value === null) return 'null';
      if (typeof (value as WithToJson).toJson === 'function') return write((value as WithToJson).toJson());
      if (typeof (value as WithToJSON).toJSON === 'function') return write((value as WithToJSON).toJSON());
      if (Array.isArray(value)) {
        let out = '[';
        for (let i = 0; i < value.length; i++) {
          if (i > 0) out += ',';
          out += write(value[i]) ?? 'null';
        }
        return `${out}]`;
      }
      let out = '{';
      let first = true;
      for (const key of Object.keys(value)) {
        const part = write((value as Record<string, unknown>)[key]);
        if (part === undefined) continue;
        out += `${first ? '' : ','}${JSON.stringify(key)}:${part}`;
        first = false;
      }
      return `${out}}`;
    }
    default:
      // undefined, functions and symbols have no JSON form: left out of objects, null in lists
      return undefined;
  }
}

/**
 * Writes a value as JSON text: bigints as bare numbers, records through their `toJson()`, everything
 * else as JSON.stringify writes it (undefined members are left out, non-finite numbers become null).
 */
export function stringifyJsonLossless(value: unknown): string {
  return write(value) ?? 'null';
}
