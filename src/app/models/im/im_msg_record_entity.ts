import { defineEntity, f } from '@/app/json/core';

/** One message of a chat as the application server stored it. */
export class ImMsgRecordEntity extends defineEntity('ImMsgRecordEntity', {
  chatId: f.int(),
  createAt: f.string(),
  id: f.int(),
  /** the IM attachment as JSON text */
  imBody: f.string(),
  imBodyMsg: f.string(),
  imBodyMsgDesc: f.string(),
  /** true: sent by the signed-in user */
  selfSendMsg: f.bool(),
  imFileDur: f.int(),
  imFileExt: f.string(),
  imFileH: f.int(),
  imFileMd5: f.string(),
  imFileName: f.string(),
  imFileSize: f.int(),
  imFileUrl: f.string(),
  imFileW: f.int(),
  imFrom: f.string(),
  imFromName: f.string(),
  imLat: f.int(),
  imLng: f.int(),
  imMsgId: f.string(),
  /** 0 text, 1 image, 2 audio, 3 video, 6 file, 100 custom */
  imMsgType: f.int(),
  imOpe: f.int(),
  /** milliseconds since the epoch */
  imTimeTag: f.int(),
  imTo: f.string(),
  imToName: f.string(),
  sysFileUri: f.string(),
  /** the application server's message id */
  sysMsgId: f.string(),
  sysMsgSendReq: f.string(),
  sysMsgSendResp: f.string(),
  sysSendStatus: f.int(),
  updateAt: f.string(),
}) {}
