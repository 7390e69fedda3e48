/*
 * Runs the sizing, naming and wording rules of media messages as plain functions, without drawing
 * anything. The cases are tables whose rows hold the input and the exact result, so a changed
 * limit or text shows up in the row it touches. Messages come from a small picture builder here
 * and from the shared helpers for custom and received ones. Call records are checked in two
 * separate steps: a message body read into a record, and a stop type worded for one side of the
 * call.
 */
import { describe, expect, it } from 'vitest';
import { ImAvchatStopType, IMCallType, NIMMessageType, RemoteExtensionKeys, type NIMMessageAttachment } from '@/platform/nim';
import { custom, message, received } from '../view_test_support';
import { callRecordOf } from './chat_kit_message_avchat_item';
import { fileIconOf, mimeTypeOf, needsConfirmToOpen } from './file_types';
import {
  aspectRatioOf,
  callRecordTextOf,
  formatCallDuration,
  formatFileSize,
  isGifMessage,
  pictureLocalPathOf,
  shortenMiddle,
  thumbBoxOf,
  videoDisplaySizeOf,
  voiceBubbleWidthOf,
  voiceSecondsOf,
} from './media_rules';

/**
 * The cast lets a row give just the attachment fields it is about. `extra` is spread last, so it
 * can add or replace any message field.
 */
const image = (a: Record<string, unknown>, extra = {}) =>
  message(NIMMessageType.image, { messageAttachment: { kind: 'image', ...a } as NIMMessageAttachment, ...extra });

describe('thumbnails', () => {
  // With 1000 × 500 the ratio is 2, so the width takes the full 222 and the height is 222 / 2 =
  // 111. A missing or zero side counts as ratio 1, which avoids a division by zero and gives a
  // square box.
  it.each([
    ['1000 × 500', 1000, 500, 2, { width: 222, height: 111 }],
    ['500 × 1000', 500, 1000, 0.5, { width: 111, height: 222 }],
    ['no width', null, 500, 1, { width: 222, height: 222 }],
    ['a height of 0', 640, 0, 1, { width: 222, height: 222 }],
  ])('a picture of %s has the ratio %s in a box within 222 × 222', (_, w, h, ratio, box) => {
    expect(aspectRatioOf(w, h)).toBe(ratio);
    expect(thumbBoxOf(aspectRatioOf(w, h))).toEqual(box);
  });

  // The first row has a .png address, so the extension field alone must decide it. In the second,
  // "?x=1" is cut off before the last dot is looked for, and the ending is lower-cased.
  it.each([
    ['the message says so', image({ url: 'https://x/a.png' }, { remoteExtension: { [RemoteExtensionKeys.imageType]: 'gif' } }), true],
    ['its address ends in .gif', image({ url: 'https://x/a.GIF?x=1' }), true],
    ['its local file ends in .gif', image({ path: '/data/a.gif' }), true],
    ['a JPEG', image({ url: 'https://x/a.jpg', path: '/data/a.jpg' }), false],
  ])('a GIF when %s', (_, m, gif) => {
    expect(isGifMessage(m)).toBe(gif);
  });

  // For a GIF just `path` counts. With no file the answer is an empty string, although a thumbnail
  // is present.
  it.each([
    ['its file first', image({ path: 'blob:a', thumbPath: 'blob:t' }), 'blob:a'],
    ['its thumbnail without a file', image({ thumbPath: 'blob:t' }), 'blob:t'],
    ['a GIF never from its thumbnail', image({ url: 'https://x/a.gif', thumbPath: 'blob:t' }), ''],
  ])('a picture shows %s', (_, m, path) => {
    expect(pictureLocalPathOf(m)).toBe(path);
  });
});

describe('video and voice boxes', () => {
  // The shorter side is 190 × 1080 / 1920 = 106.875, left unrounded. Equal sides give 190 both
  // ways, and a video without a size gets the fixed 110 × 190 box.
  it.each([
    [1920, 1080, { width: 190, height: 106.875 }],
    [1080, 1920, { width: 106.875, height: 190 }],
    [720, 720, { width: 190, height: 190 }],
    [null, null, { width: 110, height: 190 }],
  ])('a video of %s × %s is shown at %o', (w, h, size) => {
    expect(videoDisplaySizeOf(w, h)).toEqual(size);
  });

  // Milliseconds are cut, not rounded, so 2999 is still 2 seconds and keeps the minimum of 78. At
  // 25 seconds the width is 78 + 8 × 23 = 262; at 26 it would be 270 and is capped at 265.
  it.each([
    [1999, 1, 78],
    [null, 0, 78],
    [2999, 2, 78],
    [3000, 3, 86],
    [25_000, 25, 262],
    [26_000, 26, 265],
    [60_000, 60, 265],
  ])('a voice message of %s ms shows %ss in a bubble %s wide', (ms, seconds, width) => {
    expect(voiceSecondsOf(ms)).toBe(seconds);
    expect(voiceBubbleWidthOf(voiceSecondsOf(ms))).toBe(width);
  });
});

describe('file cards', () => {
  // Each unit starts exactly at its power of 1024: 1023 still reads as bytes, while 1048576
  // already reads as 1.00MB.
  it.each([
    [null, '0.00B'],
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [209_715_200, '200.00MB'],
    [1073741824, '1.00GB'],
  ])('%s bytes read %s', (bytes, shown) => {
    expect(formatFileSize(bytes)).toBe(shown);
  });

  // The text width is passed in as a number, so no font is needed. Four more code units go besides
  // the computed part, which is why the second row loses the five letters j to n.
  it.each([
    ['a name that fits stays whole', '合同.pdf', 100, 185, '合同.pdf'],
    // overflow 15 of 200 → remove 1 of 20, keep 9, continue at 1 + 9 + 4 = 14
    ['a long name keeps its start and its end', 'abcdefghijklmnopqrst', 200, 185, 'abcdefghi...opqrst'],
    // remove 8 of 10, keep 1, continue at 13: past the end
    ['a name far too long keeps its start alone', 'abcdefghij', 1000, 185, 'a...'],
    // remove 7 of 20 code units, keep 6, continue at 17: the middle of an emoji, so at 18
    ['no emoji is cut in two', '😀😀😀😀😀😀😀😀😀😀', 300, 185, '😀😀😀...😀'],
  ])('%s', (_, name, measured, available, shown) => {
    expect(shortenMiddle(name, measured, available)).toBe(shown);
  });

  // Icon and MIME type come from separate tables, so one may know an extension the other lacks:
  // tiff has an icon but no type, apk a type but no icon. An empty extension opens as any type, an
  // unlisted one as null.
  it.each([
    ['doc', 'ic_file_doc.svg', 'application/msword'],
    ['PDF', 'ic_file_pdf.svg', 'application/pdf'],
    ['xlsx', 'ic_file_xls.svg', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['csv', 'ic_file_xls.svg', 'application/vnd.ms-excel'],
    ['pptx', 'ic_file_ppt.svg', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['jpg', 'ic_file_pic.svg', 'image/jpeg'],
    ['tiff', 'ic_file_pic.svg', null],
    ['7z', 'ic_file_zip.svg', null],
    ['zip', 'ic_file_zip.svg', 'application/x-zip-compressed'],
    ['txt', 'ic_file_txt.svg', 'text/plain'],
    ['htm', 'ic_file_html.svg', 'text/html'],
    ['mp4', 'ic_file_video.svg', 'video/mp4'],
    ['wmv', 'ic_file_video.svg', 'video/x-ms-wmv'],
    ['rmvb', 'ic_file_video.svg', 'application/vnd.rn-realmedia-vbr'],
    ['mp3', 'ic_file_audio.svg', 'audio/x-mpeg'],
    ['wma', 'ic_file_audio.svg', 'audio/x-ms-wma'],
    ['apk', 'ic_file_unknown.svg', 'application/vnd.android.package-archive'],
    ['abc', 'ic_file_unknown.svg', null],
    ['', 'ic_file_unknown.svg', '*/*'],
    [null, 'ic_file_unknown.svg', '*/*'],
  ])('the extension %s has the icon %s and opens as %s', (ext, icon, mime) => {
    expect(fileIconOf(ext)).toBe(icon);
    expect(mimeTypeOf(ext)).toBe(mime);
  });

  // Matching ignores case, and a file without an extension is not asked about.
  it.each([
    ['apk', true],
    ['HTML', true],
    ['htm', true],
    ['js', true],
    ['sh', true],
    ['svg', true],
    ['pdf', false],
    ['docx', false],
    [null, false],
  ])('a %s file asks before it opens: %s', (ext, ask) => {
    expect(needsConfirmToOpen(ext)).toBe(ask);
  });
});

describe('call records', () => {
  // 3725 seconds are 1 hour, 2 minutes and 5 seconds; the hour part appears from 3600 on.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [null, '00:00'],
  ])('%s seconds read %s', (s, shown) => {
    expect(formatCallDuration(s)).toBe(shown);
  });

  // The duration matters just for the two hung-up types. Cancelled and rejected calls read
  // differently for each side, and a failed accept has no text at all.
  it.each([
    [ImAvchatStopType.huangUp, 75, '通话时长 01:15', '通话时长 01:15'],
    [ImAvchatStopType.beHuangUp, 0, '通话时长 00:00', '通话时长 00:00'],
    [ImAvchatStopType.callerCancel, 0, '已取消', '对方已取消'],
    [ImAvchatStopType.calleeCancel, 0, '已取消', '对方已取消'],
    [ImAvchatStopType.callerRejcted, 0, '对方已拒绝', '已拒绝'],
    [ImAvchatStopType.calleeReject, 0, '对方已拒绝', '已拒绝'],
    [ImAvchatStopType.timeOut, 0, '未接听', '未接听'],
    [ImAvchatStopType.busy, 0, '忙线中', '忙线中'],
    [ImAvchatStopType.acceptFail, 0, '', ''],
  ])('stopped by %s after %s s: the sender reads "%s", the peer "%s"', (stop, duration, own, peer) => {
    expect(callRecordTextOf(stop, true, duration)).toBe(own);
    expect(callRecordTextOf(stop, false, duration)).toBe(peer);
  });

  // Unusable values fall back to an audio call cancelled by the caller, and a missing duration
  // must be null, not undefined. The 101 of a merged forward is no call type, so it takes the same
  // fallback.
  it.each([
    ['a video record', { type: 2, stopType: 5, duration: 12 }, IMCallType.video, ImAvchatStopType.huangUp, 12],
    ['a type given as text', { type: '2', stopType: 1 }, IMCallType.video, ImAvchatStopType.callerCancel, null],
    ['a merged forward', { type: 101, data: {} }, IMCallType.audio, ImAvchatStopType.callerCancel, null],
    ['a body without type and stop type', {}, IMCallType.audio, ImAvchatStopType.callerCancel, null],
    ['a type that is not a whole number', { type: '2.5', stopType: 'x' }, IMCallType.audio, ImAvchatStopType.callerCancel, null],
  ])('%s reads as its call type, stop type and duration', (_, data, type, stop, duration) => {
    expect(callRecordOf(custom(data, received()))).toEqual({ callType: type, stopType: stop, duration });
  });

  // An absent body differs from the empty one above, which still yields a record with the fallback
  // values.
  it('a custom message without a body is no record', () => {
    expect(callRecordOf(custom(null))).toBeNull();
  });
});
