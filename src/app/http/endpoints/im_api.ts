/**
 * Every path and request of the im domain (consultation chats, message mirroring, history and the conversation list).
 * Paths come from the domain's contract (`@/contract/im`); a request names its decoder token, sends
 * a body of the contract's type and returns what `HttpManager` gives (the envelope, an empty
 * envelope or nothing).
 */
import { listOf, T, type Int64 } from '@/app/json';
import { ImChatEntity } from '@/app/models/im/im_chat_entity';
import { ImCreateSingleChatEntity } from '@/app/models/im/im_create_single_chat_entity';
import { ImMsgRecordEntity } from '@/app/models/im/im_msg_record_entity';
import { ImUserInfoEntity } from '@/app/models/im/im_user_info_entity';
import type { BodyOf } from '@/contract/endpoint';
import { imEndpoints as api, type SaveMsgBody, type SendResultBody } from '@/contract/im';
import { http } from './endpoint_support';

/** Paths of the im domain. */
export const ImPaths = {
  /** the IM account the application server issues to the signed-in user */
  myImInfo: api.myImInfo.path,
  /** creates or reuses the one-to-one consultation chat */
  createSingleChat: api.createSingleChat.path,
  stopChat: api.stopChat.path,
  /** the message mirror: a message is saved before it is sent */
  saveMsg: api.saveMsg.path,
  readImMsg: api.readImMsg.path,
  queryHistoryMsg: api.queryHistoryMsg.path,
  /** the chat's last-message summary and time */
  updateChatMsgAndTime: api.updateChatMsgAndTime.path,
  /** a mirrored message's send result */
  updateMsgResult: api.updateMsgResult.path,
  /** the signed-in user's consultations */
  queryChat: api.queryChat.path,
};

/** Requests of the im domain. */
export const ImApi = {
  myImInfo: () => http().postHttp(ImPaths.myImInfo, ImUserInfoEntity, { parameters: {} satisfies BodyOf<typeof api.myImInfo> }),
  /** `chatTargetType`: 1 a lawyer, 2 customer service; the position's numbers or null each */
  createSingleChat: (chatTargetType: number, toSysUserId: Int64 | null, latitude: number | null, longitude: number | null) =>
    http().postHttp(ImPaths.createSingleChat, ImCreateSingleChatEntity, {
      parameters: { chatTargetType, toSysUserId, serviceUserId: null, latitude, longitude } satisfies BodyOf<typeof api.createSingleChat>,
    }),
  stopChat: (chatId: Int64, score: number) => http().postHttp(ImPaths.stopChat, T.any, { parameters: { chatId, score } satisfies BodyOf<typeof api.stopChat> }),
  /** the saved-message model's JSON form; "data" is the server's message id. Failure codes are silent. */
  saveMsg: (body: SaveMsgBody) => http().postHttp(ImPaths.saveMsg, T.string, { parameters: body, toast: false }),
  readImMsg: (chatId: Int64) =>
    http().postHttp(ImPaths.readImMsg, T.bool, {
      parameters: { chatId, imMsgId: null, imMsgIdList: null, sysMsgId: null, sysMsgIdList: null } satisfies BodyOf<typeof api.readImMsg>,
    }),
  /** 20 customer-service history messages below `lastSysMsgId` */
  queryHistoryMsg: (chatId: Int64, lastSysMsgId: string | Int64 | null) =>
    http().postHttp(ImPaths.queryHistoryMsg, listOf(ImMsgRecordEntity), {
      parameters: {
        chatId,
        chatTargetType: 2,
        count: 20,
        lastImMsgId: null,
        lastSysMsgId,
        appSysUserId: null,
        lawyerSysUserId: null,
      } satisfies BodyOf<typeof api.queryHistoryMsg>,
    }),
  /** Failure codes are silent. */
  updateChatMsgAndTime: (chatId: Int64, msg: string, msgTime: Int64) =>
    http().postHttp(ImPaths.updateChatMsgAndTime, T.bool, {
      parameters: { chatId, msg, msgTime } satisfies BodyOf<typeof api.updateChatMsgAndTime>,
      toast: false,
    }),
  /** a mirrored message's send result (1 sending, 2 sent, 3 failed); failure codes are silent */
  updateMsgResult: (parameters: SendResultBody) => http().postHttp(ImPaths.updateMsgResult, T.any, { parameters, toast: false }),
  /** the ordinary user's consultations, newest first */
  queryChat: () =>
    http().postHttp(ImPaths.queryChat, listOf(ImChatEntity), { parameters: { scope: 10, userType: '80' } satisfies BodyOf<typeof api.queryChat> }),
};
