/**
 * The IM domain: the IM account the application server issues, the consultation chats, the
 * message mirror (every message is saved before it is sent) and the conversation list.
 */
import type { Int64 } from '../platform/json/json_lossless';
import { API, int64, int64OrNull, post, textOrNull, type ContractDomain, type SchemasOf, type SchemaType } from './endpoint';

const numberOrNull = { type: ['number', 'null'] } as const;
const integerOrNull = { type: ['integer', 'null'] } as const;
const coordinate = { type: ['number', 'string', 'null'] } as const;

const emptyBody = { type: 'object', properties: {}, additionalProperties: false } as const;

const createChatBody = {
  type: 'object',
  properties: {
    /** 1 a lawyer, 2 customer service */
    chatTargetType: { type: 'integer' },
    toSysUserId: int64OrNull,
    serviceUserId: int64OrNull,
    latitude: coordinate,
    longitude: coordinate,
  },
  additionalProperties: false,
} as const;

const stopChatBody = { type: 'object', properties: { chatId: int64, score: numberOrNull }, additionalProperties: false } as const;

/** The saved-message record: the chat and the message's fields. */
const saveMsgBody = {
  type: 'object',
  properties: {
    chatId: int64,
    imBody: textOrNull,
    imBodyMsg: textOrNull,
    imBodyMsgDesc: textOrNull,
    imFileDur: numberOrNull,
    imFileExt: textOrNull,
    imFileH: numberOrNull,
    imFileMd5: textOrNull,
    imFileName: textOrNull,
    imFileSize: numberOrNull,
    imFileUrl: textOrNull,
    imFileW: numberOrNull,
    imFrom: textOrNull,
    imFromName: textOrNull,
    imLat: numberOrNull,
    imLng: numberOrNull,
    imMsgId: textOrNull,
    imMsgType: integerOrNull,
    imTimeTag: numberOrNull,
    imOpe: integerOrNull,
    imTo: textOrNull,
    imToName: textOrNull,
    sysFileUri: textOrNull,
    sysMsgSendReq: textOrNull,
    sysMsgSendResp: textOrNull,
    sysSendStatus: integerOrNull,
  },
  additionalProperties: false,
} as const;

const readBody = {
  type: 'object',
  properties: {
    chatId: int64,
    imMsgId: textOrNull,
    imMsgIdList: { type: ['array', 'null'] },
    sysMsgId: int64OrNull,
    sysMsgIdList: { type: ['array', 'null'] },
  },
  additionalProperties: false,
} as const;

const historyBody = {
  type: 'object',
  properties: {
    chatId: int64,
    chatTargetType: integerOrNull,
    count: integerOrNull,
    lastImMsgId: textOrNull,
    /** the oldest message shown: the page ends below it */
    lastSysMsgId: int64OrNull,
    appSysUserId: int64OrNull,
    lawyerSysUserId: int64OrNull,
  },
  additionalProperties: false,
} as const;

const summaryBody = { type: 'object', properties: { chatId: int64, msg: textOrNull, msgTime: int64OrNull }, additionalProperties: false } as const;

/** A mirrored message's send result: 1 sending, 2 sent, 3 failed. */
const sendResultBody = {
  type: 'object',
  properties: { sysMsgId: int64OrNull, imMsgId: textOrNull, imTimeTag: numberOrNull, sysSendStatus: integerOrNull },
  additionalProperties: false,
} as const;

const chatListBody = { type: 'object', properties: { scope: integerOrNull, userType: textOrNull }, additionalProperties: false } as const;

export type SaveMsgBody = SchemaType<typeof saveMsgBody>;
export type SendResultBody = SchemaType<typeof sendResultBody>;

/** The IM account issued to the signed-in user for its session. */
export interface ImAccountInfo {
  imUserId: string;
  imUserName: string;
  imUserToken: string;
  imAppKey: string;
  sysUserId: Int64;
}

/** A consultation chat. */
export interface ImChat {
  chatStatus: number;
  userImId: string;
  serviceImId: string;
  chatTargetType: number;
  chatTimes: number;
  chatType: number;
  createAt: string;
  id: Int64;
  msgTime: string | null;
  msgTitle: string | null;
  noReadCount: number;
  /** the place in the queue while the chat waits */
  orderCount: number;
  orderDesc: string | null;
  serviceChatTitle: string;
  serviceSysId: Int64 | null;
  serviceSysIdIcon: string | null;
  serviceSysUserNickName: string | null;
  serviceUserId: Int64 | null;
  serviceUserIdIcon: string | null;
  serviceUserNickName: string | null;
  updateAt: string;
  userChatTitle: string;
  userId: Int64;
  userIdIcon: string | null;
}

/** A mirrored message as the history reads it: the saved fields and the server's own. */
export type ImMessageRecord = { [K in Exclude<keyof SaveMsgBody, 'chatId'>]-?: unknown } & {
  chatId: Int64;
  createAt: string;
  id: Int64;
  selfSendMsg: boolean;
  sysMsgId: string;
  updateAt: string;
};

export const imEndpoints = {
  /** the IM account the application server issues to the signed-in user */
  myImInfo: post<{ body: SchemaType<typeof emptyBody>; reply: ImAccountInfo }>(`${API}/sales/im/myImInfo`),
  /** creates or reuses the one-to-one consultation chat */
  createSingleChat: post<{ body: SchemaType<typeof createChatBody>; reply: ImChat }>(`${API}/sales/im/app/createSingleChat`),
  stopChat: post<{ body: SchemaType<typeof stopChatBody>; reply: boolean }>(`${API}/sales/im/stopChat`),
  /** the message mirror: a message is saved before it is sent; "data" is the server's message id */
  saveMsg: post<{ body: SaveMsgBody; reply: string }>(`${API}/sales/im/saveMsg`),
  readImMsg: post<{ body: SchemaType<typeof readBody>; reply: boolean }>(`${API}/sales/im/readImMsg`),
  /** a page of the chat's history, the newest first */
  queryHistoryMsg: post<{ body: SchemaType<typeof historyBody>; reply: ImMessageRecord[] }>(`${API}/sales/im/queryHistoryMsg`),
  /** the chat's last-message summary and time */
  updateChatMsgAndTime: post<{ body: SchemaType<typeof summaryBody>; reply: boolean }>(`${API}/sales/im/updateChatMsgAndTime`),
  /** a mirrored message's send result */
  updateMsgResult: post<{ body: SendResultBody; reply: boolean }>(`${API}/sales/im/updateMsgResult`),
  /** the signed-in user's consultations, the latest activity first */
  queryChat: post<{ body: SchemaType<typeof chatListBody>; reply: ImChat[] }>(`${API}/sales/im/queryChat`),
};

const schemas: SchemasOf<typeof imEndpoints> = {
  myImInfo: { body: emptyBody },
  createSingleChat: { body: createChatBody },
  stopChat: { body: stopChatBody },
  saveMsg: { body: saveMsgBody },
  readImMsg: { body: readBody },
  queryHistoryMsg: { body: historyBody },
  updateChatMsgAndTime: { body: summaryBody },
  updateMsgResult: { body: sendResultBody },
  queryChat: { body: chatListBody },
};

export const imDomain: ContractDomain<typeof imEndpoints> = { name: 'im', prefix: API, endpoints: imEndpoints, schemas };
