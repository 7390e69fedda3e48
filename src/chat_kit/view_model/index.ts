export {
  ChatViewModel,
  END_CHAT_MESSAGE_WAIT_MS,
  END_OF_CHAT_TIP,
  TYPING_QUIET_MS,
  type AitContactsLike,
  type ChatViewModelEvents,
  type ChatViewModelOptions,
  type SendMessageOptions,
  type SendTextOptions,
} from './chat_view_model';
export { ChatPinViewModel } from './chat_pin_view_model';
export { ChatConnectivity, type ConnectivityCheck } from './connectivity';
export { ForwardType } from './forward_type';
export type { SendFailure, SendPhase, SendState } from './send_state';
