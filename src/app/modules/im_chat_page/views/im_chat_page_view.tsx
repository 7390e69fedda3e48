import { observer } from 'mobx-react-lite';
import type { ImCreateSingleChatEntity } from '@/app/models/im/im_create_single_chat_entity';
import { GlobalControler } from '@/app/services/global_controler';
import { ChatUIConfig, PopMenuConfig } from '@/chat_kit/chat_ui_config';
import { ChatPage } from '@/chat_kit/view/chat_page';
import { Get, useFind } from '@/platform/get';
import { NIMSessionType } from '@/platform/nim';
import { AppBar } from '@/ui/app_bar';
import { argbToCss } from '@/ui/colors_util';
import pageFrame from '@/ui/page_frame.module.css';
import { ImChatPageController } from '../controllers/im_chat_page_controller';
import styles from './im_chat_page_view.module.css';

/** Material red: the pinned-row colour of the consultation. */
const MATERIAL_RED = '#F44336';

/** The consultation chat's options. */
export function consultationChatUIConfig(): ChatUIConfig {
  return new ChatUIConfig({
    bubbleDecoration: { background: argbToCss(0xfff4f6f9) },
    pinnedRowColor: MATERIAL_RED,
    p2pReceiptsShown: false,
    teamReceiptsShown: false,
    longPressEnabled: false,
    menuOptions: new PopMenuConfig(false, true, false, false, false, false, false),
    extraMoreActions: [],
    defaultInputActionsShown: false,
    timeGapMillis: 300000,
  });
}

/** The title and the peer's avatar: the lawyer's or the agent's name when the record has one. */
export function chatTitleOf(chat: ImCreateSingleChatEntity): { title: string; peerAvatar: string | undefined } {
  if (chat.chatTargetType === 1 && chat.serviceUserNickName != null) {
    return { title: chat.serviceUserNickName, peerAvatar: chat.serviceUserIdIcon ?? undefined };
  }
  if (chat.chatTargetType === 2 && chat.serviceSysUserNickName != null) {
    return { title: chat.serviceSysUserNickName, peerAvatar: chat.serviceSysIdIcon ?? undefined };
  }
  return { title: chat.userChatTitle ?? '', peerAvatar: undefined };
}

function signedInUser(): { name: string | undefined; avatar: string | undefined } {
  const user = Get.isRegistered(GlobalControler) ? Get.find(GlobalControler).userInfo : undefined;
  return { name: user?.name ?? undefined, avatar: user?.iconUrl ?? undefined };
}

/** The page of "/im-chat-page": the chat screen of the consultation. */
export const ImChatPageView = observer(function ImChatPageView() {
  const controller = useFind(ImChatPageController);
  const { title, peerAvatar } = chatTitleOf(controller.chartEntity);
  if (!controller.sectionId) {
    return (
      <div className={`${pageFrame.page} ${styles.page}`} data-testid="im-chat-page">
        <AppBar title={title} />
        <div className={styles.missing}>会话信息不完整，请返回后重试</div>
      </div>
    );
  }
  const me = signedInUser();
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="im-chat-page">
      <ChatPage
        backend={controller.chatBackend}
        sessionId={controller.sectionId}
        sessionType={NIMSessionType.p2p}
        chatTitle={title}
        chatId={controller.chatId}
        chatUIConfig={consultationChatUIConfig()}
        callType={controller.callType}
        sendUserName={me.name}
        sendUserAvatar={me.avatar}
        receiveUserName={title}
        receiveUserAvatar={peerAvatar}
        defaultSendText={controller.defaultText}
      />
    </div>
  );
});
