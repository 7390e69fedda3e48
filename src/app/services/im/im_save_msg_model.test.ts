/*
 * Checks the record that `ImSaveMsgModel` builds for the server from an IM message, the caller's
 * attachment and the result of an upload. A table covers the message kinds: every row is turned
 * into JSON and compared with fields shared by all rows, the row's own fields and the decoded
 * body. Two further tests fix the exact key list with its empty values, and the fallback to the
 * message's own attachment.
 */
import { describe, expect, it } from 'vitest';
import type { ImMsgAttachment } from '@/chat_kit/chat_backend';
import { DEFAULT_MESSAGE_CONFIG, NIMMessageStatus, NIMMessageType, type NIMMessage, type NIMMessageAttachment } from '@/platform/nim';
import { testMessage } from '@/platform/nim/testing/test_messages';
import { ImSaveMsgModel } from './im_save_msg_model';

/**
 * A message from the user to the lawyer with neither content nor attachment. `extra` is spread
 * last, so a row can override any default. The shared expectations below repeat these values:
 * `fromAccount` becomes `imFrom`, `sessionId` becomes `imTo` and `timestamp` becomes `imTimeTag`,
 * so a change here must be made there too.
 */
function message(type: NIMMessageType, extra: Partial<NIMMessage> = {}): NIMMessage {
  return testMessage({
    uuid: 'c0ffee',
    serverId: null,
    sessionId: 'lawyer_1',
    messageType: type,
    fromAccount: 'u_7',
    fromNickname: '张三',
    status: NIMMessageStatus.sending,
    timestamp: 1_700_000_000_123,
    content: null,
    messageAttachment: null,
    config: { ...DEFAULT_MESSAGE_CONFIG },
    ...extra,
  });
}

/**
 * Adds `messageType` after the given data; the custom rows expect it in the body because the
 * attachment's data is stored whole.
 */
const custom = (data: Record<string, unknown>): NIMMessageAttachment => ({ kind: 'custom', data: { ...data, messageType: 'custom' } });

const imageAttach: ImMsgAttachment = { path: 'blob:local/1', size: 2048, md5: 'aa11', displayName: 'p.jpg', extension: 'jpg', width: 640, height: 480 };
/**
 * Has no extension on purpose to be noticed: the voice row expects `acc` as the extension and
 * appended to the display name, so both come from the model.
 */
const audioAttach: ImMsgAttachment = { path: 'blob:local/2', size: 900, md5: 'bb22', displayName: '语音', duration: 3200 };
const fileAttach: ImMsgAttachment = { path: 'blob:local/3', size: 10, md5: 'cc33', displayName: '合同.pdf', extension: 'pdf' };

/**
 * The upload pair holds the storage path first and the address second. In the image row they end
 * up in `sysFileUri` and `imFileUrl`; in the voice row, without an upload, `sysFileUri` falls back
 * to the local path. The last element is the decoded body, null for a kind that has none, such as
 * a location.
 */
type Row = [string, NIMMessage, ImMsgAttachment | null, [string | null, string | null], Record<string, unknown>, unknown];

// name, message, the caller's attachment, [upload storage path, upload address], fields, body
const rows: Row[] = [
  [
    'a text',
    message(NIMMessageType.text, { content: 'abc' }),
    null,
    [null, null],
    { imMsgType: 0, imBodyMsg: 'abc', imBodyMsgDesc: 'abc', imFileUrl: null },
    { msg: 'abc' },
  ],
  [
    'an image after an upload',
    message(NIMMessageType.image),
    imageAttach,
    ['im/2024/p.jpg', 'https://oss.test/im/2024/p.jpg'],
    {
      imMsgType: 1,
      imBodyMsg: '[图片]',
      imFileUrl: 'https://oss.test/im/2024/p.jpg',
      sysFileUri: 'im/2024/p.jpg',
      imFileW: 640,
      imFileH: 480,
      imFileName: 'p.jpg',
      imFileExt: 'jpg',
    },
    { name: 'p.jpg', md5: 'aa11', url: 'https://oss.test/im/2024/p.jpg', ext: 'jpg', w: 640, h: 480, size: 2048 },
  ],
  [
    'a voice message',
    message(NIMMessageType.audio),
    audioAttach,
    [null, null],
    { imMsgType: 2, imBodyMsg: '[语音]', imFileName: '语音.acc', imFileExt: 'acc', imFileDur: 3200, sysFileUri: 'blob:local/2' },
    { md5: 'bb22', url: null, dur: 3200, ext: 'acc', size: 900 },
  ],
  [
    'a video without size, duration or digest',
    message(NIMMessageType.video),
    { path: 'blob:local/4', displayName: 'v.mp4', extension: 'mp4' },
    [null, 'https://oss.test/v.mp4'],
    { imMsgType: 3, imBodyMsg: '[视频]', imFileW: 1, imFileH: 1, imFileSize: 0, imFileDur: 0, imFileMd5: '' },
    { dur: null, md5: null, url: 'https://oss.test/v.mp4', ext: 'mp4', w: null, h: null, size: null },
  ],
  [
    'a file',
    message(NIMMessageType.file),
    fileAttach,
    [null, null],
    { imMsgType: 6, imBodyMsg: '[文件]', imFileName: '合同.pdf', imFileExt: 'pdf', imFileSize: 10 },
    { name: '合同.pdf', md5: 'cc33', url: null, ext: 'pdf', size: 10 },
  ],
  [
    'an audio call record',
    message(NIMMessageType.custom, { messageAttachment: custom({ type: 1, stopType: 5, duration: 20 }) }),
    null,
    [null, null],
    { imMsgType: 100, imBodyMsg: '[语音聊天]' },
    { type: 1, stopType: 5, duration: 20, messageType: 'custom' },
  ],
  [
    'a titled text',
    message(NIMMessageType.custom, { messageAttachment: custom({ type: 102, data: { title: 'T', body: 'B' } }) }),
    null,
    [null, null],
    { imMsgType: 100, imBodyMsg: '[视频聊天]' },
    { type: 102, data: { title: 'T', body: 'B' }, messageType: 'custom' },
  ],
  ['a location', message(NIMMessageType.location), null, [null, null], { imMsgType: -1, imBodyMsg: null, imBodyMsgDesc: null }, null],
];

describe('the saved-message record', () => {
  // Missing media values are treated differently in the two places. In the video row the record's
  // fields get stand-by values (width and height 1, size and duration 0, an empty digest), while
  // the body keeps null for the same values.
  it.each(rows)('%s', (_name, msg, attachment, [ossPath, attachUrl], fields, body) => {
    // This chat id is above `Number.MAX_SAFE_INTEGER` (9007199254740991), so it must stay a
    // bigint; a conversion to number would round it and address another chat.
    const json = ImSaveMsgModel.fromMessage(ossPath, attachUrl, attachment, 1870000000000000001n, msg).toJson();
    expect(json).toMatchObject({
      chatId: 1870000000000000001n,
      imFrom: 'u_7',
      imFromName: '张三',
      imTo: 'lawyer_1',
      imOpe: 0,
      sysSendStatus: 1,
      imTimeTag: 1_700_000_000_123,
      ...fields,
    });
    // The body is JSON text inside the record. Comparing it decoded leaves its key order open, and
    // a null body is passed through because there is nothing to parse.
    expect(json.imBody === null ? null : JSON.parse(json.imBody as string)).toEqual(body);
  });

  it("has its 26 keys in the server's order and leaves what it never sets empty", () => {
    // `Object.keys` gives the keys in the order they were set and `toEqual` compares arrays by
    // position, so a moved, added or missing key fails here.
    const json = ImSaveMsgModel.fromMessage(null, null, null, null, message(NIMMessageType.text, { content: 'x' })).toJson();
    expect(Object.keys(json)).toEqual([
      'chatId',
      'imBody',
      'imBodyMsg',
      'imBodyMsgDesc',
      'imFileDur',
      'imFileExt',
      'imFileH',
      'imFileMd5',
      'imFileName',
      'imFileSize',
      'imFileUrl',
      'imFileW',
      'imFrom',
      'imFromName',
      'imLat',
      'imLng',
      'imMsgId',
      'imMsgType',
      'imTimeTag',
      'imOpe',
      'imTo',
      'imToName',
      'sysFileUri',
      'sysMsgSendReq',
      'sysMsgSendResp',
      'sysSendStatus',
    ]);
    // A null chat id is written as 0, and `imMsgId` is the text "null", not a null value. The
    // history reader accepts only positive decimal ids, so it takes that text as a message not
    // sent yet.
    expect(json).toMatchObject({ chatId: 0, imMsgId: 'null', imLat: null, imLng: null, imToName: null, sysMsgSendReq: null, sysMsgSendResp: null });
  });

  // The caller's attachment is null here, so name, extension, size and digest must come from the
  // message. With no upload path either, the attachment's local path fills `sysFileUri`.
  it('describes a media message by its own attachment when the caller gives none', () => {
    const own: NIMMessageAttachment = { kind: 'file', path: 'blob:x', displayName: 'a.txt', extension: 'txt', size: 3, md5: 'dd' };
    const json = ImSaveMsgModel.fromMessage(null, null, null, 5, message(NIMMessageType.file, { messageAttachment: own })).toJson();
    expect(json).toMatchObject({ imFileName: 'a.txt', imFileExt: 'txt', imFileSize: 3, imFileMd5: 'dd', sysFileUri: 'blob:x' });
  });
});
