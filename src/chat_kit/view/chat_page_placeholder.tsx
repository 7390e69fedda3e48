/**
 * The interim chat screen of a consultation: the title, the messages as plain text, a text input
 * with a send button and "结束咨询". It holds the chat screen's duties towards the rest of the
 * client (one view model for the chat, registered with the IM tool; the pre-filled text and the
 * requested call at the start; the voice player's route and release; the end of the consultation)
 * until the full chat screen takes its place with the same inputs.
 */
import { observer } from 'mobx-react-lite';
import { useState, type FormEvent } from 'react';
import { HttpUtil } from '../../app/http_util/http_util';
import { ImChatService } from '../../app/services/im/im_chat_service';
import { IMTool } from '../../app/services/im/im_tool';
import type { IMCallType } from '../../app/services/im/nim_avchat_attachment';
import { ToastUtils } from '../../app/utils/toast/toast_utils';
import { AppBar } from '../../app/widgets/app_bar';
import { closeOwnRoute } from '../../app/widgets/dialog/close_own_route';
import type { Int64 } from '../../generated/json/base';
import { Obs, useRoute, type RouteEntry } from '../../platform/get';
import { NIMMessageDirection, NIMMessageType, type ChatMessage, type NIMMessage, type NIMSessionType } from '../../platform/nim';
import { ChatKitClient } from '../chat_kit_client';
import type { ChatUIConfig } from '../chat_ui_config';
import { S } from '../l10n/s';
import { ChatAudioPlayer } from '../media/chat_audio_player';
import { useViewState, ViewState } from '../media/view_state';
import { ChatViewModel } from '../view_model/chat_view_model';
import styles from './chat_page_placeholder.module.css';

export interface ChatPageProps {
  sessionId: string;
  sessionType: NIMSessionType;
  anchor?: NIMMessage | null;
  callType?: IMCallType | null;
  chatId?: Int64 | null;
  chatTitle?: string;
  chatUIConfig?: ChatUIConfig | null;
  defaultSendText?: string | null;
  messageBuilder?: unknown;
  receiveUserAvatar?: string | null;
  receiveUserName?: string | null;
  sendUserAvatar?: string | null;
  sendUserName?: string | null;
}

/** The line a message shows as. */
export function messageText(message: NIMMessage): string {
  const s = S.of();
  switch (message.messageType) {
    case NIMMessageType.text:
    case NIMMessageType.tip:
      return message.content ?? '';
    case NIMMessageType.image:
      return s.chatMessageBriefImage;
    case NIMMessageType.audio:
      return s.chatMessageBriefAudio;
    case NIMMessageType.video:
      return s.chatMessageBriefVideo;
    case NIMMessageType.file:
      return s.chatMessageBriefFile;
    case NIMMessageType.location:
      return s.chatMessageBriefLocation;
    case NIMMessageType.custom: {
      const a = message.messageAttachment;
      const data = a?.kind === 'custom' ? a.data : {};
      const inner = data.data as Record<string, unknown> | undefined;
      if (data.type === 102 && inner) return `${String(inner.title ?? '')}\n${String(inner.body ?? '')}`;
      if (data.type === 1) return '[语音聊天]';
      if (data.type === 2) return '[视频聊天]';
      if (data.type === 101) return s.chatMessageBriefChatHistory;
      return s.chatMessageBriefCustom;
    }
    default:
      return s.chatMessageNonsupportType;
  }
}

/** The chat screen's state: its view model and the end of the consultation. */
export class ChatPageState extends ViewState {
  readonly viewModel = new Obs<ChatViewModel | null>(null);
  route: RouteEntry | null = null;
  private ending = false;

  constructor(readonly props: ChatPageProps) {
    super();
  }

  protected onStart(): void {
    const p = this.props;
    const vm = new ChatViewModel(
      p.chatId ?? null,
      p.sessionId,
      p.sessionType,
      (force) => void this._endChat(force),
      p.receiveUserAvatar,
      p.receiveUserName,
      p.sendUserAvatar,
    );
    this.viewModel.value = vm;
    IMTool.currentViewModel = vm;
    if (p.defaultSendText) void vm.sendTextMessage(p.defaultSendText);
    if (p.callType) void vm.startCall(p.callType);
    void ChatAudioPlayer.instance._setupSpeaker().catch(() => undefined);
    ChatKitClient.registerRevokedMessage();
  }

  protected onDispose(): void {
    this.viewModel.value?.dispose();
    ChatAudioPlayer.instance.release();
  }

  /** Sends the typed text; an empty text is not sent. */
  send(text: string): boolean {
    const vm = this.viewModel.value;
    if (!vm) return false;
    if (text.trim() === '') {
      ToastUtils.showToast(S.of().chatMessageNotSupportEmptyMessage);
      return false;
    }
    void vm.sendTextMessage(text);
    return true;
  }

  /** Ends the consultation: the rating, the stop request, the end tip, and the screen closes. */
  async _endChat(force: boolean): Promise<void> {
    if (await IMTool.isInCall()) {
      IMTool.restoreNormalView();
      return;
    }
    ImChatService.showServiceRating((done, score) => {
      if (done) void this.stopChat(score);
    }, force);
  }

  private async stopChat(score: number): Promise<void> {
    const vm = this.viewModel.value;
    if (this.ending || !vm || vm.chatId === null) return;
    this.ending = true;
    try {
      if (await IMTool.isInCall()) {
        await IMTool.hangup();
        await vm.waitForEndChatMessage();
      }
      if (!(await HttpUtil.stopChat(vm.chatId, score))) return;
      void vm.sendTipsMessage();
      closeOwnRoute(this.route);
    } finally {
      this.ending = false;
    }
  }
}

const MessageLine = observer(function MessageLine({ item }: { item: ChatMessage }) {
  const m = item.nimMessage;
  const kind = m.messageType === NIMMessageType.tip ? 'tip' : m.messageDirection === NIMMessageDirection.outgoing ? 'out' : 'in';
  return (
    <div className={`${styles.row} ${styles[kind]}`} data-testid="chat-message" data-direction={kind}>
      <div className={styles.bubble}>{messageText(m)}</div>
    </div>
  );
});

const MessageList = observer(function MessageList({ state }: { state: ChatPageState }) {
  const vm = state.viewModel.value;
  const items = vm ? vm.messageList.slice().reverse() : [];
  return (
    <div className={styles.list} data-testid="chat-message-list">
      {items.map((item) => (
        <MessageLine key={item.nimMessage.uuid || item.nimMessage.messageId} item={item} />
      ))}
    </div>
  );
});

function InputBar({ state }: { state: ChatPageState }) {
  const [text, setText] = useState('');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (state.send(text)) setText('');
  };
  return (
    <form className={styles.input} onSubmit={submit}>
      <input
        className={styles.field}
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder="请输入消息"
        data-testid="chat-input"
        enterKeyHint="send"
      />
      <button type="submit" className={styles.send} data-testid="chat-send">
        {S.of().chatMessageSend}
      </button>
    </form>
  );
}

/** The chat screen of one IM session (interim form). */
export const ChatPage = observer(function ChatPage(props: ChatPageProps) {
  const state = useViewState(() => new ChatPageState(props));
  state.route = useRoute();
  return (
    <div className={styles.page} data-testid="chat-page">
      <AppBar
        title={props.chatTitle ?? ''}
        actions={
          <button type="button" className={styles.end} data-testid="chat-end" onClick={() => void state._endChat(false)}>
            结束咨询
          </button>
        }
      />
      <MessageList state={state} />
      <InputBar state={state} />
    </div>
  );
});
