/**
 * What the chat screen shares with everything below it: the chat's view model, the options in
 * force, the connectivity flag and the list's scroll controller.
 */
import { createContext, useContext } from 'react';
import type { ChatUIConfig } from '../chat_ui_config';
import type { ChatViewModel } from '../view_model/chat_view_model';
import type { MessageListController } from './message_list/message_list_controller';

/** The part of the view model that the message list and its rows use. */
export type ChatListViewModel = Pick<
  ChatViewModel,
  | 'sessionId'
  | 'sessionType'
  | 'messageList'
  | 'hasMore'
  | 'isLoading'
  | 'fetchMoreMessage'
  | 'getAnchor'
  | 'sendMessageP2PReceipt'
  | 'sendMessage'
  | 'scrollToBottomCallback'
  | 'isMultiSelected'
  | 'sendUserAvatar'
  | 'receiveUserAvatar'
  | 'receiptTime'
  | 'isSelectedMessage'
  | 'addSelectedMessage'
  | 'removeSelectedMessage'
  | 'reeditMessage'
  | 'sendStateOf'
  | 'teamInfo'
  | 'startCall'
  // the long-press menu's handlers
  | 'chatTitle'
  | 'replyMessage'
  | 'forwardMessage'
  | 'addMessagePin'
  | 'removeMessagePin'
  | 'deleteMessage'
  | 'revokeMessage'
>;

/** The connectivity flag of the screen (true while the device is online). */
export interface ConnectivityFlag {
  readonly isOnline: boolean;
}

export interface ChatScreenContextValue {
  viewModel: ChatListViewModel;
  uiConfig: ChatUIConfig;
  connectivity: ConnectivityFlag;
  listController: MessageListController;
}

export const ChatScreenContext = createContext<ChatScreenContextValue | null>(null);

/** The chat screen a view is drawn in, or null for a view on a page of its own (pinned or merged messages). */
export function useOptionalChatScreen(): ChatScreenContextValue | null {
  return useContext(ChatScreenContext);
}

export function useChatScreen(): ChatScreenContextValue {
  const value = useContext(ChatScreenContext);
  if (!value) throw new Error('a chat view is drawn outside its chat screen');
  return value;
}

/** The text the chat shows when an action needs the network and the device is offline. */
export const NO_NETWORK_TEXT = '当前网络不可用，请检查你的网络设置。';
export const NO_NETWORK_TEXT_EN = 'The current network is unavailable, please check your network settings.';
