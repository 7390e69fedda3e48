/**
 * Entities from one schema.
 *
 * An entity is declared once, as a schema of its JSON keys in their order; the schema gives the
 * class its fields (named as the keys, optional unless they have a default), `fromJson` and `toJson`:
 *
 * ```ts
 * export class LawyerCaseItemEntity extends defineEntity('LawyerCaseItemEntity', {
 *   code: f.string(),
 *   name: f.string(),
 *   num: f.int(),
 * }) {}
 *
 * const item = LawyerCaseItemEntity.fromJson({ code: 'a', num: '3' }); // item.num === 3
 * item.toJson(); // { code: 'a', name: null, num: 3 }
 * ```
 *
 * Reading, key by key in schema order: an absent key or null leaves the field as it was (unset, or
 * its default); any other value goes through `jsonConvert.convert` for the field's kind and sets the
 * field when that yields a value. A list field must hold a JSON array (anything else fails the whole
 * record, and `fromJson` throws a JsonConvertError, which `convert` reports as one debug line); an
 * element that is null or cannot be converted is left out with one debug line. A decoded object with
 * exactly the schema's keys in its order, as the server writes records, gives the same record by a
 * quicker way: the record starts as a copy of it, and only the values that need converting (lists,
 * nested records, values of another kind, nulls) go through the readers.
 *
 * Writing: every key in schema order, an unset field as null, a nested entity through its `toJson`,
 * a list of entities as the list of their `toJson`, every other value as held.
 */
import type { Int64 } from '@/platform/json/json_lossless';
import { jsonConvert, JsonConvertError } from './json_convert_content';
import { T, type DecoderToken, type EntityToken, type JsonMap } from './json_token';

type Reader<V> = (raw: unknown, key: string, where: string) => V | undefined;

/**
 * Which decoded values a field holds as they are, without converting or copying them: the reader of
 * a record checks this in line instead of calling the field's reader for every key.
 */
const HOLDS = Object.freeze({
  /** none: every value goes through the reader (nested records, lists, the payload) */
  none: 0,
  string: 1,
  /** a whole number or a bigint */
  integer: 2,
  number: 3,
  boolean: 4,
  /** any value but null */
  any: 5,
});
export type Holds = (typeof HOLDS)[keyof typeof HOLDS];

/** Whether a field of `holds` keeps `raw` as it is (what its reader would give back unchanged). */
function holdsAsIs(holds: Holds, raw: unknown): boolean {
  switch (holds) {
    case HOLDS.string:
      return typeof raw === 'string';
    case HOLDS.integer:
      return typeof raw === 'number' ? Number.isInteger(raw) : typeof raw === 'bigint';
    case HOLDS.number:
      return typeof raw === 'number';
    case HOLDS.boolean:
      return typeof raw === 'boolean';
    case HOLDS.any:
      return raw !== null && raw !== undefined;
    default:
      return false;
  }
}

export interface Field<V, D extends boolean = boolean> {
  /** the token that converts one value (for a list: one element) */
  readonly token: () => DecoderToken<unknown>;
  /** which decoded values the field holds as they are */
  readonly holds: Holds;
  readonly hasDefault: D;
  readonly initial: (() => V) | undefined;
  readonly read: Reader<V>;
  write(value: V): unknown;
  /** The same field with a value that it holds before (and unless) a reply sets it. */
  withDefault(value: V): Field<V, true>;
}

export type Schema = Record<string, Field<unknown>>;

type ValueOf<F> = F extends Field<infer V> ? V : never;
type DefaultedKeys<S> = { [K in keyof S]: S[K] extends { readonly hasDefault: true } ? K : never }[keyof S];

/** The fields that a schema gives its entity. */
export type FieldsOf<S> = { -readonly [K in Exclude<keyof S, DefaultedKeys<S>>]?: ValueOf<S[K]> } & {
  -readonly [K in DefaultedKeys<S>]: ValueOf<S[K]>;
};

function field<V>(holds: Holds, token: () => DecoderToken<unknown>, read: Reader<V>, write: (value: V) => unknown): Field<V, false> {
  const make = <D extends boolean>(initial: (() => V) | undefined, hasDefault: D): Field<V, D> => ({
    token,
    holds,
    hasDefault,
    initial,
    read,
    write,
    withDefault: (value: V) => make(() => (Array.isArray(value) ? (value.slice() as V) : value), true),
  });
  return make(undefined, false);
}

const same = <V>(value: V): unknown => value;
const tokenOf = (token: DecoderToken<unknown>) => () => token;

/** A field of a primitive kind: a value it holds as it is stays, any other goes through `token`. */
function primitive<V>(holds: Holds, token: DecoderToken<V>): Field<V, false> {
  return field(holds, tokenOf(token), (raw) => (holdsAsIs(holds, raw) ? (raw as V) : jsonConvert.convert(raw, token)), same);
}

interface HasToJson {
  toJson(): JsonMap;
}

function writeRecord(value: unknown): unknown {
  return typeof (value as HasToJson | null)?.toJson === 'function' ? (value as HasToJson).toJson() : value;
}

/** Whether every element of a list is one that `holds` keeps as it is (then the list is only copied). */
function allHeld(list: readonly unknown[], holds: Holds): boolean {
  if (holds === HOLDS.none) return false;
  for (let i = 0; i < list.length; i++) if (!holdsAsIs(holds, list[i])) return false;
  return true;
}

/** The field kinds. */
export const f = {
  /** text: any value in its text form */
  string: (): Field<string, false> => primitive(HOLDS.string, T.string),
  /** integer: 64-bit; a real or a numeric text is truncated; anything else leaves the field unset */
  int: (): Field<Int64, false> => primitive(HOLDS.integer, T.int),
  /** real */
  double: (): Field<number, false> => primitive(HOLDS.number, T.double),
  /** boolean: "1" and "true" give true, any other text false */
  bool: (): Field<boolean, false> => primitive(HOLDS.boolean, T.bool),
  /** any JSON value, held as decoded */
  any: (): Field<unknown, false> => primitive(HOLDS.any, T.any),
  /** a nested entity; the class is named through a function so that entities may refer to later ones */
  entity: <E>(cls: () => EntityToken<E>): Field<E, false> => field(HOLDS.none, cls, (raw) => jsonConvert.convert(raw, cls()), writeRecord),
  /** a value of any decoder token, written back as held (the envelope's payload) */
  payload: <V>(token: DecoderToken<V>): Field<V, false> => field(HOLDS.none, tokenOf(token), (raw) => jsonConvert.convert(raw, token), same),
  /**
   * a list of `element` values: it must be a JSON array (else the record fails); an element that is
   * null or cannot be converted is left out with one debug line
   */
  list: <E>(element: Field<E, false>): Field<E[], false> =>
    field(
      HOLDS.none,
      element.token,
      (raw, key, where) => {
        if (!Array.isArray(raw)) throw new JsonConvertError(`${where}.${key} is not a list but ${typeof raw}`);
        if (allHeld(raw, element.holds)) return raw.slice() as E[];
        return jsonConvert.listFrom(raw, element.token() as DecoderToken<E>, where, key);
      },
      (list: E[]) => (element.write === same ? list : list.map((e) => element.write(e))),
    ),
};

/** What every entity has. */
export interface JsonEntity {
  /** The JSON form: every key in schema order, unset fields as null. */
  toJson(): JsonMap;
  /** Lets JSON.stringify write an entity as its JSON form (use stringifyJsonLossless for 64-bit ids). */
  toJSON(): JsonMap;
}

/** A type-only key: no entity has it at run time. */
declare const entityName: unique symbol;

/** The entity's registry name in its type, so that two kinds of record with compatible fields stay apart. */
export interface NamedEntity<N extends string> {
  readonly [entityName]?: N;
}

/** The class that `defineEntity` gives; extend it to name the entity. */
export interface EntityClass<S extends Schema, N extends string = string> {
  new (): JsonEntity & FieldsOf<S> & NamedEntity<N>;
  /** the entity's name in the registry */
  readonly typeName: string;
  readonly schema: S;
  /** Reads a decoded JSON object; throws a JsonConvertError when a list key holds no list. */
  fromJson<C extends abstract new () => unknown>(this: C, json: JsonMap): InstanceType<C>;
}

/** A schema as the reader walks it: keys and fields in order. */
export interface CompiledSchema {
  readonly keys: readonly string[];
  readonly fields: readonly Field<unknown>[];
}

export function compileSchema(schema: Schema): CompiledSchema {
  return { keys: Object.keys(schema), fields: Object.values(schema) };
}

/** Sets the fields of `target` from `json`, key by key in schema order. */
export function readFields(target: object, json: JsonMap, compiled: CompiledSchema, where: string): void {
  const { keys, fields } = compiled;
  const out = target as Record<string, unknown>;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const raw = json[key];
    if (raw === undefined || raw === null) continue;
    const value = fields[i].read(raw, key, where);
    if (value !== undefined) out[key] = value;
  }
}

/** The JSON form of `source`: every key in schema order, unset fields as null. */
export function writeFields(source: object, compiled: CompiledSchema): JsonMap {
  const { keys, fields } = compiled;
  const self = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (let i = 0; i < keys.length; i++) {
    const value = self[keys[i]];
    out[keys[i]] = value === undefined || value === null ? null : fields[i].write(value);
  }
  return out;
}

// How a decoded object's keys compare with a schema's (see `shapeOf`).
const OTHER_KEYS = 0;
const SAME_KEYS = 1;
const SAME_KEYS_HELD = 2;

/**
 * Whether a decoded object has exactly the schema's keys in the schema's order, as the server's
 * records do, and if so whether every value of a primitive field is one that the field holds as it
 * is. Only plain objects qualify (so that for-in sees their own keys alone).
 */
function shapeOf(json: JsonMap, keys: readonly string[], holds: readonly Holds[]): number {
  if (Object.getPrototypeOf(json) !== Object.prototype) return OTHER_KEYS;
  let i = 0;
  let held = true;
  for (const key in json) {
    if (key !== keys[i]) return OTHER_KEYS;
    if (held && holds[i] !== HOLDS.none && !holdsAsIs(holds[i], json[key])) held = false;
    i++;
  }
  if (i !== keys.length) return OTHER_KEYS;
  return held ? SAME_KEYS_HELD : SAME_KEYS;
}

// The decoded object that the next record built by `fromJson` starts as a copy of, and the prototype
// of that record's class (see the constructor in `defineEntity`).
let startPrototype: unknown;
let startJson: JsonMap | undefined;

/** Defines the base class of an entity from its registry name and its schema. */
export function defineEntity<const S extends Schema, const N extends string>(typeName: N, schema: S): EntityClass<S, N> {
  const compiled = compileSchema(schema);
  const { keys, fields } = compiled;
  const holds = fields.map((field) => field.holds);
  const every = keys.map((_, i) => i);
  // the fields whose every value goes through the reader
  const converted = every.filter((i) => holds[i] === HOLDS.none);
  // a record as it starts: every key in order, at its default or unset; a list default is copied for
  // each record
  const blank: Record<string, unknown> = {};
  const listDefaults: number[] = [];
  for (let i = 0; i < keys.length; i++) {
    const value = fields[i].initial?.();
    blank[keys[i]] = value;
    if (Array.isArray(value)) listDefaults.push(i);
  }

  /**
   * Finishes a record that started as a copy of `json`: each field of `indices` gets what its reader
   * makes of the value, or else its default or nothing, as `readFields` would have left it.
   */
  const finish = (record: Record<string, unknown>, json: JsonMap, indices: readonly number[]): void => {
    for (const i of indices) {
      const key = keys[i];
      const raw = json[key];
      const value = raw === undefined || raw === null ? undefined : fields[i].read(raw, key, typeName);
      const initial = fields[i].initial;
      record[key] = value !== undefined ? value : initial === undefined ? undefined : initial();
    }
  };

  class Entity implements JsonEntity {
    static readonly typeName = typeName;
    static readonly schema = schema;

    constructor() {
      // Every key exists from the start, in order, so all records of a kind share one shape. A record
      // is a copy, made in one step, of the blank record or of the reply's object when that has the
      // same keys (see fromJson); a subclass's own fields follow the schema's.
      let self: Record<string, unknown>;
      if (startJson !== undefined && startPrototype === new.target.prototype) {
        self = { ...startJson };
        startJson = startPrototype = undefined;
      } else {
        self = { ...blank };
        for (const i of listDefaults) self[keys[i]] = fields[i].initial!();
      }
      return Object.setPrototypeOf(self, new.target.prototype) as Entity;
    }

    static fromJson(json: JsonMap): Entity {
      const shape = shapeOf(json, keys, holds);
      if (shape === OTHER_KEYS) {
        const entity = new this();
        readFields(entity, json, compiled, typeName);
        return entity;
      }
      // the record starts as a copy of the reply's object; then only the fields whose values need
      // converting are read
      startPrototype = this.prototype;
      startJson = json;
      let entity: Entity;
      let started: boolean;
      try {
        entity = new this();
      } finally {
        started = startJson === undefined;
        startJson = startPrototype = undefined;
      }
      if (started) finish(entity as unknown as Record<string, unknown>, json, shape === SAME_KEYS_HELD ? converted : every);
      else readFields(entity, json, compiled, typeName);
      return entity;
    }

    toJson(): JsonMap {
      return writeFields(this, compiled);
    }

    toJSON(): JsonMap {
      return this.toJson();
    }
  }
  return Entity as unknown as EntityClass<S, N>;
}
