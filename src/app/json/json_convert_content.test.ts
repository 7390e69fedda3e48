/*
 * Pins down what jsonConvert returns for each kind of token and how many debug lines it writes on
 * the way. A log sink gathers the lines into an array renewed for each test, so a silent
 * `undefined` can be told from a reported one. The suites move from primitive kinds to entities
 * and lists, then to the registry's contents. They share the app's converter, whose entity list is
 * installed by importing ./index; the last suite loads a separate copy of the modules to see the
 * state before that installation.
 */
import { LawOrderEntity } from '@/app/models/law_order_entity';
import { LawyerInfoEntity } from '@/app/models/lawyer_info_list_entity';
import { addLogSink } from '@/platform/log/logger';
import { defineEntity, f, jsonConvert, JsonConvertError, listOf, T, type DecoderToken } from './index';

let lines: string[] = [];
let restore: (() => void) | undefined;
beforeEach(() => {
  lines = [];
  // The sink writes to whatever array `lines` holds at the time, so one left over from an earlier
  // test would make each debug line count twice.
  restore = addLogSink((line) => lines.push(line.text));
});
afterEach(() => {
  if (restore) restore();
});

/** An entity that the registry does not hold. */
class UnregisteredEntity extends defineEntity('UnregisteredEntity', { name: f.string() }) {}

describe('jsonConvert.convert of primitive kinds', () => {
  // Integer rows turn on which branch of toInt takes the text. "12.9" is cut to the digits "12"
  // before parsing, which is how "12345678901234567890.5" stays exact, while "1.5e3" goes through
  // Number and gives 1500. An unreadable integer returns undefined without throwing, hence 0
  // lines; an unreadable double throws, hence 1.
  it.each<[string, unknown, DecoderToken<unknown>, unknown, number]>([
    // name, value, token, result, debug lines
    ['text stays text', 'abc', T.string, 'abc', 0],
    ['number to text', 200, T.string, '200', 0],
    ['boolean to text', true, T.string, 'true', 0],
    ['long integer to text', 12345678901234567890n, T.string, '12345678901234567890', 0],
    ['object to its JSON text', { a: 1 }, T.string, '{"a":1}', 0],
    ['integer stays', 12, T.int, 12, 0],
    ['integer text', '12', T.int, 12, 0],
    ['decimal text truncated', '12.9', T.int, 12, 0],
    ['negative decimal text truncated toward zero', '-12.9', T.int, -12, 0],
    ['real truncated', 12.7, T.int, 12, 0],
    ['padded integer text', ' 42 ', T.int, 42, 0],
    ['long text of a small integer stays a number', '+0000000000000000007', T.int, 7, 0],
    ['integer text beyond 2^53 stays exact', '9223372036854775807', T.int, 9223372036854775807n, 0],
    ['decimal text beyond 2^53 keeps its integer digits', '12345678901234567890.5', T.int, 12345678901234567890n, 0],
    ['exponent text', '1.5e3', T.int, 1500, 0],
    ['no number: nothing, no line', 'abc', T.int, undefined, 0],
    ['boolean is no integer, no line', true, T.int, undefined, 0],
    ['real stays', 4.5, T.double, 4.5, 0],
    ['integer as real', 4, T.double, 4, 0],
    ['decimal text', '4.5', T.double, 4.5, 0],
    ['no number: nothing and a line', 'abc', T.double, undefined, 1],
    ['"1" is true', '1', T.bool, true, 0],
    ['1 is true', 1, T.bool, true, 0],
    ['true stays', true, T.bool, true, 0],
    ['"true" is true', 'true', T.bool, true, 0],
    ['"0" is false', '0', T.bool, false, 0],
    ['0 is false', 0, T.bool, false, 0],
    ['"false" is false', 'false', T.bool, false, 0],
    ['any other word is false', 'yes', T.bool, false, 0],
    ['a map stays', { a: 1 }, T.map, { a: 1 }, 0],
    ['text is no map', 'x', T.map, undefined, 1],
    ['a list is no map', [1], T.map, undefined, 1],
    ['a list stays', [1, 'a'], T.list, [1, 'a'], 0],
    ['text is no list', 'x', T.list, undefined, 1],
    ['anything goes as any', { x: [1] }, T.any, { x: [1] }, 0],
    ['list of texts converts each element', ['a', 1], listOf(T.string), ['a', '1'], 0],
  ])('%s', (_name, value, token, expected, lineCount) => {
    // toEqual tells 7 from 7n, so the rows also fix whether an integer comes back as a number or a
    // bigint.
    expect(jsonConvert.convert(value, token)).toEqual(expected);
    expect(lines).toHaveLength(lineCount);
  });

  // The null check has to come before isAlready, which accepts any value for T.any and would hand
  // null back. A list token gives undefined here too, not an empty list.
  it.each([T.string, T.int, T.double, T.bool, T.map, T.any, LawOrderEntity, listOf(LawOrderEntity)] as DecoderToken<unknown>[])(
    'null and undefined give nothing without a line (%#)',
    (token) => {
      expect(jsonConvert.convert(null, token)).toBeUndefined();
      expect(jsonConvert.convert(undefined, token)).toBeUndefined();
      expect(lines).toEqual([]);
    },
  );

  it('names the type in the line of a failed conversion', () => {
    jsonConvert.convert('abc', T.double);
    // The stack frames follow the message in the line, so the pattern is anchored at its start and
    // leaves the end open.
    expect(lines[0]).toMatch(/^asT<double> Invalid double/);
  });

  it('reads a date text as local time and rejects other text with a line', () => {
    // The expected Date is built from local parts (month 0 is January), so the test holds in any
    // time zone.
    expect(jsonConvert.convert('2024-01-02 10:20:30', T.dateTime)).toEqual(new Date(2024, 0, 2, 10, 20, 30));
    expect(jsonConvert.convert('someday', T.dateTime)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<DateTime> /);
  });

  it('returns a map unchanged, not a copy', () => {
    const map = { a: 1 };
    // The table's map row compares by content and would accept a copy; toBe does not.
    expect(jsonConvert.convert(map, T.map)).toBe(map);
  });
});

describe('jsonConvert.convert of entities and lists', () => {
  // The status is text on purpose of the conversion: the entity must turn "90" into the number 90.
  const order = (no: string) => ({ orderNo: no, status: '90' });

  it('builds a registered entity through its factory', () => {
    const entity = jsonConvert.convert(order('A1'), LawOrderEntity);
    expect(entity).toBeInstanceOf(LawOrderEntity);
    expect(entity?.orderNo).toBe('A1');
    expect(entity?.status).toBe(90);
  });

  it('returns an entity that already is one unchanged', () => {
    const entity = LawOrderEntity.fromJson(order('A1'));
    // The instanceof check runs ahead of the factory lookup, so no second record is built.
    expect(jsonConvert.convert(entity, LawOrderEntity)).toBe(entity);
  });

  it('gives nothing and one line for a value that is no object', () => {
    expect(jsonConvert.convert('x', LawOrderEntity)).toBeUndefined();
    expect(lines).toHaveLength(1);
    // The message comes from _asT, which finds the factory first and then refuses a value that is
    // not a JSON object.
    expect(lines[0]).toMatch(/^asT<LawOrderEntity> expected a JSON object/);
  });

  it('gives a list of entities, one per object, in order', () => {
    const list = jsonConvert.convert([order('A1'), order('A2'), order('A3')], listOf(LawOrderEntity));
    expect(list?.map((o) => o.orderNo)).toEqual(['A1', 'A2', 'A3']);
    expect(list?.every((o) => o instanceof LawOrderEntity)).toBe(true);
  });

  // An entity's prototype is not Object.prototype, so listFrom skips the direct factory call and
  // keeps the element as it is.
  it('keeps an element that already is an entity, the same record', () => {
    const entity = LawOrderEntity.fromJson(order('A1'));
    const list = jsonConvert.convert([entity, order('A2')], listOf(LawOrderEntity));
    expect(list?.[0]).toBe(entity);
    expect(list?.[1]).toBeInstanceOf(LawOrderEntity);
  });

  // The bad elements leave by different routes: null reaches the "no value" line, while the text
  // and the nested list make _asT throw and are caught inside the loop. Either way the loop goes
  // on.
  it.each([
    ['a text', 'x'],
    ['null', null],
    ['a list', [order('X')]],
  ])('leaves out %s among the objects with one line and keeps the rest', (_name, bad) => {
    const list = jsonConvert.convert([order('A1'), bad, order('A3')], listOf(LawOrderEntity));
    expect(list?.map((o) => o.orderNo)).toEqual(['A1', 'A3']);
    expect(lines).toHaveLength(1);
    // The index is the position in the source list, so it still points at the bad element after
    // others are dropped.
    expect(lines[0]).toContain('[1] skipped');
  });

  it('gives nothing and one line for an object asked as a list', () => {
    expect(jsonConvert.convert(order('A1'), listOf(LawOrderEntity))).toBeUndefined();
    expect(lines).toHaveLength(1);
    // A single object is not wrapped into a list of one.
    expect(lines[0]).toMatch(/^asT<List<LawOrderEntity>> .*not a supported type/);
  });

  it('gives nothing and one line for an object asked as an unregistered entity', () => {
    expect(jsonConvert.convert({ name: 'x' }, UnregisteredEntity)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<UnregisteredEntity> UnregisteredEntity is not a supported type/);
  });

  // The registry is checked before any element is looked at, so the result is undefined, not an
  // empty list. This line is logged directly, with no asT prefix or stack frames, which allows the
  // exact comparison.
  it('gives nothing and a " not found" line for a list of an unregistered entity', () => {
    expect(jsonConvert.convert([{ name: 'x' }], listOf(UnregisteredEntity))).toBeUndefined();
    expect(lines).toEqual(['List<UnregisteredEntity> not found']);
  });

  // The text where a list is expected makes the factory throw. Only convert catches that, so code
  // calling fromJson directly has to handle the error itself.
  it('turns a record that fails as a whole into nothing and one line, while fromJson itself throws', () => {
    const bad = { lawyerNo: 'L1', expertiseTypeList: 'civil' };
    expect(jsonConvert.convert(bad, LawyerInfoEntity)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<LawyerInfoEntity> LawyerInfoEntity\.expertiseTypeList is not a list/);
    expect(() => LawyerInfoEntity.fromJson(bad)).toThrow(JsonConvertError);
  });
});

describe('JsonConvertClassCollection', () => {
  // Read while the tests are being collected; the entity list is installed by then, so this builds
  // the full registry and not the empty placeholder.
  const registry = jsonConvert.convertFuncMap;

  it('holds the 54 entities in registry order', () => {
    expect(registry.length).toBe(54);
    expect(registry.typeNames.slice(0, 3)).toEqual(['AiFuncEntity', 'AiQuestionEntity', 'AiQuestionAnswers']);
    expect(registry.typeNames.slice(-2)).toEqual(['UserInfoEntity', 'WorkStatisticEntity']);
    // The length counts type names, and a duplicate would stay in that list while the map kept
    // just its last factory. The set exposes such a duplicate.
    expect(new Set(registry.typeNames).size).toBe(54);
  });

  it('maps every name to a factory that builds that entity', () => {
    for (const name of registry.typeNames) {
      expect(registry.containsKey(name)).toBe(true);
      // Each factory must accept an empty object, so an entity that throws on missing fields would
      // fail here.
      const built = registry.get(name)?.({}) as { constructor: { typeName: string } };
      expect(built.constructor.typeName).toBe(name);
    }
    expect(registry.containsKey('UnregisteredEntity')).toBe(false);
    expect(registry.get('UnregisteredEntity')).toBeUndefined();
  });
});

describe('the registry before its entity list is installed', () => {
  it('finds no entity then, and every entity of the list once it is installed', async () => {
    // Drops the cached modules so that the next import starts with no entries provider and an
    // unbuilt registry.
    vi.resetModules();
    // Importing ./index here would install the entity list and hide the empty state.
    const fresh = await import('./core');
    class Item extends fresh.defineEntity('Item', { name: fresh.f.string() }) {}
    const items = fresh.listOf(Item);

    // The empty registry used here must not be kept; if it were, the same conversion would still
    // find nothing after the installation below.
    expect(fresh.jsonConvert.convert([{ name: 'a' }], items)).toBeUndefined();
    // The provider is merely stored at this point; the next conversion calls it and builds the
    // registry.
    fresh.installJsonConvertEntries(() => [['Item', (json) => Item.fromJson(json)]]);
    expect(fresh.jsonConvert.convert([{ name: 'a' }], items)?.map((item) => item.name)).toEqual(['a']);
  });
});
