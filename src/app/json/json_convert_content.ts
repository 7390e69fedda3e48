/**
 * The JSON conversion registry.
 *
 * `jsonConvert.convert(value, token)` turns a decoded JSON value into the type that `token` names
 * (see json_token.ts). Entities are found by their type name in `JsonConvertClassCollection`, which
 * maps the name of every entity of the app to its `fromJson` factory. A conversion never throws to its
 * caller: a value that cannot be converted yields `undefined` and one debug line.
 */
import { parseIsoDate } from '@/app/utils/date_pattern';
import { int64FromText, stringifyJsonLossless, type Int64 } from '@/platform/json/json_lossless';
import { createLogger } from '@/platform/log/logger';
import { isEntityToken, type DecoderToken, type JsonMap, type ListToken } from './json_token';

const log = createLogger('JsonConvert');

/** A conversion that cannot be done; `convert` turns it into `undefined` and a debug line. */
export class JsonConvertError extends Error {
  override name = 'JsonConvertError';
}

export type JsonFactory = (json: JsonMap) => unknown;
export type JsonRegistryEntries = ReadonlyArray<readonly [typeName: string, factory: JsonFactory]>;

/** The registry: entity type name to factory, in a fixed order. Filled once and never changed. */
export class JsonConvertClassCollection {
  private readonly convertFuncMap: ReadonlyMap<string, JsonFactory>;
  /** the type names in registry order */
  readonly typeNames: readonly string[];

  constructor(entries: JsonRegistryEntries) {
    this.convertFuncMap = new Map(entries);
    this.typeNames = Object.freeze(entries.map(([name]) => name));
  }

  containsKey(typeName: string): boolean {
    return this.convertFuncMap.has(typeName);
  }

  /** The factory registered under `typeName`, or undefined. */
  get(typeName: string): JsonFactory | undefined {
    return this.convertFuncMap.get(typeName);
  }

  get length(): number {
    return this.typeNames.length;
  }
}

let entriesProvider: (() => JsonRegistryEntries) | undefined;
const NO_ENTRIES = new JsonConvertClassCollection([]);

/**
 * Hands the registry its entries. The entity list (src/app/models/entity_list.ts) calls it once when it
 * loads; the collection itself is built on the first conversion.
 */
export function installJsonConvertEntries(provider: () => JsonRegistryEntries): void {
  entriesProvider = provider;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** The text form of a value (200 gives "200"; objects and lists their JSON text). */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'object':
      if (value instanceof Date) return value.toISOString();
      return stringifyJsonLossless(value);
    default:
      return String(value);
  }
}

const INT_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE][+-]?\d+)?$/;

function isDecimalText(text: string): RegExpExecArray | null {
  const m = DECIMAL_TEXT.exec(text);
  // at least one digit before or after the point
  return m !== null && (m[2] !== '' || (m[3] ?? '') !== '') ? m : null;
}

/** Integer rule: an integer text, else a decimal truncated toward zero, else nothing (no debug line). */
function toInt(value: unknown): Int64 | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
  if (typeof value === 'bigint') return value;
  if (typeof value === 'boolean') return undefined;
  const text = textForm(value).trim();
  if (INT_TEXT.test(text)) return int64FromText(text);
  const m = isDecimalText(text);
  if (m === null) return undefined;
  if (!/[eE]/.test(text)) return int64FromText(`${m[1]}${m[2] === '' ? '0' : m[2]}`);
  const n = Number(text);
  return Number.isFinite(n) ? Math.trunc(n) + 0 : undefined;
}

function toDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  const text = textForm(value).trim();
  if (isDecimalText(text) === null) throw new JsonConvertError('Invalid double');
  return Number(text);
}

function toBool(value: unknown): boolean {
  const text = textForm(value);
  if (text === '1') return true;
  if (text === '0') return false;
  return text === 'true';
}

function toDateTime(value: unknown): Date {
  const date = parseIsoDate(textForm(value));
  if (date === null) throw new JsonConvertError('Invalid date format');
  return date;
}

/** Whether `value` already is of the token's type (then it is returned unchanged). */
export function isAlready(value: unknown, token: DecoderToken<unknown>): boolean {
  if (isEntityToken(token)) return value instanceof token;
  if (token.kind === 'list') return false;
  switch (token.typeName) {
    case 'String':
      return typeof value === 'string';
    case 'int':
      return Number.isInteger(value) || typeof value === 'bigint';
    case 'double':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'DateTime':
      return value instanceof Date;
    case 'Map<String, dynamic>':
      return isJsonMap(value);
    case 'List<dynamic>':
      return Array.isArray(value);
    case 'dynamic':
      return true;
  }
}

function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const frames = (error.stack ?? '')
    .split('\n')
    .slice(1)
    .map((line) => line.trim())
    .join(' ');
  return frames === '' ? error.message : `${error.message} ${frames}`;
}

function elementPlace(where: string, key: string | undefined, index: number): string {
  return `${where}${key === undefined ? '' : `.${key}`}[${index}]`;
}

export class JsonConvert {
  private collection: JsonConvertClassCollection | undefined;

  constructor(collection?: JsonConvertClassCollection) {
    this.collection = collection;
  }

  /**
   * The registry, built on first use once the entity list is installed. Before that it is empty and
   * not kept, so a conversion that comes first does not leave the registry empty for the run.
   */
  get convertFuncMap(): JsonConvertClassCollection {
    if (this.collection) return this.collection;
    if (!entriesProvider) return NO_ENTRIES;
    this.collection = new JsonConvertClassCollection(entriesProvider());
    return this.collection;
  }

  /**
   * Converts a decoded JSON value to the token's type. Nothing in, nothing out; a value that already
   * is of the type comes back unchanged; a value that cannot be converted gives undefined and one
   * debug line (an unparseable integer gives undefined without one).
   */
  convert<V>(value: unknown, token: DecoderToken<V>): V | undefined {
    if (value === null || value === undefined) return undefined;
    if (isAlready(value, token)) return value as V;
    try {
      return this._asT(value, token);
    } catch (error) {
      log.debug(`asT<${token.typeName}> ${failureText(error)}`);
      return undefined;
    }
  }

  /** The conversion proper, for a value that is set and not yet of the type; throws on failure. */
  _asT<V>(value: unknown, token: DecoderToken<V>): V | undefined {
    if (isEntityToken(token)) {
      const factory = this.convertFuncMap.get(token.typeName);
      if (factory === undefined) return JsonConvert.fromJsonAsT(value, token);
      if (!isJsonMap(value)) throw new JsonConvertError(`expected a JSON object, got ${kindOf(value)}`);
      return factory(value) as V;
    }
    if (token.kind === 'list') return JsonConvert.fromJsonAsT(value, token);
    switch (token.typeName) {
      case 'String':
        return textForm(value) as V;
      case 'int':
        return toInt(value) as V | undefined;
      case 'double':
        return toDouble(value) as V;
      case 'bool':
        return toBool(value) as V;
      case 'DateTime':
        return toDateTime(value) as V;
      case 'Map<String, dynamic>':
        if (!isJsonMap(value)) throw new JsonConvertError(`expected a JSON object, got ${kindOf(value)}`);
        return value as V;
      default:
        return JsonConvert.fromJsonAsT(value, token);
    }
  }

  /** Lists go on to their element type; any other type that reaches here is not supported. */
  static fromJsonAsT<V>(json: unknown, token: DecoderToken<V>): V | undefined {
    if (isAlready(json, token)) return json as V;
    if (Array.isArray(json) && !isEntityToken(token) && token.kind === 'list') {
      return JsonConvert._getListChildType(json, token);
    }
    throw new JsonConvertError(`${token.typeName} is not a supported type for ${kindOf(json)}`);
  }

  /**
   * Builds a list of the token's element type. An entity element must be registered: the registry is
   * walked in its order for it, and a type it does not hold gives one " not found" line and nothing.
   */
  static _getListChildType<V>(list: readonly unknown[], token: ListToken<V>): V | undefined {
    const element = token.element;
    if (isEntityToken(element) && !jsonConvert.convertFuncMap.typeNames.includes(element.typeName)) {
      log.debug(`${token.typeName} not found`);
      return undefined;
    }
    return jsonConvert.listFrom(list, element, token.typeName) as V;
  }

  /**
   * Converts every element of a list in order. An element that is null or cannot be converted is
   * left out with one debug line; the rest of the list stands.
   */
  listFrom<E>(list: readonly unknown[], element: DecoderToken<E>, where: string, key?: string): E[] {
    // the factory of an entity element, found once for the whole list
    const factory = isEntityToken(element) ? this.convertFuncMap.get(element.typeName) : undefined;
    const out: E[] = [];
    for (let i = 0; i < list.length; i++) {
      const raw = list[i];
      if (raw !== null && raw !== undefined) {
        // a plain decoded object is no entity yet: it goes straight to the factory
        const plain = factory !== undefined && Object.getPrototypeOf(raw) === Object.prototype;
        if (!plain && isAlready(raw, element)) {
          out.push(raw as E);
          continue;
        }
        let converted: E | undefined;
        try {
          converted = plain ? (factory(raw as JsonMap) as E) : this._asT(raw, element);
        } catch (error) {
          log.debug(`asT<${element.typeName}> ${elementPlace(where, key, i)} skipped: ${failureText(error)}`);
          continue;
        }
        if (converted !== undefined) {
          out.push(converted);
          continue;
        }
      }
      log.debug(`asT<${element.typeName}> ${elementPlace(where, key, i)} skipped: no value`);
    }
    return out;
  }
}

/** The one converter of the app; its registry is built on the first conversion. */
export const jsonConvert = new JsonConvert();
