/*
 * Checks how the response envelope reads decoded JSON, converts its payload to a type given by the
 * caller, and writes itself back. The tests share one array of log lines, refilled through a sink
 * that is attached before each test and detached after it. That lets a test assert both the
 * converted values and whether the conversion logged anything.
 */
import { jsonConvert, listOf, stringifyJsonLossless, T } from '@/app/json/core';
import { addLogSink } from '@/platform/log/logger';
import { ImChatEntity } from '../im/im_chat_entity';
import { LawOrderTotalEntity } from '../law_order_entity';
import { BaseItemEntity } from './base_item_entity';
import { BaseResponseEntity } from './base_response_entity';

/**
 * The sink looks this variable up at each push, so lines land in the array of the running test
 * even though the array is replaced every time.
 */
let lines: string[] = [];
let restore: (() => void) | undefined;
beforeEach(() => {
  lines = [];
  restore = addLogSink((line) => lines.push(line.text));
});
// Without the detach, sinks would pile up from test to test and one logged line would be pushed
// several times, breaking the exact count below.
afterEach(() => {
  if (restore) restore();
});

/**
 * Expected output of an envelope with nothing set: absent fields are undefined on the object but
 * written as null, and toEqual tells null from undefined.
 */
const ALL_NULL = { code: null, msg: null, flag: null, data: null, time: null, now: null, success: null };

describe('BaseResponseEntity', () => {
  it('reads a success without data, and writes every key back', () => {
    const envelope = BaseResponseEntity.fromJson({ code: 'S000000' }, LawOrderTotalEntity);
    expect(envelope.code).toBe('S000000');
    expect(envelope.data).toBeUndefined();
    expect(envelope.toJson()).toEqual({ ...ALL_NULL, code: 'S000000' });
    // toEqual ignores key order, so the order of the written keys is checked separately.
    expect(Object.keys(envelope.toJson())).toEqual(['code', 'msg', 'flag', 'data', 'time', 'now', 'success']);
    // Absent data is not a conversion failure, so nothing is logged.
    expect(lines).toEqual([]);
  });

  it('keeps code and message when the data cannot be converted, with one line', () => {
    // A plain string cannot become a page object; the failure stays confined to data, so the
    // caller can still show the server's code and message.
    const envelope = BaseResponseEntity.fromJson({ code: 'F000009', msg: '失败', data: 'no page' }, LawOrderTotalEntity);
    expect(envelope.code).toBe('F000009');
    expect(envelope.msg).toBe('失败');
    expect(envelope.data).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<LawOrderTotalEntity> /);
  });

  // Only 1 and true, as values or as text, count as true; other text such as 'yes' reads as false
  // instead of raising an error or staying undefined.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['true', true],
    [true, true],
    ['0', false],
    [0, false],
    ['yes', false],
  ])('reads the flag %j as %s', (flag, expected) => {
    expect(BaseResponseEntity.fromJson({ flag }).flag).toBe(expected);
  });

  it('reads a numeric code as its text and the carried fields by their kinds', () => {
    // Conversion goes both ways by field: the number 200 becomes the text '200' and now becomes
    // text, while the time text becomes a number and 'true' a boolean.
    const envelope = BaseResponseEntity.fromJson({ code: 200, time: '1718000000000', now: 20240610, success: 'true' });
    expect(envelope).toMatchObject({ code: '200', time: 1718000000000, now: '20240610', success: true });
  });

  it('converts the data to the asked payload type', () => {
    const json = { code: 'S000000', data: { page: 1, size: 10, total: 1, datas: [{ orderNo: 'W1' }] } };
    const page = BaseResponseEntity.fromJson(json, LawOrderTotalEntity).data;
    expect(page).toBeInstanceOf(LawOrderTotalEntity);
    expect(page?.datas?.[0].orderNo).toBe('W1');

    // The payload type may also be a list or a primitive: the array's elements become entities,
    // and the text '42' becomes the number 42.
    expect(BaseResponseEntity.fromJson({ data: [{ id: 1 }] }, listOf(ImChatEntity)).data?.[0]).toBeInstanceOf(ImChatEntity);
    expect(BaseResponseEntity.fromJson({ data: [{ code: 'a' }] }, listOf(BaseItemEntity)).data?.[0].code).toBe('a');
    expect(BaseResponseEntity.fromJson({ data: 'true' }, T.bool).data).toBe(true);
    expect(BaseResponseEntity.fromJson({ data: '42' }, T.int).data).toBe(42);
  });

  it('leaves the data as decoded without a payload type, as its registered factory does', () => {
    const data = { token: 't', newUser: true };
    // toBe compares identity, so this proves the very same object is kept, not an equal copy.
    expect(BaseResponseEntity.fromJson({ data }).data).toBe(data);
    expect(jsonConvert.convert({ code: 'S000000', data }, BaseResponseEntity)?.data).toBe(data);
  });

  it('writes the payload itself, which the JSON writer writes through its toJson', () => {
    const envelope = BaseResponseEntity.fromJson({ data: { page: 2 } }, LawOrderTotalEntity);
    // toJson is shallow for data: it hands over the entity, and the nested conversion happens only
    // when the JSON writer reaches it.
    expect(envelope.toJson().data).toBe(envelope.data);
    // Only page was sent, so the payload's other three keys come out as null, just as the
    // envelope's own absent fields do.
    expect(JSON.parse(stringifyJsonLossless(envelope)).data).toEqual({ page: 2, size: null, total: null, datas: null });
  });

  it('is empty when built without a reply', () => {
    expect(new BaseResponseEntity().toJson()).toEqual(ALL_NULL);
  });
});
