import {
  compileSchema,
  f,
  readFields,
  T,
  writeFields,
  type CompiledSchema,
  type DecoderToken,
  type Int64,
  type JsonEntity,
  type JsonMap,
} from '@/app/json/core';

export const SUCCESS_CODE = 'S000000';

const compiled = compileSchema({
  code: f.string(),
  msg: f.string(),
  flag: f.bool(),
  data: f.any(),
  time: f.int(),
  now: f.string(),
  success: f.bool(),
});
const dataIndex = compiled.keys.indexOf('data');

function withPayload(token: DecoderToken<unknown>): CompiledSchema {
  const fields = compiled.fields.slice();
  fields[dataIndex] = f.payload(token);
  return { keys: compiled.keys, fields };
}

/**
 * The envelope of every reply of the application server; "data" carries the payload. An empty
 * envelope (every field unset) is `new BaseResponseEntity()`.
 */
export class BaseResponseEntity<V = unknown> implements JsonEntity {
  static readonly typeName = 'BaseResponseEntity';

  /** "S000000" success; "F000001" and "F000003" the session is no longer valid; others a failure */
  code?: string;
  /** the server's message for the user */
  msg?: string;
  flag?: boolean;
  /** the payload */
  data?: V;
  time?: Int64;
  now?: string;
  success?: boolean;

  /**
   * Reads an envelope; "data" is converted with `token` (left as decoded without one). A payload
   * that cannot be converted leaves "data" unset, with one debug line.
   */
  static fromJson<V = unknown>(json: JsonMap, token?: DecoderToken<V>): BaseResponseEntity<V> {
    const envelope = new BaseResponseEntity<V>();
    readFields(envelope, json, token === undefined || token === T.any ? compiled : withPayload(token), 'BaseResponseEntity');
    return envelope;
  }

  /** All seven keys; "data" is the payload itself, which the JSON writer writes through its own toJson. */
  toJson(): JsonMap {
    return writeFields(this, compiled);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
