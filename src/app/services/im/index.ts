export { ImChatType } from '@/app/http_util/http_constants';
export { CustomMessageType, historyClientId, HistoryRecordError, ImChatService, UPDATE_MSG_RESULT_PATH, type ServiceRatingCallback } from './im_chat_service';
export {
  customSummaryOf,
  ImMsgTypeCode,
  imMsgTypeCodeOf,
  ImSaveMsgModel,
  messageSummaryOf,
  messageTypeOfCode,
  type ImMsgAttachment,
} from './im_save_msg_model';
export { DEFAULT_PEER_NAME, IMTool, KICK_OUT_ACTION, KICK_OUT_MESSAGE, KICK_OUT_TITLE, UNKNOWN_USER_NAME, type IMToolViewModel } from './im_tool';
export { AVCHAT_KEYS, IMCallType, ImAvchatStopType, NIMAvchatAttachment, NIMAvchatFormatError } from './nim_avchat_attachment';
