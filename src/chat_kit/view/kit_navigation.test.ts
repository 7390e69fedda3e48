import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { getNim, NIMSessionType, setNimForTesting, type NIMMessage } from '@/platform/nim';
import { InProcessIm } from '@/platform/nim/testing/in_process_im';
import { ChatKitRoutes } from '../chat_kit_client';
import { openChatAt, registerOpenChat, type OpenChatScreen } from './kit_navigation';
import { text } from './view_test_support';

const TEAM = NIMSessionType.team;
const names = () => Get.navigator.stack.map((r) => r.name);
let im: InProcessIm;
let forget: (() => void) | null = null;

beforeEach(async () => {
  Get.reset();
  Get.navigator.transitionMs = 0;
  Get.setRoutes([{ name: '/tabs', page: () => null }]);
  void Get.toNamed('/tabs');
  im = new InProcessIm([{ account: 'me' }]);
  setNimForTesting(await im.signIn('me'));
});

afterEach(async () => {
  forget?.();
  Get.reset();
  setNimForTesting(null);
  await im.close();
});

/** A chat screen of the team on the stack, then the pinned list above it. */
function chatWithPinsAbove(): OpenChatScreen & { shown: NIMMessage[] } {
  void Get.to(() => null, { name: ChatKitRoutes.chatPage });
  const chat = {
    sessionId: 'team_1',
    sessionType: TEAM,
    route: Get.navigator.top ?? null,
    shown: [] as NIMMessage[],
    showAnchor: (m: NIMMessage) => void chat.shown.push(m),
  };
  forget = registerOpenChat(chat);
  void Get.to(() => null, { name: ChatKitRoutes.pinPage });
  return chat;
}

describe('showing a message in its chat from a page above it', () => {
  it('goes back to the open chat (not past it) and scrolls it to the message', () => {
    const chat = chatWithPinsAbove();
    const hit = text('合同', { sessionId: 'team_1', sessionType: TEAM });
    openChatAt('team_1', TEAM, hit);
    expect(names()).toEqual(['/tabs', ChatKitRoutes.chatPage]);
    expect(chat.shown).toEqual([hit]);
  });

  it("opens the kit's chat page at the message when that chat is not open", () => {
    chatWithPinsAbove();
    const router = vi.spyOn(getNim().router, 'push').mockResolvedValue(undefined);
    const hit = text('合同', { sessionId: 'team_2', sessionType: TEAM });
    openChatAt('team_2', TEAM, hit);
    expect(router).toHaveBeenCalledWith(ChatKitRoutes.chatPage, { sessionId: 'team_2', sessionType: TEAM, anchor: hit });
    expect(names()).toEqual(['/tabs', ChatKitRoutes.chatPage, ChatKitRoutes.pinPage]);
  });
});
