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
 * element that is null or cannot be converted is left out with one debug line.
 *
 * Writing: every key in schema order, an unset field as null, a nested entity through its `toJson`,
 * a list of entities as the list of their `toJson`, every other value as held.
 */
import type { Int64 } from '@/platform/json/json_lossless';
import { jsonConvert, JsonConvertError } from './json_convert_content';
import { T, type DecoderToken, type EntityToken, type JsonMap } from './json_token';

type Reader<V> = (raw: unknown, key: string, where: string) => V | undefined;

export interface Field<V, D extends boolean = boolean> {
  /** the token that converts one value (for a list: one element) */
  readonly token: () => DecoderToken<unknown>;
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

function field<V>(token: () => DecoderToken<unknown>, read: Reader<V>, write: (value: V) => unknown): Field<V, false> {
  const make = <D extends boolean>(initial: (() => V) | undefined, hasDefault: D): Field<V, D> => ({
    token,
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

interface HasToJson {
  toJson(): JsonMap;
}

function writeRecord(value: unknown): unknown {
  return typeof (value as HasToJson | null)?.toJson === 'function' ? (value as HasToJson).toJson() : value;
}

/** The field kinds. */
export const f = {
  /** text: any value in its text form */
  string: (): Field<string, false> => field(tokenOf(T.string), (raw) => (typeof raw === 'string' ? raw : jsonConvert.convert(raw, T.string)), same),
  /** integer: 64-bit; a real or a numeric text is truncated; anything else leaves the field unset */
  int: (): Field<Int64, false> =>
    field(tokenOf(T.int), (raw) => (Number.isInteger(raw) || typeof raw === 'bigint' ? (raw as Int64) : jsonConvert.convert(raw, T.int)), same),
  /** real */
  double: (): Field<number, false> => field(tokenOf(T.double), (raw) => (typeof raw === 'number' ? raw : jsonConvert.convert(raw, T.double)), same),
  /** boolean: "1" and "true" give true, any other text false */
  bool: (): Field<boolean, false> => field(tokenOf(T.bool), (raw) => (typeof raw === 'boolean' ? raw : jsonConvert.convert(raw, T.bool)), same),
  /** any JSON value, held as decoded */
  any: (): Field<unknown, false> => field(tokenOf(T.any), (raw) => raw, same),
  /** a nested entity; the class is named through a function so that entities may refer to later ones */
  entity: <E>(cls: () => EntityToken<E>): Field<E, false> => field(cls, (raw) => jsonConvert.convert(raw, cls()), writeRecord),
  /** a value of any decoder token, written back as held (the envelope's payload) */
  payload: <V>(token: DecoderToken<V>): Field<V, false> => field(tokenOf(token), (raw) => jsonConvert.convert(raw, token), same),
  /**
   * a list of `element` values: it must be a JSON array (else the record fails); an element that is
   * null or cannot be converted is left out with one debug line
   */
  list: <E>(element: Field<E, false>): Field<E[], false> =>
    field(
      element.token,
      (raw, key, where) => {
        if (!Array.isArray(raw)) throw new JsonConvertError(`${where}.${key} is not a list but ${typeof raw}`);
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

/** Defines the base class of an entity from its registry name and its schema. */
export function defineEntity<const S extends Schema, const N extends string>(typeName: N, schema: S): EntityClass<S, N> {
  const compiled = compileSchema(schema);
  const { keys, fields } = compiled;

  class Entity implements JsonEntity {
    static readonly typeName = typeName;
    static readonly schema = schema;

    constructor() {
      // every key exists from the start, in order, so all records of a kind share one shape
      const self = this as unknown as Record<string, unknown>;
      for (let i = 0; i < keys.length; i++) {
        const initial = fields[i].initial;
        self[keys[i]] = initial === undefined ? undefined : initial();
      }
    }

    static fromJson(json: JsonMap): Entity {
      const entity = new this();
      readFields(entity, json, compiled, typeName);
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
