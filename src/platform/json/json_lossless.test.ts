import { parseJsonLossless, parseJsonStrict, stringifyJsonLossless } from './json_lossless';

describe('parseJsonLossless', () => {
  it.each<[string, string, unknown]>([
    ['a 64-bit id', '{"id":1234567890123456789}', { id: 1234567890123456789n }],
    [
      'the first unsafe integers and the int64 bounds',
      '[9007199254740992,9223372036854775807,-9223372036854775808]',
      [9007199254740992n, 9223372036854775807n, -9223372036854775808n],
    ],
    ['the largest safe integer stays a number', '{"a":9007199254740991,"b":-9007199254740991}', { a: 9007199254740991, b: -9007199254740991 }],
    ['a long integer as the whole text', '12345678901234567890', 12345678901234567890n],
    [
      'white space around a long integer',
      '{ "id" :\n 12345678901234567890 ,"n":[ 12345678901234567891 ]}',
      { id: 12345678901234567890n, n: [12345678901234567891n] },
    ],
    ['deep inside lists and objects', '{"a":[{"b":[1,{"c":12345678901234567890}]}]}', { a: [{ b: [1, { c: 12345678901234567890n }] }] }],
    ['long reals stay numbers', '{"r":12345678901234567.5,"e":12345678901234567e2}', { r: Number('12345678901234567.5'), e: Number('12345678901234567e2') }],
    [
      'digit runs inside strings stay text',
      '{"phone":"13800000000123456789","t":"n:12345678901234567890,"}',
      { phone: '13800000000123456789', t: 'n:12345678901234567890,' },
    ],
    ['a string holding the quoting mark', '{"s":"\\u0000x","id":12345678901234567890}', { s: '\u0000x', id: 12345678901234567890n }],
    ['the same id twice', '[12345678901234567890,12345678901234567890]', [12345678901234567890n, 12345678901234567890n]],
    ['ids that round to one double', '[1780000000000000001,1780000000000000002]', [1780000000000000001n, 1780000000000000002n]],
    ['a real that reads as the double of an id', '{"r":1.78e18,"id":1780000000000000000}', { r: 1.78e18, id: 1780000000000000000n }],
    ['a digit run in a string beside a real of its double', '{"t":"n:1780000000000000000,","r":1.78e18}', { t: 'n:1780000000000000000,', r: 1.78e18 }],
    ['keys that list before others', '{"b":12345678901234567890,"0":22345678901234567890}', { b: 12345678901234567890n, 0: 22345678901234567890n }],
    ['short texts take the plain path', '{"a":[1,2.5,"x",true,null]}', { a: [1, 2.5, 'x', true, null] }],
  ])('%s', (_name, text, expected) => {
    expect(parseJsonLossless(text)).toEqual(expected);
  });

  it.each([
    ['an unclosed object', '{"id":12345678901234567890'],
    ['a trailing comma', '{"id":12345678901234567890,}'],
    ['a leading zero', '[00000000000000000001]'],
    ['an unclosed string with a long number inside', '{"a":"x:12345678901234567890,"'],
    ['the empty text', ''],
  ])('rejects %s with a SyntaxError', (_name, text) => {
    expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
  });

  it('keeps "__proto__" an own member and the prototype untouched', () => {
    const value = parseJsonLossless('{"__proto__":{"x":1},"id":12345678901234567890}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'id']);
    expect(value.id).toBe(12345678901234567890n);
  });

  it.each<[string, () => unknown]>([
    ['the careful reader', () => parseJsonStrict('{"__proto__":{"isAdmin":true},"id":1}')],
    ['the quick path handing over to the careful reader', () => parseJsonLossless('{"__proto__":{"isAdmin":true},"s":"\\u0000","id":12345678901234567890}')],
  ])('a "__proto__" member stays an own member through %s', (_name, read) => {
    const value = read() as { isAdmin?: unknown };
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(value.isAdmin).toBeUndefined();
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ isAdmin: true });
  });
});

describe('parseJsonStrict', () => {
  it.each(['{"a":"\\"q\\" \\\\ \\n \\u4e2d","b":[true,false,null],"c":{},"d":[]}', '  [ -0.5e-3 , 0 , 1E+2 , "tab\\t" ]  ', '{"a":1,"a":2}', '"中文"'])(
    'reads %s as JSON.parse does',
    (text) => {
      expect(parseJsonStrict(text)).toEqual(JSON.parse(text));
    },
  );

  it.each(['{"a":1,}', '[1 2]', '{a:1}', '"raw\ttab"', '01', 'nul', '[1]x'])('rejects %s like JSON.parse', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJsonStrict(text)).toThrow(SyntaxError);
  });
});

describe('stringifyJsonLossless', () => {
  it('writes bigints as bare numbers and the rest as JSON.stringify does', () => {
    const value = { id: 1234567890123456789n, ids: [9007199254740993n, -1n], s: 'a"b', n: 1.5, nan: NaN, skip: undefined, list: [undefined] };
    expect(stringifyJsonLossless(value)).toBe('{"id":1234567890123456789,"ids":[9007199254740993,-1],"s":"a\\"b","n":1.5,"nan":null,"list":[null]}');
  });
});

describe('depth and large doubles', () => {
  const DEPTH = 100_000;
  const lists = (inner: string) => `${'['.repeat(DEPTH)}${inner}${']'.repeat(DEPTH)}`;
  const objects = (inner: string) => `${'{"a":'.repeat(DEPTH)}${inner}${'}'.repeat(DEPTH)}`;

  /** The value at the bottom of a deep nest of one-member lists or objects, found without recursing. */
  function bottom(value: unknown): { depth: number; value: unknown } {
    let depth = 0;
    let v = value;
    while (typeof v === 'object' && v !== null) {
      v = Array.isArray(v) ? v[0] : (v as Record<string, unknown>).a;
      depth++;
    }
    return { depth, value: v };
  }

  it.each<[string, string, (text: string) => unknown]>([
    ['lists around a 64-bit id', lists('12345678901234567890'), parseJsonLossless],
    ['objects around a 64-bit id', objects('12345678901234567890'), parseJsonLossless],
    ['lists with a mark-like string (the strict reader)', lists('"\\u0000", 12345678901234567890'), parseJsonLossless],
    ['objects, read by the strict reader directly', objects('1'), parseJsonStrict],
  ])('reads %s 100,000 levels deep', (_name, text, read) => {
    const found = bottom(read(text));
    expect(found.depth).toBe(DEPTH);
    expect(found.value === '\u0000' || found.value === 12345678901234567890n || found.value === 1).toBe(true);
  });

  it.each([lists('1'), `${'['.repeat(DEPTH)}12345678901234567890`, `${'{"a":'.repeat(DEPTH)}"\\u0000"`])(
    'rejects a deep text that does not close with a SyntaxError (case %#)',
    (text) => {
      expect(() => parseJsonStrict(text.slice(0, -1))).toThrow(SyntaxError);
      expect(() => parseJsonLossless(text.slice(0, -1))).toThrow(SyntaxError);
    },
  );

  it.each([2 ** 53, 2 ** 53 + 2, 2 ** 60, 12345678901234567000, -12345678901234567000, 1e20, 9.999999999999999e20])(
    'writes the whole double %d so that it reads back as the same double',
    (value) => {
      const back = parseJsonLossless(stringifyJsonLossless({ value, list: [value] })) as { value: unknown; list: unknown[] };
      expect(back.value).toBe(value);
      expect(back.list[0]).toBe(value);
      expect(JSON.parse(stringifyJsonLossless(value))).toBe(value);
    },
  );

  it.each<[number, string]>([
    [9007199254740991, '9007199254740991'],
    [-9007199254740991, '-9007199254740991'],
    [1e21, '1e+21'],
    [1.5, '1.5'],
    [0, '0'],
  ])('writes %d as JSON.stringify does', (value, text) => {
    expect(stringifyJsonLossless(value)).toBe(text);
    expect(JSON.stringify(value)).toBe(text);
  });
});

// The public JSON conformance suite (nst/JSONTestSuite, folder test_parsing), kept beside the
// project in ../shared/corpora/json-suite. Files are read as bytes and decoded the way a reply
// body is (UTF-8, a leading BOM dropped, bad sequences replaced).
const NODE_FS = 'node:fs';
interface NodeFs {
  existsSync(path: string): boolean;
  readdirSync(path: string): string[];
  readFileSync(path: string): Uint8Array;
}
const fs = (await import(/* @vite-ignore */ NODE_FS)) as NodeFs;
const SUITE_PATH = '../../../../shared/corpora/json-suite/';
const SUITE_DIR = decodeURIComponent(new URL(SUITE_PATH, import.meta.url).pathname);
const suiteFound = fs.existsSync(SUITE_DIR);
const suite = suiteFound
  ? fs
      .readdirSync(SUITE_DIR)
      .filter((f) => /^[yni]_.*\.json$/.test(f))
      .sort()
  : [];
const textOf = (file: string) => new TextDecoder().decode(fs.readFileSync(SUITE_DIR + file));
const casesOf = (prefix: string) => suite.filter((f) => f.startsWith(prefix));

/** A read value with its bigints as the doubles JSON.parse gives, to compare with JSON.parse. */
function asDoubles(value: unknown): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(asDoubles);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asDoubles(v)]));
  }
  return value;
}

describe.skipIf(!suiteFound)(
  `JSON conformance suite${suiteFound ? '' : ` (skipped: no suite at ${SUITE_DIR}; it holds nst/JSONTestSuite's test_parsing files)`}`,
  () => {
    it('has the suite files', () => {
      expect(casesOf('y_').length).toBeGreaterThan(0);
      expect(casesOf('n_').length).toBeGreaterThan(0);
    });

    it.each(casesOf('y_'))('accepts %s as JSON.parse reads it', (file) => {
      const text = textOf(file);
      const expected = JSON.parse(text) as unknown;
      expect(asDoubles(parseJsonLossless(text))).toEqual(expected);
      expect(asDoubles(parseJsonStrict(text))).toEqual(expected);
    });

    it.each(casesOf('n_'))('rejects %s with a SyntaxError', (file) => {
      const text = textOf(file);
      expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
      expect(() => parseJsonStrict(text)).toThrow(SyntaxError);
    });

    it.each(casesOf('i_'))('reads %s or rejects it with a SyntaxError', (file) => {
      const text = textOf(file);
      for (const read of [parseJsonLossless, parseJsonStrict]) {
        try {
          read(text);
        } catch (e) {
          expect(e).toBeInstanceOf(SyntaxError);
        }
      }
    });
  },
);
