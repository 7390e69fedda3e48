/**
 * Every path and request of the system domain (app parameters, version, upload signatures, banners, system messages).
 * Paths come from the domain's contract (`@/contract/system`), each query value percent-encoded; a
 * request names its decoder token, sends a body of the contract's type and returns what
 * `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
import { listOf, T, type Int64 } from '@/app/json';
import { BannerEntity } from '@/app/models/banner_entity';
import { MessagePageTotalEntity } from '@/app/models/message_page_total_entity';
import { OssSignedEntity } from '@/app/models/oss/oss_signed_entity';
import { pathWith, type BodyOf } from '@/contract/endpoint';
import { systemEndpoints as api } from '@/contract/system';
import { http } from './endpoint_support';

/** Paths of the system domain. */
export const SystemPaths = {
  /** the public address of a stored file */
  getOssPublicUrl: (path: string) => pathWith(api.getOssPublicUrl, { path }),
  /** a signed upload address and the storage path for one file */
  getSignedUri: api.getSignedUri.path,
  /** the version published for the Android client */
  getAppVersion: pathWith(api.getAppVersion, { appOsType: 2, appType: 2 }),
  /** the home tab's carousel */
  getBannerListByPosition: pathWith(api.getBannerListByPosition, { bannerType: 1, position: 1 }),
  /** an app parameter by its code; "data" is a map whose "value" is the parameter's text */
  getAppParam: (code: string) => pathWith(api.getAppParam, { code }),
  /** a page of the user's system messages */
  getMessagePage: api.getMessagePage.path,
  /** marks messages read */
  updateMessageStatus: api.updateMessageStatus.path,
};

/** Requests of the system domain. */
export const SystemApi = {
  getOssPublicUrl: (path: string) => http().getHttp(SystemPaths.getOssPublicUrl(path), T.string),
  /** `code` the storage area, `fileType` the file's extension */
  getSignedUri: (code: string, fileType: string) =>
    http().postHttp(SystemPaths.getSignedUri, OssSignedEntity, { parameters: { code, fileType } satisfies BodyOf<typeof api.getSignedUri> }),
  /** "data" holds "appVersion", "message" and "needUpdate" */
  getAppVersion: () => http().getHttp(SystemPaths.getAppVersion, T.map),
  getBannerListByPosition: () => http().getHttp(SystemPaths.getBannerListByPosition, listOf(BannerEntity)),
  getAppParam: (code: string) => http().getHttp(SystemPaths.getAppParam(code), T.map),
  /** the work messages ("type" the number 2) of `recipient` */
  getMessagePage: (page: number, size: number, recipient: Int64 | null) =>
    http().postHttp(SystemPaths.getMessagePage, MessagePageTotalEntity, {
      parameters: { page, param: { type: 2, recipient }, size } satisfies BodyOf<typeof api.getMessagePage>,
    }),
  /** one message read: its own "type" text */
  readMessage: (messageId: Int64, recipient: Int64 | null, type: string | null) =>
    http().postHttp(SystemPaths.updateMessageStatus, T.bool, {
      parameters: { messageIds: [messageId], recipient, status: 50, type } satisfies BodyOf<typeof api.updateMessageStatus>,
    }),
  /** every work message read ("type" the text "2") */
  readAllMessages: (recipient: Int64 | null) =>
    http().postHttp(SystemPaths.updateMessageStatus, T.bool, {
      parameters: { recipient, status: 50, type: '2' } satisfies BodyOf<typeof api.updateMessageStatus>,
    }),
};
