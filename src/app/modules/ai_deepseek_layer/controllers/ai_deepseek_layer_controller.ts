import { LawApi, LawPaths } from '@/app/http/endpoints/law_api';
import { apiBaseAddress } from '@/app/http/http_config';
import { Routes, type AiChatArguments } from '@/app/routes/app_routes';
import { sessionManager } from '@/app/services/session/session_manager';
import { UmengEvents } from '@/app/services/umeng_events';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { SSEClient, type SSEChannel } from '@/app/utils/sse/sse_client';
import type { SSEModel } from '@/app/utils/sse/sse_parser';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import type { ScrollHandle } from '@/app/widgets/ai_chat/scroll_to_end';
import { TextEditingController } from '@/app/widgets/text_editing_controller';
import { Controller, Get, obs, obsList, type Obs, type ObsList } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import { AITextMessageItemEntity, DeepSeekChatType, TextMessageStatue, TextMessageType } from './ai_text_message_item_entity';

const log = createLogger('AiChat');

/** One open answer: its events, errors and the end of its body; `close` aborts it. */
export type AnswerStream = Pick<SSEChannel, 'on' | 'close'>;

/** Opens the answer stream of one question. */
export type AnswerStreamOpener = (headers: Record<string, string>, url: string) => AnswerStream;
export const DEFAULT_TITLE = '案件智库';
export const GREETING = '您好，很高兴为您服务，有什么可以帮助您呢？';
export const NO_KEY_TEXT = '链接异常,请稍后重试';
export const STREAM_ERROR_TEXT = '连接异常，请稍后重试';

/** The event's text: the "content" of its JSON data, empty when missing or when the data is no JSON object. */
export function eventContent(data: string): string {
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      const content = (parsed as Record<string, unknown>).content;
      return typeof content === 'string' ? content : content == null ? '' : String(content);
    }
  } catch {
    log.debug('AI event data is not JSON');
  }
  return '';
}

/** The address of one question's answer stream: the chat key and the question as query components. */
export function answerStreamAddress(chatKey: string, message: string): string {
  return `${apiBaseAddress()}${LawPaths.aiChatAskStream(chatKey, message)}`;
}

/**
 * The streamed AI chat. One question at a time: from the send until its answer ends the input bar
 * is `connected`, so a second question cannot open a second stream. Each stream's events, errors
 * and end reach only that stream's answer; a stream that was stopped or replaced says nothing more.
 */
export class AiDeepSeekLayerController extends Controller {
  /** how answer streams are opened (tests replace it) */
  static openStream: AnswerStreamOpener = (headers, url) => SSEClient.subscribeToSSE(headers, url);

  readonly title: string;
  readonly inputController = new TextEditingController();
  /** the question field, while the page shows it */
  inputFocus: HTMLElement | null = null;
  /** the message list, while the page shows it */
  scrollController: ScrollHandle | null = null;
  readonly messages: ObsList<AITextMessageItemEntity> = obsList([new AITextMessageItemEntity({ type: TextMessageType.ai, content: GREETING })]);
  /** the text of the answer being received */
  liveText: Obs<string> | undefined;
  /** the AI message that stream events update */
  currentMessage: AITextMessageItemEntity | undefined;
  readonly chatType = obs(DeepSeekChatType.normal);
  chatKey: string | undefined;
  /** the user has dragged the list away from its end */
  userScrolled = false;
  /** stops listening to the open answer stream */
  subscription: (() => void) | undefined;

  /** the stream whose events count; any other stream is finished */
  private activeStream: AnswerStream | undefined;
  private keyRequest: Promise<string | undefined> | undefined;
  /** counts questions and stops, so a question whose preparation was stopped is dropped */
  private turn = 0;

  constructor(argument: AiChatArguments | undefined = Get.routeArgument(Routes.aiDeepseekLayer)) {
    super();
    this.title = argument?.title ?? DEFAULT_TITLE;
  }

  override onInit(): void {
    super.onInit();
    void this.loadAiChatKey().then((key) => {
      if (key && !this.chatKey) this.chatKey = key;
    });
  }

  override onClose(): void {
    this.turn++;
    this.closeStream();
    this.inputController.dispose();
    super.onClose();
  }

  /** The chat key from the server, or none (the HTTP layer has told the user of a failure). One request at a time. */
  loadAiChatKey(): Promise<string | undefined> {
    if (!this.keyRequest) {
      this.keyRequest = (async () => {
        try {
          const envelope = await LawApi.aiChatStart();
          const key = envelope?.data;
          return key ? key : undefined;
        } finally {
          this.keyRequest = undefined;
        }
      })();
    }
    return this.keyRequest;
  }

  /** The send button: the field's text, when there is any, is cleared from the field and asked. */
  onSendTap(): void {
    const text = this.inputController.text;
    if (text === '') return;
    this.inputController.text = '';
    void this.sendMessage(text);
  }

  /** Asks one question: the user's message, then the answer as it streams in. */
  async sendMessage(text: string): Promise<void> {
    this.userScrolled = false;
    if (text === '') return;
    // one question at a time, and none after the conversation ended
    if (this.chatType.value !== DeepSeekChatType.normal) return;
    this.messages.push(new AITextMessageItemEntity({ type: TextMessageType.user, content: text }));
    UmengPushTools.onEvent(UmengEvents.aiLawyer);
    this.scrollToBottom(100);
    const turn = ++this.turn;
    this.chatType.value = DeepSeekChatType.connected;
    if (!this.chatKey) {
      const key = await this.loadAiChatKey();
      if (key && !this.chatKey) this.chatKey = key;
      if (turn !== this.turn || this.isClosed) return;
      if (!this.chatKey) {
        ToastUtils.showToast(NO_KEY_TEXT);
        this.chatType.value = DeepSeekChatType.normal;
        return;
      }
    }
    const headers = { platformType: '4', ...sessionManager.tokenHeaders(), 'Cache-Control': 'no-cache' };
    const answer = AiDeepSeekLayerController.openStream(headers, answerStreamAddress(this.chatKey, text));
    this.activeStream = answer;
    const stops = [
      answer.on('event', (event) => this.onEvent(answer, event)),
      answer.on('error', (error) => this.handelError(answer, error)),
      answer.on('done', () => this.onBodyEnd(answer)),
    ];
    this.subscription = () => {
      for (const stop of stops) stop();
    };
  }

  private onEvent(answer: AnswerStream, event: SSEModel): void {
    if (answer !== this.activeStream) return;
    if (!this.userScrolled) this.scrollToBottom(300);
    const content = eventContent(event.data);
    switch (event.event) {
      case 'think': {
        this.finishLiveAnswer();
        const live = obs('');
        this.liveText = live;
        const message = new AITextMessageItemEntity({ type: TextMessageType.ai, liveText: live, status: TextMessageStatue.think });
        this.currentMessage = message;
        this.messages.push(message);
        return;
      }
      case 'answer':
        if (this.currentMessage?.status) this.currentMessage.status.value = TextMessageStatue.answer;
        return;
      case 'content': {
        const live = this.liveText;
        // a fragment before any "think" has no answer to go to
        if (!live) return;
        const status = this.currentMessage?.status;
        if (status && status.value !== TextMessageStatue.receiving) status.value = TextMessageStatue.receiving;
        live.value = live.value + content;
        return;
      }
      case 'finish':
        void this.stop();
        return;
      case 'expired':
      case 'exception': {
        void this.stop({ type: DeepSeekChatType.readonly });
        const message = new AITextMessageItemEntity({ type: TextMessageType.ai, content, status: TextMessageStatue.finish });
        this.currentMessage = message;
        this.messages.push(message);
        return;
      }
      default:
        return;
    }
  }

  /** The server ended the body: the answer ends with what has arrived. */
  private onBodyEnd(answer: AnswerStream): void {
    if (answer !== this.activeStream) return;
    log.debug('AI answer stream ended');
    void this.stop();
  }

  /** The live text becomes the answer's content, the answer is finished and the live text goes. */
  private finishLiveAnswer(): void {
    const message = this.currentMessage;
    const live = this.liveText;
    if (live && message) message.content = live.value;
    if (message?.status) message.status.value = TextMessageStatue.finish;
    this.liveText = undefined;
  }

  private closeStream(): Promise<void> {
    const subscription = this.subscription;
    const stream = this.activeStream;
    this.subscription = undefined;
    this.activeStream = undefined;
    stream?.close();
    subscription?.();
    return Promise.resolve();
  }

  /**
   * Ends the answer in progress at once (its text so far becomes its content) and closes its stream;
   * the input bar takes `type`. A question still waiting for its chat key is dropped.
   */
  stop({ type = DeepSeekChatType.normal }: { type?: DeepSeekChatType } = {}): Promise<void> {
    this.turn++;
    this.chatType.value = type;
    if (type === DeepSeekChatType.readonly) this.inputController.text = '';
    this.finishLiveAnswer();
    return this.closeStream();
  }

  /** A failure of the answer's stream: it is closed, and the user can ask again. */
  handelError(answer: AnswerStream, error: unknown): void {
    if (answer !== this.activeStream) return;
    log.debug(`AI answer stream failed: ${error instanceof Error ? error.message : String(error)}`);
    void this.stop();
    const message = new AITextMessageItemEntity({ type: TextMessageType.ai, content: STREAM_ERROR_TEXT, status: TextMessageStatue.finish });
    this.currentMessage = message;
    this.messages.push(message);
    this.scrollToBottom(300);
  }

  scrollToBottom(duration = 300): void {
    this.scrollController?.animateToEnd(duration);
  }

  /** A drag moved the list: automatic scrolling pauses. */
  onUserDrag(): void {
    this.userScrolled = true;
  }

  /** The list came to rest; at its end automatic scrolling resumes. */
  onScrollEnd(atEnd: boolean): void {
    if (atEnd) this.userScrolled = false;
  }

  /** A tap on the question field: the list's end half a second later. */
  onFieldTap(): void {
    setTimeout(() => {
      if (!this.isClosed) this.scrollToBottom(300);
    }, 500);
  }
}
