import { getNim, NIMSessionType } from '@/platform/nim';
import { exposeTestEntry } from '@/platform/web_host/test_entry';
import { ChatKitRoutes } from './chat_kit_client';

const sessionTypeOf = (t: string) => (t === 'team' ? NIMSessionType.team : NIMSessionType.p2p);

/**
 * End-to-end entry to the chat kit's own pages (test builds only): the kit's chat page of a
 * session (a team chat, say), its pinned messages and the team search, opened through the kit
 * router as the kit opens them.
 */
export function installChatKitTestHooks(): void {
  exposeTestEntry('chatKit', {
    account: () => getNim().currentAccount(),
    openChat: (sessionId: string, sessionType: 'p2p' | 'team' = 'team') =>
      void getNim().router.push(ChatKitRoutes.chatPage, { sessionId, sessionType: sessionTypeOf(sessionType) }),
    openPins: (sessionId: string, sessionType: 'p2p' | 'team', chatTitle: string) =>
      void getNim().router.push(ChatKitRoutes.pinPage, { sessionId, sessionType: sessionTypeOf(sessionType), chatTitle }),
    openSearch: (teamId: string) => void getNim().router.push(ChatKitRoutes.searchMessage, { teamId }),
  });
}
