export { ImChatType } from '@/app/http_util/http_constants';
export { CustomMessageType, historyClientId, HistoryRecordError, ImChatService, type ServiceRatingCallback } from './im_chat_service';
export {
  customSummaryOf,
  ImMsgTypeCode,
  imMsgTypeCodeOf,
  ImSaveMsgModel,
  messageSummaryOf,
  messageTypeOfCode,
} from './im_save_msg_model';
export { DEFAULT_PEER_NAME, IMTool, KICK_OUT_ACTION, KICK_OUT_MESSAGE, KICK_OUT_TITLE, UNKNOWN_USER_NAME } from './im_tool';
export { createImChatBackend, type ImCallControl } from './im_chat_backend';
