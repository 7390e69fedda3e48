/**
 * Decoder tokens: the type that a JSON value is converted to, carried as a value.
 *
 * TypeScript erases generics, so `convert<T>(json)` cannot know its `T` at run time. Instead the caller
 * names the type with a token, and the token also fixes the static type of the result:
 *
 * ```ts
 * jsonConvert.convert(json, T.string);                  // string | undefined
 * jsonConvert.convert(json, T.int);                     // Int64 | undefined (number, or bigint beyond 2^53)
 * jsonConvert.convert(json, UserInfoEntity);            // UserInfoEntity | undefined
 * jsonConvert.convert(json, listOf(LawOrderEntity));    // LawOrderEntity[] | undefined
 * BaseResponseEntity.fromJson(body, LawyerInfoListEntity); // the envelope, "data" converted to the page
 * ```
 *
 * The tokens:
 *
 * | token               | result type      | what it accepts                                           |
 * |---------------------|------------------|-----------------------------------------------------------|
 * | `T.string`          | `string`         | any value, in its text form (200 gives "200")             |
 * | `T.int`             | `Int64`          | an integer, a real (truncated) or a numeric text          |
 * | `T.double`          | `number`         | a number or a decimal text                                |
 * | `T.bool`            | `boolean`        | a boolean; otherwise "1" / "true" give true, others false |
 * | `T.dateTime`        | `Date`           | a date text (local time without a zone)                   |
 * | `T.map`             | `JsonMap`        | a JSON object, unchanged                                  |
 * | `T.list`            | `unknown[]`      | a JSON array, unchanged                                   |
 * | `T.any`             | `unknown`        | anything, unchanged                                       |
 * | an entity class     | that entity      | a JSON object, through the class's registered factory     |
 * | `listOf(token)`     | a list of those  | a JSON array, each element converted with `token`         |
 *
 * An entity class is a token as it stands: it carries its registry name in the static `typeName`
 * (class names do not survive minification) and builds itself with `fromJson`.
 */
import type { Int64 } from '@/platform/json/json_lossless';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

declare const decodesTo: unique symbol;

/** The names of the primitive kinds, as the debug lines print them. */
export type PrimitiveName = 'String' | 'int' | 'double' | 'bool' | 'DateTime' | 'Map<String, dynamic>' | 'List<dynamic>' | 'dynamic';

export interface PrimitiveToken<V> {
  readonly kind: 'primitive';
  readonly typeName: PrimitiveName;
  /** Compile-time only: the type this token decodes to. */
  readonly [decodesTo]?: V;
}

export interface ListToken<V> {
  readonly kind: 'list';
  readonly typeName: string;
  readonly element: DecoderToken<unknown>;
  readonly [decodesTo]?: V;
}

/** An entity class used as a token. */
export interface EntityToken<V> {
  new (): V;
  readonly typeName: string;
  fromJson(json: JsonMap): unknown;
}

export type DecoderToken<V> = PrimitiveToken<V> | ListToken<V> | EntityToken<V>;

/** The type that a token decodes to. */
export type Decoded<K> = K extends DecoderToken<infer V> ? V : never;

function primitive<V>(typeName: PrimitiveName): PrimitiveToken<V> {
  return Object.freeze({ kind: 'primitive', typeName });
}

/** The primitive tokens. */
export const T = Object.freeze({
  string: primitive<string>('String'),
  int: primitive<Int64>('int'),
  double: primitive<number>('double'),
  bool: primitive<boolean>('bool'),
  dateTime: primitive<Date>('DateTime'),
  map: primitive<JsonMap>('Map<String, dynamic>'),
  list: primitive<unknown[]>('List<dynamic>'),
  any: primitive<unknown>('dynamic'),
});

/** A list whose every element is converted with `element`. */
export function listOf<V>(element: DecoderToken<V>): ListToken<V[]> {
  return Object.freeze({ kind: 'list', typeName: `List<${element.typeName}>`, element });
}

export function isEntityToken(token: DecoderToken<unknown>): token is EntityToken<unknown> {
  return typeof token === 'function';
}
