import { UserInfoEntity } from '@/app/models/user_info_entity';
import { parseJsonLossless, parseJsonStrict, stringifyJsonLossless } from './index';

describe('parseJsonLossless', () => {
  it.each<[string, string, unknown]>([
    ['a 64-bit id', '{"id":1234567890123456789}', { id: 1234567890123456789n }],
    ['the first unsafe integers and the int64 bounds', '[9007199254740992,9223372036854775807,-9223372036854775808]', [9007199254740992n, 9223372036854775807n, -9223372036854775808n]],
    ['the largest safe integer stays a number', '{"a":9007199254740991,"b":-9007199254740991}', { a: 9007199254740991, b: -9007199254740991 }],
    ['a long integer as the whole text', '12345678901234567890', 12345678901234567890n],
    ['white space around a long integer', '{ "id" :\n 12345678901234567890 ,"n":[ 12345678901234567891 ]}', { id: 12345678901234567890n, n: [12345678901234567891n] }],
    ['deep inside lists and objects', '{"a":[{"b":[1,{"c":12345678901234567890}]}]}', { a: [{ b: [1, { c: 12345678901234567890n }] }] }],
    ['long reals stay numbers', '{"r":12345678901234567.5,"e":12345678901234567e2}', { r: Number('12345678901234567.5'), e: Number('12345678901234567e2') }],
    ['digit runs inside strings stay text', '{"phone":"13800000000123456789","t":"n:12345678901234567890,"}', { phone: '13800000000123456789', t: 'n:12345678901234567890,' }],
    ['a string holding the quoting mark', '{"s":"\\u0000x","id":12345678901234567890}', { s: '\u0000x', id: 12345678901234567890n }],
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
});

describe('parseJsonStrict', () => {
  it.each([
    '{"a":"\\"q\\" \\\\ \\n \\u4e2d","b":[true,false,null],"c":{},"d":[]}',
    '  [ -0.5e-3 , 0 , 1E+2 , "tab\\t" ]  ',
    '{"a":1,"a":2}',
    '"中文"',
  ])('reads %s as JSON.parse does', (text) => {
    expect(parseJsonStrict(text)).toEqual(JSON.parse(text));
  });

  it.each(['{"a":1,}', '[1 2]', '{a:1}', '"raw\ttab"', '01', 'nul', '[1]x'])('rejects %s like JSON.parse', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJsonStrict(text)).toThrow(SyntaxError);
  });
});

describe('stringifyJsonLossless', () => {
  it('writes bigints as bare numbers and the rest as JSON.stringify does', () => {
    const value = { id: 1234567890123456789n, ids: [9007199254740993n, -1n], s: 'a"b', n: 1.5, nan: NaN, skip: undefined, list: [undefined] };
    expect(stringifyJsonLossless(value)).toBe(
      '{"id":1234567890123456789,"ids":[9007199254740993,-1],"s":"a\\"b","n":1.5,"nan":null,"list":[null]}',
    );
  });

  it('writes a record through its toJson', () => {
    const user = UserInfoEntity.fromJson({ id: 7, nickName: 'n' });
    const text = stringifyJsonLossless({ user });
    expect(JSON.parse(text)).toEqual({ user: user.toJson() });
  });
});

describe('64-bit ids through the entities', () => {
  it.each([
    ['a bare number', '{"id":1234567890123456789,"agentUserId":"9223372036854775807"}'],
    ['a numeric text', '{"id":"1234567890123456789","agentUserId":9223372036854775807}'],
  ])('a reply id sent as %s goes back with the same digits', (_name, reply) => {
    const user = UserInfoEntity.fromJson(parseJsonLossless(reply) as Record<string, unknown>);
    expect(user.id).toBe(1234567890123456789n);
    expect(user.agentUserId).toBe(9223372036854775807n);
    const request = stringifyJsonLossless({ userId: user.id, user });
    expect(request).toContain('"userId":1234567890123456789,');
    expect(request).toContain('"id":1234567890123456789,');
    expect(request).toContain('"agentUserId":9223372036854775807}');
    const again = UserInfoEntity.fromJson(parseJsonLossless(stringifyJsonLossless(user)) as Record<string, unknown>);
    expect(again.toJson()).toEqual(user.toJson());
  });
});
