/*
 * Checks that `fromJson` gives the same record whichever of its two ways it takes: copying a
 * decoded object whose keys match the schema, or reading it field by field. Each sample goes
 * through `fromJson` and through `readFields` on a blank record, and the two results are compared
 * in value, key order and debug lines. Further tests cover what the copying way could get wrong:
 * sharing lists with the reply or the defaults, and the module-level start state that `fromJson`
 * hands to the constructor.
 */
import { LawyerCaseItemEntity } from '@/app/models/lawyer_case_type_entity';
import { addLogSink } from '@/platform/log/logger';
import { compileSchema, defineEntity, f, JsonConvertError, readFields, type JsonMap } from './index';

/** One field of every kind, two with defaults, and a field of the subclass's own. */
class SampleEntity extends defineEntity('SampleEntity', {
  name: f.string(),
  id: f.int(),
  score: f.double(),
  on: f.bool(),
  extra: f.any(),
  tags: f.list(f.string()),
  item: f.entity(() => LawyerCaseItemEntity),
  items: f.list(f.entity(() => LawyerCaseItemEntity)),
  level: f.int().withDefault(3),
  marks: f.list(f.int()).withDefault([1, 2]),
}) {
  picked = false;
}

const KEYS = Object.keys(SampleEntity.schema);

/** A decoded record with every key of the schema, in its order; `values` replaces some. */
function record(values: JsonMap = {}): JsonMap {
  // The keys must stay in schema order. Otherwise `shapeOf` reports other keys, and the samples
  // meant for the copying way would be read field by field on both sides.
  const json: JsonMap = {
    name: 'n',
    id: 7,
    score: 4.5,
    on: true,
    extra: { a: [1] },
    tags: ['a', 'b'],
    item: { code: 'c', name: 'x', num: 1 },
    items: [{ code: 'd', name: 'y', num: 2 }],
    level: 5,
    marks: [3],
  };
  // Spreading over an existing key keeps its position, so `record({ id: '12' })` still matches the
  // schema's order, while a new key such as `other` lands at the end and breaks the match.
  return { ...json, ...values };
}

/** What the field-by-field reader makes of `json` in a record that starts blank. */
function readByFields(json: JsonMap): SampleEntity {
  const entity = new SampleEntity();
  readFields(entity, json, compileSchema(SampleEntity.schema), SampleEntity.typeName);
  return entity;
}

/** What `read` gives, with the debug lines it logs (without a failure's stack frames, which name the reader). */
function logged<T>(read: () => T): { value: T; lines: string[] } {
  const lines: string[] = [];
  const remove = addLogSink((line) => lines.push(line.text.replace(/ at .*$/, '')));
  try {
    return { value: read(), lines };
  } finally {
    // Removed even when `read` throws, or this sink would go on collecting lines logged by later
    // reads.
    remove();
  }
}

const reversed = (json: JsonMap): JsonMap => Object.fromEntries(Object.entries(json).reverse());
const without = (json: JsonMap, key: string): JsonMap => Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

describe('fromJson', () => {
  it.each<[string, JsonMap]>([
    ['every value already of its kind', record()],
    ['64-bit ids and a bigint in a list', record({ id: 1234567890123456789n, marks: [9223372036854775807n, 1] })],
    ['values to convert: numbers as text and text as numbers', record({ name: 200, id: '12', score: '4.5', on: '1', level: 8.9 })],
    [
      'nulls, which leave defaults and unset fields',
      record({ name: null, id: null, extra: null, tags: null, item: null, items: null, level: null, marks: null }),
    ],
    ['a null as the only value to leave out', record({ extra: null })],
    ['values that convert to nothing, which leave the defaults', record({ id: 'abc', score: 'x', level: true, item: 'x' })],
    ['lists with elements to leave out', record({ tags: ['a', null, 2], items: [{ code: 'e' }, 'x', null], marks: [1, '2', 'z'] })],
    ['a nested record that already is an entity', record({ item: LawyerCaseItemEntity.fromJson({ code: 'f' }) })],
    ['the keys in another order', reversed(record({ id: '12' }))],
    ['a key missing', without(record(), 'level')],
    ['a key more', record({ other: 1 })],
    ['a record without a prototype', Object.assign(Object.create(null) as JsonMap, record())],
    ['a record whose last key comes from its prototype', Object.assign(Object.create({ marks: [4] }) as JsonMap, without(record(), 'marks'))],
  ])('reads %s as the field-by-field reader does', (_name, json) => {
    const read = logged(() => SampleEntity.fromJson(json));
    const expected = logged(() => readByFields(json));
    expect(read.value).toBeInstanceOf(SampleEntity);
    // Key order is checked separately because `toStrictEqual` ignores it. `picked` comes last,
    // since a subclass's own fields are set after `super()` returns.
    expect(Object.keys(read.value)).toEqual([...KEYS, 'picked']);
    expect(read.value).toStrictEqual(expected.value);
    expect(read.lines).toEqual(expected.lines);
  });

  it('fails a record whose list key holds no list, as the field-by-field reader does', () => {
    // The keys still match the schema, so here the error comes from the list reader called by
    // `finish`, not from `readFields`.
    const json = record({ tags: 'a' });
    expect(() => SampleEntity.fromJson(json)).toThrow(JsonConvertError);
    expect(() => readByFields(json)).toThrow(JsonConvertError);
  });

  it('gives each record lists and defaults of its own, and leaves the decoded object as it was', () => {
    const json = record({ id: '12', marks: null });
    // A deep copy, so that a change inside a nested list of `json` would show up too.
    const before = structuredClone(json);
    const [a, b] = [SampleEntity.fromJson(json), SampleEntity.fromJson(json)];
    expect(a.tags).toEqual(json.tags);
    expect(a.tags).not.toBe(json.tags);
    expect(a.marks).toEqual([1, 2]);
    expect(a.marks).not.toBe(b.marks);
    // Changes one record's lists in place. The checks below would see the 3 or the 'c' if the
    // schema's default or the decoded object shared them.
    a.marks.push(3);
    a.tags?.push('c');
    expect(new SampleEntity().marks).toEqual([1, 2]);
    expect(SampleEntity.fromJson(json).marks).toEqual([1, 2]);
    expect(json).toEqual(before);
  });

  it('lets a subclass build other records before its own starts', () => {
    class HolderEntity extends defineEntity('HolderEntity', { code: f.string() }) {
      readonly inner: SampleEntity;
      constructor() {
        // Built while `fromJson` has a start object waiting for HolderEntity. The prototype check
        // in the base constructor makes this record start blank and leaves the waiting object for
        // `super()`.
        const inner = new SampleEntity();
        super();
        this.inner = inner;
      }
    }
    const holder = HolderEntity.fromJson({ code: 'h' });
    expect(holder.code).toBe('h');
    expect(holder.inner).toStrictEqual(new SampleEntity());
  });

  it('leaves nothing of a reply behind for the next record when a constructor throws', () => {
    let fail = true;
    class FragileEntity extends defineEntity('FragileEntity', { code: f.string() }) {
      constructor() {
        // Throws before `super()`, so the base constructor never takes the start object and only
        // the `finally` in `fromJson` clears it.
        if (fail) throw new Error('no record');
        super();
      }
    }
    expect(() => FragileEntity.fromJson({ code: 'a' })).toThrow('no record');
    fail = false;
    // With the start object still in place, this record would begin with `code` as 'a'.
    expect(new FragileEntity().code).toBeUndefined();
  });
});
