/** The system domain: app parameters, the published version, upload signatures, banners and system messages. */
import type { Int64 } from '../platform/json/json_lossless';
import { API, get, int64, int64OrNull, post, text, type ContractDomain, type Page, type SchemasOf, type SchemaType } from './endpoint';

const pathQuery = { type: 'object', properties: { path: text }, additionalProperties: false } as const;
/** `code` the storage area ("PUBLIC", "IM_CHAT_FILE"), `fileType` the file's extension */
const signBody = { type: 'object', properties: { code: text, fileType: text }, additionalProperties: false } as const;
const versionQuery = { type: 'object', properties: { appOsType: text, appType: text }, additionalProperties: false } as const;
const bannerQuery = { type: 'object', properties: { bannerType: text, position: text }, additionalProperties: false } as const;
const codeQuery = { type: 'object', properties: { code: text }, additionalProperties: false } as const;

const messagePageBody = {
  type: 'object',
  properties: {
    page: { type: 'integer' },
    size: { type: 'integer' },
    /** "type" 2: the work messages */
    param: { type: 'object', properties: { type: { type: ['integer', 'string', 'null'] }, recipient: int64OrNull }, additionalProperties: false },
  },
  additionalProperties: false,
} as const;

/** With "messageIds" those messages, without them every message of the type; "status" 50 is read. */
const messageStatusBody = {
  type: 'object',
  properties: { messageIds: { type: 'array', items: int64 }, recipient: int64OrNull, status: { type: 'integer' }, type: { type: ['string', 'null'] } },
  additionalProperties: false,
} as const;

/** A signed upload address and the storage path for one file. */
export interface OssSigned {
  accessKeyId: string | null;
  accessKeySecret: string | null;
  bucket: string;
  endpoint: string;
  environment: string;
  expiration: string;
  ossType: string;
  region: string;
  searchCount: number | null;
  securityToken: string | null;
  signedUrl: string;
  uploadPath: string;
  urlPublic: string | null;
}

/** The version published for the client; "needUpdate" 1 is a forced update. */
export type AppVersion = Record<string, unknown> & { appVersion?: string | null; message?: string | null; needUpdate?: number };

export interface SystemMessage {
  id: Int64;
  type: string;
  typeName: string;
  /** 50 read */
  status: number;
  statusName: string;
  createAt: string;
  recipient: string;
  /** a JSON text: {data, orderNo} */
  message: string;
}

export const systemEndpoints = {
  /** the public address of a stored file */
  getOssPublicUrl: get<{ query: SchemaType<typeof pathQuery>; reply: string }>(`${API}/system/sts/getPublicUrl`),
  /** a signed upload address and the storage path for one file */
  getSignedUri: post<{ body: SchemaType<typeof signBody>; reply: OssSigned }>(`${API}/system/sts/getSignedUri`),
  /** the version published for a client ("appOsType" 2 and "appType" 2: the Android client) */
  getAppVersion: get<{ query: SchemaType<typeof versionQuery>; reply: AppVersion }>(`${API}/system/appVersion/getAppVersion`),
  /** the banners of a place ("bannerType" 1 and "position" 1: the home tab's carousel) */
  getBannerListByPosition: get<{ query: SchemaType<typeof bannerQuery>; reply: (Record<string, unknown> & { id: Int64; titleImg: string; url: string })[] }>(
    `${API}/manager/banner/getBannerListByPosition`,
  ),
  /** an app parameter by its code: "value" is the parameter's text */
  getAppParam: get<{ query: SchemaType<typeof codeQuery>; reply: { code: string; value: string } }>(`${API}/system/param/getAppParam`),
  /** a page of the user's system messages, the latest first */
  getMessagePage: post<{ body: SchemaType<typeof messagePageBody>; reply: Page<SystemMessage> }>(`${API}/system/message/getPage`),
  /** marks messages read */
  updateMessageStatus: post<{ body: SchemaType<typeof messageStatusBody>; reply: boolean }>(`${API}/system/message/updateStatusByIds`),
};

const schemas: SchemasOf<typeof systemEndpoints> = {
  getOssPublicUrl: { query: pathQuery },
  getSignedUri: { body: signBody },
  getAppVersion: { query: versionQuery },
  getBannerListByPosition: { query: bannerQuery },
  getAppParam: { query: codeQuery },
  getMessagePage: { body: messagePageBody },
  updateMessageStatus: { body: messageStatusBody },
};

export const systemDomain: ContractDomain<typeof systemEndpoints> = { name: 'system', prefix: API, endpoints: systemEndpoints, schemas };
