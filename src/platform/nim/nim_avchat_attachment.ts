/**
 * The call records of the call component: the kind of call, how it ended, and the record itself,
 * which travels as the body of a custom IM message.
 */

/** The kind of call, with its wire value (1 audio, 2 video; "1"/"2" in route parameters and "startCall"). */
export class IMCallType {
  static readonly audio = new IMCallType('audio', 1);
  static readonly video = new IMCallType('video', 2);
  static readonly values: readonly IMCallType[] = [IMCallType.audio, IMCallType.video];

  private constructor(
    readonly name: 'audio' | 'video',
    readonly value: number,
  ) {}

  /** The member with this value; `audio` for anything else (none included). */
  static fromValue(value: unknown): IMCallType {
    return IMCallType.values.find((t) => t.value === value) ?? IMCallType.audio;
  }

  toString(): string {
    return `IMCallType.${this.name}`;
  }
}

/** How a call ended ("stopType"). There is no member with the value 8. */
export class ImAvchatStopType {
  static readonly timeOut = new ImAvchatStopType('timeOut', 0);
  static readonly callerCancel = new ImAvchatStopType('callerCancel', 1);
  static readonly calleeCancel = new ImAvchatStopType('calleeCancel', 2);
  static readonly calleeReject = new ImAvchatStopType('calleeReject', 3);
  static readonly callerRejcted = new ImAvchatStopType('callerRejcted', 4);
  static readonly huangUp = new ImAvchatStopType('huangUp', 5);
  static readonly beHuangUp = new ImAvchatStopType('beHuangUp', 6);
  static readonly busy = new ImAvchatStopType('busy', 7);
  static readonly acceptFail = new ImAvchatStopType('acceptFail', 9);
  static readonly values: readonly ImAvchatStopType[] = [
    ImAvchatStopType.timeOut,
    ImAvchatStopType.callerCancel,
    ImAvchatStopType.calleeCancel,
    ImAvchatStopType.calleeReject,
    ImAvchatStopType.callerRejcted,
    ImAvchatStopType.huangUp,
    ImAvchatStopType.beHuangUp,
    ImAvchatStopType.busy,
    ImAvchatStopType.acceptFail,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** The member with this value; `callerCancel` for anything else (none included). */
  static fromValue(value: unknown): ImAvchatStopType {
    return ImAvchatStopType.values.find((t) => t.value === value) ?? ImAvchatStopType.callerCancel;
  }

  toString(): string {
    return `ImAvchatStopType.${this.name}`;
  }
}

/** A call record that cannot be read: a key holds a value of the wrong kind. Names the key, never the value. */
export class NIMAvchatFormatError extends Error {
  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`call record: "${key}" is not ${expected}`);
    this.name = 'NIMAvchatFormatError';
  }
}

type JsonMap = Record<string, unknown>;

function intOrNone(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint' && Number.isSafeInteger(Number(v))) return Number(v);
  throw new NIMAvchatFormatError(key, 'an integer');
}

function textOrNone(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new NIMAvchatFormatError(key, 'a text');
}

const DECIMAL = /^[+-]?\d+$/;

/** The call record, the body of a call-record message. */
export class NIMAvchatAttachment {
  constructor(
    readonly type: IMCallType,
    readonly stopType: ImAvchatStopType,
    readonly startTime: number | null = null,
    readonly connectedTime: number | null = null,
    readonly stopTime: number | null = null,
    /** whole seconds */
    readonly duration: number | null = null,
    readonly attachmentUrl: string | null = null,
    /** "1" marks the call that ends the consultation */
    readonly extraString: string | null = null,
  ) {}

  /** The eight keys in their order; absent values as null. */
  toMap(): JsonMap {
    return {
      type: this.type.value,
      stopType: this.stopType.value,
      startTime: this.startTime,
      connectedTime: this.connectedTime,
      stopTime: this.stopTime,
      duration: this.duration,
      attachmentUrl: this.attachmentUrl,
      extraString: this.extraString,
    };
  }

  /**
   * A record from the server's message history. "type" is read through its text form as a decimal
   * number (absent counts as 0, so audio); the other keys must hold values of their kind or be
   * absent. Throws `NIMAvchatFormatError` otherwise.
   */
  static fromMap(map: JsonMap): NIMAvchatAttachment {
    const raw = map.type;
    const text = raw === undefined || raw === null ? 'null' : String(raw);
    let typeValue = 0;
    if (text !== 'null') {
      if (!DECIMAL.test(text)) throw new NIMAvchatFormatError('type', 'a decimal number');
      typeValue = Number.parseInt(text, 10);
    }
    return NIMAvchatAttachment.read(map, IMCallType.fromValue(typeValue));
  }

  /**
   * A record as the call component reports it with "onCallEnd": every key holds a value of its
   * kind ("type" and "stopType" integers) or is absent. Throws `NIMAvchatFormatError` otherwise.
   */
  static fromCallEnd(map: unknown): NIMAvchatAttachment {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new NIMAvchatFormatError('(record)', 'a map');
    const m = map as JsonMap;
    return NIMAvchatAttachment.read(m, IMCallType.fromValue(intOrNone(m, 'type')));
  }

  private static read(map: JsonMap, type: IMCallType): NIMAvchatAttachment {
    return new NIMAvchatAttachment(
      type,
      ImAvchatStopType.fromValue(intOrNone(map, 'stopType')),
      intOrNone(map, 'startTime'),
      intOrNone(map, 'connectedTime'),
      intOrNone(map, 'stopTime'),
      intOrNone(map, 'duration'),
      textOrNone(map, 'attachmentUrl'),
      textOrNone(map, 'extraString'),
    );
  }
}
