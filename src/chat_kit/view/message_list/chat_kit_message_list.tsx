/**
 * The scrolling list of a chat's messages: newest at the bottom, older pages loaded at the top,
 * back to the newest message when the view model asks, scrolling to an anchor or to a quoted
 * message, and the one-to-one read receipt of the newest received message. Only the rows on
 * screen (and a margin around them) are rendered.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { chatKitLog } from '@/chat_kit/chat_kit_log';
import type { ChatUIConfig } from '@/chat_kit/chat_ui_config';
import { S } from '@/chat_kit/l10n/s';
import { NIMSessionType, type ChatMessage, type NIMMessage, type NIMTeam } from '@/platform/nim';
import { Toast } from '@/ui/toast/toast';
import { NO_NETWORK_TEXT, NO_NETWORK_TEXT_EN, useChatScreen, type ChatListViewModel } from '../chat_screen_context';
import { getDefaultPopMenuActions } from '../menu/pop_menu_actions';
import { ChatKitMessageItem, type OnTapAvatar } from '../message/chat_kit_message_item';
import type { ChatKitMessageBuilder } from '../message/message_content';
import { receiptCandidate } from '../message/message_row_rules';
import styles from './chat_kit_message_list.module.css';
import { FIRST_ITEM_INDEX_START, nextListWindow, type ListWindow } from './list_items';
import type { MessageListController } from './message_list_controller';

const MODULE = 'message list';

function log(line: string): void {
  chatKitLog.info(line, MODULE);
}

export function noNetworkText(): string {
  return S.isChinese() ? NO_NETWORK_TEXT : NO_NETWORK_TEXT_EN;
}

export interface ChatKitMessageListProps {
  scrollController: MessageListController;
  messageBuilder?: ChatKitMessageBuilder | null;
  onTapAvatar?: OnTapAvatar;
  /** kept, handed to no row */
  onAvatarLongPress?: (account: string, opts: { isSelf: boolean }) => boolean;
  teamInfo?: NIMTeam | null;
  anchor?: NIMMessage | null;
  chatUIConfig?: ChatUIConfig | null;
  /** drawn under the newest message (tests and the bench add nothing) */
  footer?: ReactNode;
}

/** Loads the next older page when one may exist and none is loading. */
function loadMore(vm: ChatListViewModel): void {
  if (!vm.messageList.length || !vm.hasMore || vm.isLoading) return;
  chatKitLog.debug('_loadMore -->>', 'ChatKitMessageList');
  void vm.fetchMoreMessage();
}

interface ListContext {
  vm: ChatListViewModel;
  /** the drawn items, oldest first */
  data: ChatMessage[];
  firstItemIndex: number;
}

const Header = observer(function Header({ context }: { context?: ListContext }) {
  return context?.vm.isLoading && context.data.length ? (
    <div className={styles.loading} data-testid="chat-list-loading">
      <span />
    </div>
  ) : (
    <div className={styles.edge} />
  );
});

const Footer = () => <div className={styles.edge} />;

/** The list opens at its newest message. */
const INITIAL_AT_NEWEST = { index: 'LAST', align: 'end' } as const;

export const ChatKitMessageList = observer(function ChatKitMessageList({
  scrollController,
  messageBuilder,
  onTapAvatar,
  teamInfo,
  anchor,
  chatUIConfig,
}: ChatKitMessageListProps) {
  const { viewModel: vm, connectivity } = useChatScreen();
  const popMenuAction = useMemo(() => getDefaultPopMenuActions({ vm, connectivity }), [vm, connectivity]);
  const handle = useRef<VirtuosoHandle | null>(null);
  const pendingAnchor = useRef<NIMMessage | null>(anchor ?? null);
  const receiptsSent = useRef(new Set<string>());
  const [shown, setShown] = useState<ListWindow>({ first: null, firstItemIndex: FIRST_ITEM_INDEX_START });

  // the view model keeps newest first; the list draws oldest first
  const data = vm.messageList.reverse();
  const listWindow = nextListWindow(shown, data);
  if (listWindow !== shown) setShown(listWindow);

  useEffect(() => {
    scrollController.attach(handle.current, data.length);
  });

  const scrollToMessage = useCallback(
    (uuid: string) => {
      const index = vm.messageList.findIndex((i) => i.nimMessage.uuid === uuid);
      if (index >= 0) scrollController.scrollToIndex(index, { align: 'center', smooth: true });
    },
    [vm, scrollController],
  );

  const resend = useCallback(
    (item: ChatMessage) => {
      if (!connectivity.isOnline) {
        Toast.showBottomToast(noNetworkText());
        return;
      }
      void vm.sendMessage(item.nimMessage, { replyMsg: item.replyMsg ?? null, resend: true });
    },
    [vm, connectivity],
  );

  // the view model scrolls the list to the newest message after messages came in
  useEffect(() => {
    vm.scrollToBottomCallback = () => {
      log('_scrollToBottom');
      scrollController.scrollToBottom(true);
    };
  }, [vm, scrollController]);

  // one-to-one: the read receipt of the newest received message, once per message
  useEffect(() => {
    if (vm.sessionType !== NIMSessionType.p2p) return;
    return reaction(
      () => receiptCandidate(vm.messageList, receiptsSent.current),
      (message) => {
        if (!message) return;
        receiptsSent.current.add(message.uuid);
        void vm.sendMessageP2PReceipt(message);
      },
      { fireImmediately: true },
    );
  }, [vm]);

  // an anchor is scrolled to once it is loaded; older pages are loaded until it is
  const tryAnchor = useCallback(
    (list: ChatMessage[]) => {
      const target = pendingAnchor.current;
      if (!target) return;
      if (!list.length) {
        log('scrollToAnchor: messageList is empty');
        return;
      }
      const oldest = list[list.length - 1].nimMessage;
      if (target.timestamp < oldest.timestamp) {
        log(`scrollToAnchor: not found in ${list.length} items, load more -->> `);
        loadMore(vm);
        return;
      }
      pendingAnchor.current = null;
      const index = list.findIndex((i) => i.nimMessage.uuid === target.uuid);
      log(`scrollToAnchor: found time:${target.timestamp} >= ${oldest.timestamp}, index found:${index}`);
      if (index < 0) return;
      setTimeout(() => {
        scrollController.scrollToIndex(index, { align: 'center' });
        // the row is drawn once the list has moved there
        setTimeout(() => scrollController.highlight(target.uuid), 300);
      }, 500);
    },
    [vm, scrollController],
  );
  useEffect(() => reaction(() => vm.messageList, tryAnchor, { fireImmediately: true }), [vm, tryAnchor]);
  // a later anchor (a message shown from a page above the chat) is reached the same way
  const shownAnchor = useRef(anchor ?? null);
  useEffect(() => {
    if (!anchor || anchor === shownAnchor.current) return;
    shownAnchor.current = anchor;
    pendingAnchor.current = anchor;
    tryAnchor(vm.messageList);
  }, [anchor, vm, tryAnchor]);

  const setHandle = useCallback(
    (h: VirtuosoHandle | null) => {
      handle.current = h;
      scrollController.attach(h, vm.messageList.length);
    },
    [scrollController, vm],
  );

  const renderItem = useCallback(
    (index: number, item: ChatMessage, context: ListContext) => {
      const i = index - context.firstItemIndex;
      const list = context.data;
      return (
        <ChatKitMessageItem
          chatMessage={item}
          lastMessage={i > 0 ? list[i - 1] : null}
          teamInfo={teamInfo}
          messageBuilder={messageBuilder}
          onTapAvatar={onTapAvatar}
          onResend={resend}
          scrollToMessage={scrollToMessage}
          popMenuAction={popMenuAction}
          chatUIConfig={chatUIConfig}
        />
      );
    },
    [teamInfo, messageBuilder, onTapAvatar, resend, scrollToMessage, popMenuAction, chatUIConfig],
  );

  return (
    <div className={styles.list} data-testid="chat-message-list" data-count={data.length}>
      {data.length ? (
        <Virtuoso<ChatMessage, ListContext>
          ref={setHandle}
          className={styles.virtuoso}
          data={data}
          context={{ vm, data, firstItemIndex: listWindow.firstItemIndex }}
          firstItemIndex={listWindow.firstItemIndex}
          initialTopMostItemIndex={INITIAL_AT_NEWEST}
          computeItemKey={(_, item) => item.nimMessage.uuid}
          itemContent={renderItem}
          startReached={() => {
            chatKitLog.debug('scrollController -->> load more', 'ChatKitMessageList');
            loadMore(vm);
          }}
          followOutput={(atBottom) => (atBottom ? 'smooth' : false)}
          increaseViewportBy={{ top: 600, bottom: 300 }}
          scrollerRef={(el) => scrollController.setScroller(el instanceof HTMLElement ? el : null)}
          components={{ Header, Footer }}
        />
      ) : null}
    </div>
  );
});
