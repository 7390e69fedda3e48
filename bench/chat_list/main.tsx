/// <reference types="vite/client" />
// The chat's message list with N made-up messages (?n=...), for the list benchmark: marks the
// start of the render and the first frame that shows rows.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { ChatUIConfig } from '../../src/chat_kit/chat_ui_config';
import { ChatScreenContext, type ChatListViewModel } from '../../src/chat_kit/view/chat_screen_context';
import { ChatKitMessageList } from '../../src/chat_kit/view/message_list/chat_kit_message_list';
import { MessageListController } from '../../src/chat_kit/view/message_list/message_list_controller';
import {
  DEFAULT_MESSAGE_CONFIG,
  nimMessage,
  NIMMessageAttachmentStatus,
  NIMMessageDirection,
  NIMMessageStatus,
  NIMMessageType,
  NIMSessionType,
  type ChatMessage,
} from '../../src/platform/nim';

const LINES = [
  '您好，请问有什么可以帮您？',
  '我和房东签了两年的租房合同，现在他要提前收回房子，我该怎么办？',
  '收到，我先看一下您描述的情况，请稍等。',
  '合同里有没有写提前解约的违约责任？',
  '有的，写的是违约方赔偿一个月租金。',
  '那您可以要求房东按合同赔偿，并且退还押金。如果协商不成，可以向法院起诉。',
  '好的，谢谢律师！',
];

/**
 * Newest first: i runs down from n - 1, so list[0] is the latest message. With n = 50 the start
 * lies 6,000,000 ms back, and message 49 gets start + 5,880,000, two minutes before now.
 */
function messages(n: number): ChatMessage[] {
  const start = Date.now() - n * 120_000;
  const list: ChatMessage[] = [];
  for (let i = n - 1; i >= 0; i--) {
    const own = i % 3 === 1;
    list.push({
      nimMessage: nimMessage({
        messageId: String(1000 + i),
        uuid: `bench-${i}`,
        serverId: 1000 + i,
        sessionId: 'lawyer_1',
        sessionType: NIMSessionType.p2p,
        messageType: NIMMessageType.text,
        fromAccount: own ? 'me' : 'lawyer_1',
        messageDirection: own ? NIMMessageDirection.outgoing : NIMMessageDirection.received,
        status: NIMMessageStatus.success,
        attachmentStatus: NIMMessageAttachmentStatus.initial,
        timestamp: start + i * 120_000,
        content: `${LINES[i % LINES.length]}（${i + 1}）`,
        config: DEFAULT_MESSAGE_CONFIG,
      }),
    });
  }
  return list;
}

const n = Number(new URLSearchParams(location.search).get('n') ?? '50');
const items = messages(n);

/**
 * The cast through unknown switches off the type check, so a member that the list comes to need
 * must be added here by hand.
 */
const viewModel = {
  sessionId: 'lawyer_1',
  sessionType: NIMSessionType.p2p,
  // A new array on each read, so a caller that sorts or changes it leaves items as it was.
  get messageList() {
    return items.slice();
  },
  hasMore: false,
  isLoading: false,
  fetchMoreMessage: async () => {},
  // The list is newest first, so the last item is the oldest message; an empty list gives null.
  getAnchor: () => items[items.length - 1]?.nimMessage ?? null,
  sendMessageP2PReceipt: async () => {},
  sendMessage: async () => {},
  scrollToBottomCallback: null,
  isMultiSelected: false,
  sendUserAvatar: null,
  receiveUserAvatar: null,
  receiptTime: 0,
  isSelectedMessage: () => false,
  addSelectedMessage: () => {},
  removeSelectedMessage: () => {},
  reeditMessage: null,
  sendStateOf: () => undefined,
  teamInfo: null,
} as unknown as ChatListViewModel;

const config = new ChatUIConfig({ p2pReceiptsShown: false, teamReceiptsShown: false, longPressEnabled: false, timeGapMillis: 300000 });
const controller = new MessageListController();

function Bench() {
  useEffect(() => {
    // Looks for a row once per frame. A frame callback runs before painting, so the mark waits for
    // one more callback, by which time the frame holding the rows has been drawn. While no row is
    // found it keeps asking, and the mark is not made.
    const painted = () => {
      if (!document.querySelector('[data-testid="chat-message"]')) {
        requestAnimationFrame(painted);
        return;
      }
      requestAnimationFrame(() => performance.mark('chat-list:first-paint'));
    };
    requestAnimationFrame(painted);
  }, []);
  return (
    <ChatScreenContext.Provider value={{ viewModel, uiConfig: config, connectivity: { isOnline: true }, listController: controller }}>
      <ChatKitMessageList scrollController={controller} chatUIConfig={config} />
    </ChatScreenContext.Provider>
  );
}

// Reads the element when called, since the list mounts later than this line; the scrolling script
// stops quietly on null.
(window as unknown as { benchScroller: () => HTMLElement | null; benchList: MessageListController }).benchScroller = () => controller.scrollerElement;
(window as unknown as { benchList: MessageListController }).benchList = controller;
// Set after the messages are built, so the cost of making them stays out of the measured span.
performance.mark('chat-list:render-start');
createRoot(document.getElementById('root')!).render(<Bench />);
