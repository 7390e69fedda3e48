/**
 * A `ChatBackend` for tests of the kit's own parts: every request answers at once (saves and
 * uploads fail, reports are refused, the rating goes away, permissions are granted); a test
 * replaces what it looks at.
 */
import type { ChatBackend } from '../chat_backend';

export function fakeChatBackend(overrides: Partial<ChatBackend> = {}): ChatBackend {
  return {
    saveMessage: async () => null,
    reportSendState: async () => false,
    updateSummary: async () => {},
    markRead: async () => {},
    fetchHistory: async () => [],
    uploadFile: async () => null,
    startCall: async () => {},
    isInCall: async () => false,
    restoreNormalView: async () => {},
    hangup: async () => false,
    rate: async () => null,
    stopChat: async () => false,
    requestPermission: async () => true,
    homeRoute: '/tabs',
    chatOpened: () => {},
    ...overrides,
  };
}
