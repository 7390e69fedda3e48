/**
 * Every path and request of the im domain (consultation chats, message mirroring, history and the conversation list).
 * Paths are built here only, with each query value percent-encoded; a request names its decoder
 * token and returns what `HttpManager` gives (the envelope, an empty envelope or nothing).
 */
import { listOf, T, type Int64, type JsonMap } from '@/app/json';
import { ImChatEntity } from '@/app/models/im/im_chat_entity';
import { ImCreateSingleChatEntity } from '@/app/models/im/im_create_single_chat_entity';
import { ImMsgRecordEntity } from '@/app/models/im/im_msg_record_entity';
import { ImUserInfoEntity } from '@/app/models/im/im_user_info_entity';
import { http } from './endpoint_support';

/** Paths of the im domain. */
export const ImPaths = {
  /** the IM account the application server issues to the signed-in user */
  myImInfo: '/api/service/sales/im/myImInfo',
  /** creates or reuses the one-to-one consultation chat */
  createSingleChat: '/api/service/sales/im/app/createSingleChat',
  stopChat: '/api/service/sales/im/stopChat',
  /** the message mirror: a message is saved before it is sent */
  saveMsg: '/api/service/sales/im/saveMsg',
  readImMsg: '/api/service/sales/im/readImMsg',
  queryHistoryMsg: '/api/service/sales/im/queryHistoryMsg',
  /** the chat's last-message summary and time */
  updateChatMsgAndTime: '/api/service/sales/im/updateChatMsgAndTime',
  /** a mirrored message's send result */
  updateMsgResult: '/api/service/sales/im/updateMsgResult',
  /** the signed-in user's consultations */
  queryChat: '/api/service/sales/im/queryChat',
};

/** Requests of the im domain. */
export const ImApi = {
  myImInfo: () => http().postHttp(ImPaths.myImInfo, ImUserInfoEntity, { parameters: {} }),
  /** `chatTargetType`: 1 a lawyer, 2 customer service; the position's numbers or null each */
  createSingleChat: (chatTargetType: number, toSysUserId: Int64 | null, latitude: number | null, longitude: number | null) =>
    http().postHttp(ImPaths.createSingleChat, ImCreateSingleChatEntity, {
      parameters: { chatTargetType, toSysUserId, serviceUserId: null, latitude, longitude },
    }),
  stopChat: (chatId: Int64, score: number) => http().postHttp(ImPaths.stopChat, T.any, { parameters: { chatId, score } }),
  /** the saved-message model's JSON form; "data" is the server's message id. Failure codes are silent. */
  saveMsg: (body: JsonMap) => http().postHttp(ImPaths.saveMsg, T.string, { parameters: body, toast: false }),
  readImMsg: (chatId: Int64) =>
    http().postHttp(ImPaths.readImMsg, T.bool, { parameters: { chatId, imMsgId: null, imMsgIdList: null, sysMsgId: null, sysMsgIdList: null } }),
  /** 20 customer-service history messages below `lastSysMsgId` */
  queryHistoryMsg: (chatId: Int64, lastSysMsgId: string | Int64 | null) =>
    http().postHttp(ImPaths.queryHistoryMsg, listOf(ImMsgRecordEntity), {
      parameters: { chatId, chatTargetType: 2, count: 20, lastImMsgId: null, lastSysMsgId, appSysUserId: null, lawyerSysUserId: null },
    }),
  /** Failure codes are silent. */
  updateChatMsgAndTime: (chatId: Int64, msg: string, msgTime: Int64) =>
    http().postHttp(ImPaths.updateChatMsgAndTime, T.bool, { parameters: { chatId, msg, msgTime }, toast: false }),
  /** a mirrored message's send result (1 sending, 2 sent, 3 failed); failure codes are silent */
  updateMsgResult: (parameters: JsonMap) => http().postHttp(ImPaths.updateMsgResult, T.any, { parameters, toast: false }),
  /** the ordinary user's consultations, newest first */
  queryChat: () => http().postHttp(ImPaths.queryChat, listOf(ImChatEntity), { parameters: { scope: 10, userType: '80' } }),
};
