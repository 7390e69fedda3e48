/**
 * The chat screen of one consultation: the title (or "正在输入中..." while the peer types) with
 * "结束咨询", the offline banner, the message list, and the input area or, in multi-select mode,
 * the bar of actions on the selection. Back and "结束咨询" both end the consultation.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { usePopScope, useRoute } from '@/platform/get';
import { getNim } from '@/platform/nim';
import { AppBar } from '@/ui/app_bar';
import { closeOwnRoute } from '@/ui/close_own_route';
import pageFrame from '@/ui/page_frame.module.css';
import { ChatKitClient } from '../chat_kit_client';
import { KitRoutes } from '../helper/chat_message_helper';
import { S } from '../l10n/s';
import { useViewState } from '../media/view_state';
import { ChatScreenContext, type ChatScreenContextValue } from './chat_screen_context';
import { installEmojiData } from './emoji/emoji_data';
import { BottomInputField } from './input/bottom_input_field';
import { ChatKitMessageList, noNetworkText } from './message_list/chat_kit_message_list';
import { ChatPageState, type ChatPageProps } from './page/chat_page_state';
import styles from './page/chat_page.module.css';
import { MultiSelectBar } from './page/multi_select_bar';
import { ChatPinPage } from './pin/chat_pin_page';
import { ChatSearchPage } from './search/chat_search_page';

export type { ChatPageProps } from './page/chat_page_state';
export { ChatPageState } from './page/chat_page_state';

/** The consultation's input hint. */
export const CHAT_INPUT_HINT = '请输入您想咨询的问题';

installEmojiData();

const Title = observer(function Title({ state }: { state: ChatPageState }) {
  return (
    <span className={styles.title} data-testid="chat-title">
      {state.title}
    </span>
  );
});

const OfflineBanner = observer(function OfflineBanner({ state }: { state: ChatPageState }) {
  if (state.connectivity.isOnline) return null;
  return (
    <div className={styles.offline} data-testid="chat-offline-banner" role="status">
      {noNetworkText()}
    </div>
  );
});

const Body = observer(function Body({ state }: { state: ChatPageState }) {
  const vm = state.viewModel;
  const multi = vm.isMultiSelected;
  const onTapAvatar = useCallback(
    (account: string | null, { isSelf }: { isSelf: boolean }) => {
      if (state.viewModel.isMultiSelected) return;
      // the kit's profile pages are not part of this client: the router answers nothing
      if (isSelf) void getNim().router.push(KitRoutes.ownProfile);
      else if (account) void getNim().router.push(KitRoutes.contactDetail, { accId: account });
    },
    [state],
  );
  const onAvatarLongPress = useCallback(
    (account: string, { isSelf }: { isSelf: boolean }) => {
      if (state.viewModel.isMultiSelected) return true;
      if (isSelf) return false;
      state.input.addMention(account);
      return true;
    },
    [state],
  );
  return (
    <>
      {/* a tap on the list closes the input's panels, as a pointer's way out of them; each has its own button too */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
      <div
        className={styles.body}
        onClick={() => {
          if (!state.viewModel.isMultiSelected) state.input.hideAllPanel();
        }}
      >
        <ChatKitMessageList
          scrollController={state.listController}
          anchor={state.anchor.value}
          messageBuilder={state.props.messageBuilder}
          teamInfo={vm.teamInfo}
          chatUIConfig={state.uiConfig}
          onTapAvatar={onTapAvatar}
          onAvatarLongPress={onAvatarLongPress}
        />
      </div>
      {multi ? <MultiSelectBar state={state} /> : null}
      <BottomInputField
        state={state.input}
        viewModel={vm}
        sessionId={state.props.sessionId}
        sessionType={state.props.sessionType}
        hint={CHAT_INPUT_HINT}
        chatUIConfig={state.uiConfig}
        connectivity={state.connectivity}
        hidden={multi}
      />
    </>
  );
});

function ChatScreen({ state }: { state: ChatPageState }) {
  const context = useMemo<ChatScreenContextValue>(
    () => ({ viewModel: state.viewModel, uiConfig: state.uiConfig, connectivity: state.connectivity, listController: state.listController }),
    [state],
  );
  return (
    <ChatScreenContext.Provider value={context}>
      <div className={styles.bar}>
        <AppBar
          title={<Title state={state} />}
          onBack={() => {
            if (state.onBack()) closeOwnRoute(state.route);
          }}
          actions={
            state.isConsultation ? (
              <button type="button" className={styles.end} data-testid="chat-end" onClick={() => void state._endChat(false)}>
                结束咨询
              </button>
            ) : null
          }
        />
      </div>
      <OfflineBanner state={state} />
      <Body state={state} />
    </ChatScreenContext.Provider>
  );
}

/** The chat screen; `sessionId` and `sessionType` name the IM session. */
export const ChatPage = observer(function ChatPage(props: ChatPageProps) {
  const state = useViewState(() => new ChatPageState(props));
  const route = useRoute();
  state.route = route;
  const guard = useCallback(() => state.onBack(), [state]);
  usePopScope(guard);
  // the view model is made when the state starts (after the first mount)
  const started = state.isStarted.value;
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="chat-page" lang={S.isChinese() ? 'zh-CN' : 'en'}>
      {started ? <ChatScreen state={state} /> : null}
    </div>
  );
});

// the kit's own routes: its chat screen (with the kit's default options), the pinned messages and the search
ChatKitClient.instance.setPageBuilders({
  chatPage: (args) =>
    args.backend ? (
      <ChatPage backend={args.backend} sessionId={args.sessionId} sessionType={args.sessionType} anchor={args.anchor} chatUIConfig={args.chatUIConfig} />
    ) : null,
  pinPage: (args) => <ChatPinPage sessionId={args.sessionId} sessionType={args.sessionType} chatTitle={args.chatTitle} />,
  searchPage: (args) => <ChatSearchPage teamId={args.teamId} />,
});
