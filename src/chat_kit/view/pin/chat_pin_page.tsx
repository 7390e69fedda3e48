/**
 * The pinned ("marked") messages of one chat, newest first, each as a card with its sender, its
 * time, its content and a settings button (unpin, copy, forward). A tap on a card goes back to
 * the chat at that message.
 */
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import settingIcon from '@/assets/images/ic_setting.svg';
import { ChatKitClient } from '@/chat_kit/chat_kit_client';
import type { ChatUIConfig } from '@/chat_kit/chat_ui_config';
import { showBottomChoiceSheet } from '@/chat_kit/helper/bottom_choice_sheet';
import { ChatMessageHelper, getUserNickInTeam, MessageUserHelper } from '@/chat_kit/helper/chat_message_helper';
import { customDataOf, titledTextOf } from '@/chat_kit/helper/custom_body';
import { MergeMessageHelper } from '@/chat_kit/helper/merge_message_helper';
import { S } from '@/chat_kit/l10n/s';
import { useViewState, ViewState } from '@/chat_kit/media/view_state';
import { ChatPinViewModel } from '@/chat_kit/view_model/chat_pin_view_model';
import { ChatConnectivity } from '@/chat_kit/view_model/connectivity';
import { obs, type Obs } from '@/platform/get';
import { getNim, NIMMessageDirection, NIMMessageType, NIMSessionType, type ChatMessage, type NIMMessage } from '@/platform/nim';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { pressable } from '@/ui/pressable';
import { Toast } from '@/ui/toast/toast';
import common from '../common/common_views.module.css';
import { EmptyState } from '../common/empty_state';
import { KitAvatar } from '../common/kit_avatar';
import { openChatAt } from '../kit_navigation';
import { copyToClipboard } from '../menu/pop_menu_actions';
import { ChatKitMessageMergedItem } from '../merged/merged_message_page';
import { ChatKitMessageAudioItem } from '../message/chat_kit_message_audio_item';
import { ChatKitMessageFileItem } from '../message/chat_kit_message_file_item';
import { ChatKitMessageImageItem } from '../message/chat_kit_message_image_item';
import { ChatKitMessageMultiLineItem } from '../message/chat_kit_message_multi_line_item';
import { ChatKitMessageNonsupportItem } from '../message/chat_kit_message_nonsupport_item';
import { ChatKitMessageTextItem } from '../message/chat_kit_message_text_item';
import { ChatKitMessageVideoItem } from '../message/chat_kit_message_video_item';
import styles from './chat_pin_page.module.css';

/** The card's choices, in order: unpin always, copy for a text, forward unless the options have menu options or it is a voice message. */
export function pinCardChoices(message: NIMMessage, config: ChatUIConfig | null | undefined): ('unpin' | 'copy' | 'forward')[] {
  const out: ('unpin' | 'copy' | 'forward')[] = ['unpin'];
  if (message.messageType === NIMMessageType.text) out.push('copy');
  if (!config?.menuOptions && message.messageType !== NIMMessageType.audio) out.push('forward');
  return out;
}

function PinContent({ message, config }: { message: NIMMessage; config: ChatUIConfig | null | undefined }) {
  // a record of the chat, drawn in the neutral colours whoever sent it
  const quoted: NIMMessage = { ...message, messageDirection: NIMMessageDirection.received };
  switch (message.messageType) {
    case NIMMessageType.text:
      return <ChatKitMessageTextItem message={quoted} padded={false} />;
    case NIMMessageType.image:
      return <ChatKitMessageImageItem message={quoted} singleImage />;
    case NIMMessageType.audio:
      return (
        <span className={styles.audioBox}>
          <ChatKitMessageAudioItem message={quoted} iconFirst />
        </span>
      );
    case NIMMessageType.video:
      return <ChatKitMessageVideoItem message={quoted} allowThumbUrl={false} />;
    case NIMMessageType.file:
      return <ChatKitMessageFileItem message={quoted} alwaysDownloadDir={false} />;
    case NIMMessageType.custom: {
      const body = MergeMessageHelper.parseMergeMessage(message);
      if (body) return <ChatKitMessageMergedItem message={quoted} mergedMessage={body} inChatList={false} senderCorner={false} />;
      const titled = titledTextOf(customDataOf(message));
      if (titled?.title)
        return <ChatKitMessageMultiLineItem message={quoted} config={config} title={titled.title} body={titled.body} titleMaxLines={1} bodyMaxLines={2} />;
      return <ChatKitMessageNonsupportItem />;
    }
    default:
      return <ChatKitMessageNonsupportItem />;
  }
}

/** The sender's name and avatar: the cached ones at once, the looked-up ones when they come. */
function useSender(message: NIMMessage): { name: string; avatar: string | null; plainName: string } {
  const account = message.fromAccount ?? '';
  const cached = account ? MessageUserHelper.getCacheAvatar(account, message.fromNickname || account) : null;
  const [found, setFound] = useState<{ name: string; avatar: string | null; plainName: string } | null>(null);
  useEffect(() => {
    if (!account) return;
    let live = true;
    const name = message.sessionType === NIMSessionType.team ? getUserNickInTeam(message.sessionId, account) : MessageUserHelper.getUserName(account);
    void Promise.all([name, MessageUserHelper.getAvatar(account), MessageUserHelper.getUserName(account, { needAlias: false })]).then(([n, a, p]) => {
      if (live) setFound({ name: n, avatar: a ?? null, plainName: p });
    });
    return () => {
      live = false;
    };
  }, [account, message.sessionId, message.sessionType]);
  return found ?? { name: cached?.displayName ?? '', avatar: cached?.avatarUrl ?? null, plainName: cached?.plainName ?? '' };
}

export function ChatKitPinMessageItem({
  item,
  config,
  chatTitle,
  pins,
}: {
  item: ChatMessage;
  config: ChatUIConfig | null | undefined;
  chatTitle: string;
  pins: ChatPinViewModel;
}) {
  const message = item.nimMessage;
  const sender = useSender(message);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const s = S.of();

  const forward = () => {
    const filterUser = pins.sessionType === NIMSessionType.p2p ? [pins.sessionId] : null;
    void ChatMessageHelper.showForwardMessageDialog(
      null,
      (sessionId, sessionType, { postScript }) => {
        void (async () => {
          if (shown.current) {
            await pins.forwardMessage(message, sessionId, sessionType);
          } else if (await ChatConnectivity.isOnline()) {
            await getNim().messages.forwardMessage(message, sessionId, sessionType);
          }
          if (postScript) await pins.sendPostScript(postScript, sessionId, sessionType);
        })();
      },
      chatTitle,
      { filterUser },
    );
  };

  const openSettings = async () => {
    const choices = pinCardChoices(message, config);
    const labels = { unpin: s.chatMessageActionUnPin, copy: s.chatMessageActionCopy, forward: s.chatMessageActionForward };
    const picked = await showBottomChoiceSheet(choices.map((c, i) => ({ label: labels[c], value: i, color: '#333333' })));
    if (picked === undefined || !shown.current) return;
    const choice = choices[picked];
    if (choice === 'unpin') void pins.removePinMessage(item);
    else if (choice === 'copy') {
      await copyToClipboard(message.content ?? '');
      Toast.showBottomToast(s.chatMessageCopySuccess);
    } else forward();
  };

  return (
    <div className={styles.card} data-testid="pin-card" {...pressable(() => openChatAt(pins.sessionId, pins.sessionType, message))}>
      <div className={styles.header}>
        <KitAvatar url={sender.avatar} name={sender.plainName || sender.name} seed={message.fromAccount ?? ''} size={32} />
        <div className={styles.who}>
          <span className={styles.name}>{sender.name}</span>
          <span className={styles.time}>{dayjs(message.timestamp).format('YYYY-MM-DD HH:mm:ss')}</span>
        </div>
        <button
          type="button"
          className={styles.settings}
          aria-label="设置"
          data-testid="pin-card-settings"
          onClick={(e) => {
            e.stopPropagation();
            void openSettings();
          }}
        >
          <img src={settingIcon} alt="" />
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.content}>
        <PinContent message={message} config={config} />
      </div>
    </div>
  );
}

class PinPageState extends ViewState {
  readonly pins: Obs<ChatPinViewModel | null> = obs<ChatPinViewModel | null>(null);

  constructor(
    private readonly sessionId: string,
    private readonly sessionType: NIMSessionType,
  ) {
    super();
  }

  protected onStart(): void {
    this.pins.value = new ChatPinViewModel(this.sessionId, this.sessionType);
  }

  protected onDispose(): void {
    this.pins.value?.dispose();
  }
}

export const ChatPinPage = observer(function ChatPinPage({
  sessionId,
  sessionType,
  chatTitle,
}: {
  sessionId: string;
  sessionType: NIMSessionType;
  chatTitle: string;
}) {
  const state = useViewState(() => new PinPageState(sessionId, sessionType));
  const pins = state.pins.value;
  const s = S.of();
  const config = ChatKitClient.instance.chatUIConfig;
  const list = pins?.pinnedMessages ?? [];
  return (
    <div className={`${pageFrame.page} ${common.page} ${styles.page}`} data-testid="chat-pin-page">
      <AppBar title={s.chatMessageSignal} />
      <div className={`${pageFrame.scroll} ${common.pageBody}`}>
        {pins?.isEmpty ? (
          <EmptyState text={s.chatMessageNoPinMessage} testId="pin-empty" />
        ) : (
          <div className={styles.list}>
            {list.map((item) => (
              <ChatKitPinMessageItem key={item.nimMessage.uuid} item={item} config={config} chatTitle={chatTitle} pins={pins!} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
});
