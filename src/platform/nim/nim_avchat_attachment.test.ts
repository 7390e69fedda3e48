import { describe, expect, it } from 'vitest';
import { ImAvchatStopType, IMCallType, NIMAvchatAttachment, NIMAvchatFormatError } from './nim_avchat_attachment';

describe('call kinds and stop kinds', () => {
  it.each([
    [1, IMCallType.audio],
    [2, IMCallType.video],
    [0, IMCallType.audio],
    [3, IMCallType.audio],
    [null, IMCallType.audio],
    ['2', IMCallType.audio],
  ])('IMCallType.fromValue(%j) is %s', (value, want) => {
    expect(IMCallType.fromValue(value)).toBe(want);
  });

  it.each([
    [0, 'timeOut'],
    [4, 'callerRejcted'],
    [7, 'busy'],
    [8, 'callerCancel'],
    [9, 'acceptFail'],
    [undefined, 'callerCancel'],
  ])('ImAvchatStopType.fromValue(%j) is %s', (value, name) => {
    expect(ImAvchatStopType.fromValue(value).name).toBe(name);
  });
});

describe('the call record', () => {
  it('writes its eight keys in order, absent values as null', () => {
    const r = new NIMAvchatAttachment(IMCallType.video, ImAvchatStopType.huangUp, 1000, 2000, 62000, 60, null, '1');
    expect(Object.entries(r.toMap())).toEqual([
      ['type', 2],
      ['stopType', 5],
      ['startTime', 1000],
      ['connectedTime', 2000],
      ['stopTime', 62000],
      ['duration', 60],
      ['attachmentUrl', null],
      ['extraString', '1'],
    ]);
  });

  // history records (fromMap) read "type" through its text; the call component's report (fromCallEnd) must give integers
  it.each([
    ['an audio record', { type: 1, stopType: 5, duration: 12 }, 'audio', 'huangUp', null],
    ['"type" as a decimal text', { type: '2', stopType: 6 }, 'video', 'beHuangUp', null],
    ['no "type" and no "stopType"', {}, 'audio', 'callerCancel', null],
    ['"type" 0', { type: 0 }, 'audio', 'callerCancel', null],
    ['"type" without a member', { type: 7 }, 'audio', 'callerCancel', null],
    ['"type" that is not a number', { type: 'abc' }, null, null, 'type'],
    ['"type" with a fraction', { type: 1.5 }, null, null, 'type'],
    ['"stopType" as a text', { type: 1, stopType: '5' }, null, null, 'stopType'],
    ['"duration" as a text', { type: 1, duration: '30' }, null, null, 'duration'],
    ['"extraString" as a number', { type: 1, extraString: 1 }, null, null, 'extraString'],
  ])('fromMap: %s', (_name, map, type, stopType, badKey) => {
    if (badKey) {
      expect(() => NIMAvchatAttachment.fromMap(map)).toThrow(NIMAvchatFormatError);
      try {
        NIMAvchatAttachment.fromMap(map);
      } catch (e) {
        expect((e as NIMAvchatFormatError).key).toBe(badKey);
      }
      return;
    }
    const r = NIMAvchatAttachment.fromMap(map);
    expect([r.type.name, r.stopType.name]).toEqual([type, stopType]);
  });

  it.each([
    ['a full report', { type: 2, stopType: 5, startTime: 1, connectedTime: 2, stopTime: 3, duration: 4, attachmentUrl: null, extraString: '1' }, true],
    ['a report without times', { type: 1, stopType: 0 }, true],
    ['"type" as a decimal text', { type: '2', stopType: 5 }, false],
    ['"type" that is not a number', { type: 'video', stopType: 5 }, false],
    ['"stopType" as a real', { type: 1, stopType: 5.5 }, false],
    ['a list instead of a map', [1, 5], false],
    ['nothing', null, false],
  ])('fromCallEnd: %s', (_name, map, readable) => {
    const blank = { startTime: null, connectedTime: null, stopTime: null, duration: null, attachmentUrl: null, extraString: null };
    if (readable) expect(NIMAvchatAttachment.fromCallEnd(map).toMap()).toEqual({ ...blank, ...(map as object) });
    else expect(() => NIMAvchatAttachment.fromCallEnd(map)).toThrow(NIMAvchatFormatError);
  });

  it('names the key but never the value in its error', () => {
    expect(() => NIMAvchatAttachment.fromMap({ type: 'secret-123' })).toThrow(/"type" is not a decimal number$/);
  });
});
