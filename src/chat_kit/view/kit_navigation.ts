/**
 * Going back to a chat from the kit's pages above it. A page that shows a message of a chat (a
 * pinned message, a search hit) takes the user back to that chat, scrolled to the message, when
 * the chat is open below it; only when it is not does it open the kit's chat page at the message.
 */
import { Get, type RouteEntry } from '@/platform/get';
import { getNim, type NIMMessage, type NIMSessionType } from '@/platform/nim';
import { ChatKitRoutes } from '../chat_kit_client';

/** An open chat screen, as the pages above it find it. */
export interface OpenChatScreen {
  readonly sessionId: string;
  readonly sessionType: NIMSessionType;
  /** the screen's route (null until it is known) */
  readonly route: RouteEntry | null;
  /** scrolls the screen's list to the message (loading older pages until it is there) */
  showAnchor(message: NIMMessage): void;
}

const openChats = new Set<OpenChatScreen>();

/** A chat screen announces itself while it lives; the answer forgets it. */
export function registerOpenChat(chat: OpenChatScreen): () => void {
  openChats.add(chat);
  return () => openChats.delete(chat);
}

/** The newest open chat screen of a session that is still on the stack. */
function openChatOf(sessionId: string, sessionType: NIMSessionType): OpenChatScreen | undefined {
  const stack = Get.navigator.stack;
  let found: OpenChatScreen | undefined;
  let at = -1;
  for (const chat of openChats) {
    if (chat.sessionId !== sessionId || chat.sessionType !== sessionType || !chat.route) continue;
    const i = stack.indexOf(chat.route);
    if (i > at) {
      at = i;
      found = chat;
    }
  }
  return found;
}

/**
 * Shows a message in its chat: back to the open chat screen of the session (every page above it
 * closes) and scrolled to the message; without one, the kit's chat page opens at the message.
 */
export function openChatAt(sessionId: string, sessionType: NIMSessionType, anchor: NIMMessage): void {
  const open = openChatOf(sessionId, sessionType);
  if (open?.route) {
    const route = open.route;
    Get.until((r) => r === route);
    open.showAnchor(anchor);
    return;
  }
  void getNim().router.push(ChatKitRoutes.chatPage, { sessionId, sessionType, anchor });
}
