/**
 * The state of the chat screen: its view model and everything that lives as long as the screen
 * (the typing countdown of the title, the connectivity flag, the list's scroll controller, the
 * input area's state), and the end of the consultation: call check, rating, stop request,
 * closing tip, leaving. One end flow runs at a time.
 */
import type { ChatBackend } from '@/chat_kit/chat_backend';
import { ChatKitClient } from '@/chat_kit/chat_kit_client';
import type { ChatUIConfig } from '@/chat_kit/chat_ui_config';
import { S } from '@/chat_kit/l10n/s';
import { ChatAudioPlayer } from '@/chat_kit/media/chat_audio_player';
import { ViewState } from '@/chat_kit/media/view_state';
import { ChatViewModel } from '@/chat_kit/view_model/chat_view_model';
import { Get, obs, type Obs, type RouteEntry } from '@/platform/get';
import type { Int64 } from '@/platform/json/json_lossless';
import { getNim, NIMMessageType, NIMSessionType, type IMCallType, type NIMMessage } from '@/platform/nim';
import { closeOwnRoute } from '@/ui/close_own_route';
import { Toast } from '@/ui/toast/toast';
import { BottomInputState } from '../input/bottom_input_state';
import { registerOpenChat, type OpenChatScreen } from '../kit_navigation';
import { noNetworkText } from '../message_list/chat_kit_message_list';
import { MessageListController } from '../message_list/message_list_controller';
import type { ChatKitMessageBuilder } from '../message/message_content';
import { showChatConfirmDialog } from './chat_confirm_dialog';
import { ChatConnectivityState } from './connectivity_state';

export const TYPING_COUNTDOWN = 5;
/** The tip stays on screen this long before the screen closes. */
export const CLOSE_AFTER_TIP_MS = 800;
/** The view model's own typing timer is left to this screen's countdown. */
const NO_VIEW_MODEL_TYPING_TIMER = 2_147_483_647;

export interface ChatPageProps {
  /** what the chat needs of the application */
  backend: ChatBackend;
  sessionId: string;
  sessionType: NIMSessionType;
  anchor?: NIMMessage | null;
  callType?: IMCallType | null;
  chatId?: Int64 | null;
  chatTitle?: string | null;
  chatUIConfig?: ChatUIConfig | null;
  defaultSendText?: string | null;
  messageBuilder?: ChatKitMessageBuilder | null;
  receiveUserAvatar?: string | null;
  receiveUserName?: string | null;
  sendUserAvatar?: string | null;
  sendUserName?: string | null;
}

/** What the end flow needs from outside (tests replace it). */
export interface EndFlowDeps {
  isInCall(): Promise<boolean>;
  restoreNormalView(): void;
  hangup(): void;
  /** the rating dialog: the score, or null when it went away without one */
  rate(force: boolean): Promise<number | null>;
  stopChat(chatId: Int64, score: number): Promise<boolean>;
  close(): void;
}

function defaultViewModel(p: ChatPageProps, onTip: (force: boolean) => void): ChatViewModel {
  return new ChatViewModel(p.chatId ?? null, p.sessionId, p.sessionType, onTip, p.receiveUserAvatar, p.receiveUserName, p.sendUserAvatar, {
    backend: p.backend,
    typingQuietMs: NO_VIEW_MODEL_TYPING_TIMER,
  });
}

export class ChatPageState extends ViewState implements OpenChatScreen {
  viewModel!: ChatViewModel;
  /** the message the list is to scroll to (the screen's argument, or one shown from a page above) */
  readonly anchor: Obs<NIMMessage | null>;
  readonly uiConfig: ChatUIConfig;
  readonly listController = new MessageListController();
  readonly connectivity: ChatConnectivityState;
  input!: BottomInputState;
  route: RouteEntry | null = null;
  /** the view model exists (the state has started) */
  readonly isStarted = obs(false);
  /** the consultation ended here (stopped and closed) */
  readonly ended = obs(false);

  typingCountdown = TYPING_COUNTDOWN;
  private typingTimer: ReturnType<typeof setInterval> | null = null;
  private stopTeamMessages: (() => void) | null = null;
  private unregisterOpenChat: (() => void) | null = null;
  private offViewModel: (() => void) | null = null;
  private ending = false;
  private pendingForce = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly deps: EndFlowDeps;
  private readonly makeViewModel: (p: ChatPageProps, onTip: (force: boolean) => void) => ChatViewModel;

  constructor(
    readonly props: ChatPageProps,
    opts: {
      deps?: Partial<EndFlowDeps>;
      connectivity?: ChatConnectivityState;
      createViewModel?: (p: ChatPageProps, onTip: (force: boolean) => void) => ChatViewModel;
    } = {},
  ) {
    super();
    this.anchor = obs<NIMMessage | null>(props.anchor ?? null);
    this.uiConfig = props.chatUIConfig ?? ChatKitClient.instance.chatUIConfig;
    this.connectivity = opts.connectivity ?? new ChatConnectivityState();
    this.makeViewModel = opts.createViewModel ?? defaultViewModel;
    const backend = props.backend;
    this.deps = {
      isInCall: () => backend.isInCall(),
      restoreNormalView: () => void backend.restoreNormalView(),
      hangup: () => void backend.hangup(),
      rate: (force) => backend.rate(force),
      stopChat: (chatId, score) => backend.stopChat(chatId, score),
      close: () => closeOwnRoute(this.route),
      ...opts.deps,
    };
  }

  protected onStart(): void {
    const p = this.props;
    this.connectivity.start();
    const vm = this.makeViewModel(p, (force) => void this._endChat(force));
    this.viewModel = vm;
    this.input = new BottomInputState(vm, {
      connectivity: this.connectivity,
      scrollListToBottom: () => this.listController.scrollToBottom(true),
      requestPermission: (permission) => p.backend.requestPermission(permission),
    });
    if (p.defaultSendText) void vm.sendTextMessage(p.defaultSendText);
    if (p.callType) void vm.startCall(p.callType);
    p.backend.chatOpened(vm);
    void ChatAudioPlayer.instance._setupSpeaker().catch(() => undefined);
    ChatKitClient.registerRevokedMessage();
    if (p.sessionType === NIMSessionType.team) {
      this.stopTeamMessages = getNim().events.on('receiveMessages', (batch) => void this.onTeamMessages(batch));
    }
    this.markChatting();
    this.unregisterOpenChat = registerOpenChat(this);
    this.offViewModel = vm.events.on('changed', () => this.onViewModelChanged());
    this.isStarted.value = true;
  }

  protected onDispose(): void {
    this.unregisterOpenChat?.();
    this.cancelTypingTimer();
    if (this.closeTimer) clearTimeout(this.closeTimer);
    ChatAudioPlayer.instance.release();
    this.stopTeamMessages?.();
    this.stopTeamMessages = null;
    const chatting = getNim().chatKit.chattingAccount();
    if (chatting && chatting.sessionId === this.props.sessionId && chatting.sessionType === this.props.sessionType) getNim().chatKit.clearChattingAccount();
    this.connectivity.stop();
    this.offViewModel?.();
    this.input?.stop();
    this.viewModel?.dispose();
  }

  get sessionId(): string {
    return this.props.sessionId;
  }

  get sessionType(): NIMSessionType {
    return this.props.sessionType;
  }

  /** Scrolls the list to a message (a pinned message or a search hit chosen on a page above). */
  showAnchor(message: NIMMessage): void {
    // a new record each time, so the same message can be shown again
    this.anchor.value = { ...message };
  }

  /** The title: "正在输入中..." while the peer types, else the screen's title, else the view model's. */
  get title(): string {
    if (this.viewModel?.isTyping) return S.of().chatIsTyping;
    return this.props.chatTitle || this.viewModel?.chatTitle || '';
  }

  // --- the chatting account and the typing countdown, at every change of the view model

  private markChatting(): void {
    const kit = getNim().chatKit;
    const now = kit.chattingAccount();
    if (!now || now.sessionId !== this.props.sessionId || now.sessionType !== this.props.sessionType) {
      kit.setChattingAccount(this.props.sessionId, this.props.sessionType);
    }
  }

  private onViewModelChanged(): void {
    this.markChatting();
    if (this.viewModel.isTyping) this.restartTypingCountdown();
  }

  /** The typing title clears 6 seconds after the last change that showed it. */
  restartTypingCountdown(): void {
    this.cancelTypingTimer();
    this.typingCountdown = TYPING_COUNTDOWN;
    this.typingTimer = setInterval(() => {
      if (this.typingCountdown > 0) {
        this.typingCountdown -= 1;
        return;
      }
      this.typingCountdown = TYPING_COUNTDOWN;
      this.cancelTypingTimer();
      this.viewModel.resetTyping();
    }, 1000);
  }

  private cancelTypingTimer(): void {
    if (this.typingTimer !== null) clearInterval(this.typingTimer);
    this.typingTimer = null;
  }

  // --- leaving

  /** Whether the chat is a consultation (it has a chat id): only a consultation is ended, rated and stopped. */
  get isConsultation(): boolean {
    return this.props.chatId !== null && this.props.chatId !== undefined;
  }

  /**
   * The system back action (true lets the screen go): multi-select mode goes off first; a
   * consultation then starts its end flow and stays; any other chat (a team chat of the kit's own
   * page) has nothing to end and goes.
   */
  onBack(): boolean {
    if (this.viewModel.isMultiSelected) {
      this.viewModel.isMultiSelected = false;
      if (!this.isConsultation) return false;
    }
    if (!this.isConsultation) return true;
    void this._endChat(false);
    return false;
  }

  /**
   * The end of the consultation. One flow runs at a time: a further request while it runs is
   * dropped, except that a forced one (the other side ended the chat) runs once the current one
   * has finished without closing the screen.
   */
  async _endChat(force = false): Promise<void> {
    if (this.ended.value) return;
    if (this.ending) {
      if (force) this.pendingForce = true;
      return;
    }
    this.ending = true;
    try {
      await this.runEndFlow(force);
    } finally {
      this.ending = false;
    }
    if (this.pendingForce && !this.ended.value && !this.isDisposed) {
      this.pendingForce = false;
      void this._endChat(true);
    }
  }

  private async runEndFlow(force: boolean): Promise<void> {
    const d = this.deps;
    if (await d.isInCall()) {
      d.restoreNormalView();
      return;
    }
    const score = await d.rate(force);
    if (score === null || this.isDisposed) return;
    if (await d.isInCall()) {
      d.hangup();
      // the chat ends once the call's closing record has been sent
      if (!(await this.viewModel.waitForEndChatMessage())) return;
    }
    await this._stopChat(score);
  }

  private async _stopChat(score: number): Promise<void> {
    const chatId = this.viewModel.chatId;
    if (chatId === null || chatId === undefined) return;
    if (!(await this.deps.stopChat(chatId, score))) return;
    this.ended.value = true;
    await this.viewModel.sendTipsMessage();
    this.closeTimer = setTimeout(() => this.deps.close(), CLOSE_AFTER_TIP_MS);
  }

  // --- multi-select bar

  /** Deletes the selection after the confirmation. */
  async deleteSelected(): Promise<void> {
    if (!this.connectivity.isOnline) {
      Toast.showBottomToast(noNetworkText());
      return;
    }
    const s = S.of();
    if (await showChatConfirmDialog(s.chatMessageDeleteConfirm, { title: s.chatMessageActionDelete })) await this.viewModel.deleteMessageOneByOne();
  }

  // --- team notices (team chats only)

  private async onTeamMessages(batch: NIMMessage[]): Promise<void> {
    const me = getNim().currentAccount();
    const s = S.of();
    for (const m of batch ?? []) {
      if (m.sessionId !== this.props.sessionId || m.sessionType !== this.props.sessionType || m.messageType !== NIMMessageType.notification) continue;
      const a = m.messageAttachment;
      if (a?.kind !== 'notification') continue;
      let text: string | null = null;
      if (a.type === 4 && m.fromAccount !== me) text = s.chatTeamBeRemovedContent;
      else if (a.type === 1 && me && a.targets?.includes(me)) text = s.chatTeamBeRemovedTitle;
      if (!text) continue;
      if (await showChatConfirmDialog(text, { title: s.chatMessageTip, showCancel: false })) Get.until((r) => r.name === this.props.backend.homeRoute);
      return;
    }
  }
}
