import { LawApi } from '@/app/http/endpoints/law_api';
import type { AiFuncEntity } from '@/app/models/ai_func_entity';
import type { AiQuestionAnswers, AiQuestionEntity, AiQuestionFile } from '@/app/models/ai_question_entity';
import { Routes } from '@/app/routes/app_routes';
import { UmengEvents } from '@/app/services/umeng_events';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import type { ScrollHandle } from '@/app/widgets/ai_chat/scroll_to_end';
import { TextEditingController } from '@/app/widgets/text_editing_controller';
import { Controller, Get, obsList, type ObsList } from '@/platform/get';

export const GREETING_TEXT = '您好，很高兴为您服务，有什么可以帮助您呢？';
export const OUT_OF_SCOPE_TEXT = '超出了能力范围，换个问题试试';

export enum AIChatItemType {
  robot = 1,
  user = 2,
}

/** One row of the conversation. A robot row whose reply has not come yet holds its place (`pending`). */
export class AIChatItem {
  constructor(
    readonly type: AIChatItemType,
    readonly text?: string,
    readonly answers?: AiQuestionAnswers[],
    readonly file?: AiQuestionFile,
    readonly pending = false,
  ) {}
}

/** What a row draws: the options, a text bubble, a file card, the user's bubble, or nothing yet. */
export type AIChatItemKind = 'options' | 'text' | 'file' | 'user' | 'pending';

export function itemKind(item: AIChatItem): AIChatItemKind {
  if (item.type === AIChatItemType.user) return 'user';
  if (item.pending) return 'pending';
  if (item.answers && item.answers.length > 0) return 'options';
  if (item.text !== undefined) return 'text';
  if (item.file) return 'file';
  return 'user';
}

/**
 * The robot row of a reply: its options, text and file as given; an empty option list counts as
 * none, and a reply with none of the three says "超出了能力范围，换个问题试试".
 */
export function replyItem(reply: AiQuestionEntity): AIChatItem {
  const answers = reply.answers && reply.answers.length > 0 ? reply.answers : undefined;
  const text = reply.content ? reply.content : undefined;
  const file = reply.file;
  if (!answers && text === undefined && !file) return new AIChatItem(AIChatItemType.robot, OUT_OF_SCOPE_TEXT);
  return new AIChatItem(AIChatItemType.robot, text, answers, file);
}

/**
 * The AI lawyer: prepared answers for one topic. Every request keeps a place in the conversation
 * where it is sent, so each reply stands under its own question whatever order replies come in.
 */
export class AiLawyerController extends Controller {
  funcEntity: AiFuncEntity | undefined;
  readonly messages: ObsList<AIChatItem> = obsList([new AIChatItem(AIChatItemType.robot, GREETING_TEXT)]);
  readonly inputController = new TextEditingController();
  inputFocus: HTMLInputElement | null = null;
  scrollController: ScrollHandle | null = null;

  override onInit(): void {
    this.funcEntity = Get.routeArgument(Routes.aiLawyer);
    void this.fetchAiLawBanner(this.topicCode);
    super.onInit();
  }

  override onClose(): void {
    this.inputController.dispose();
    super.onClose();
  }

  get title(): string {
    return this.funcEntity?.title ?? '';
  }

  get topicCode(): string {
    return this.funcEntity?.code ?? '';
  }

  /** Asks for the prepared answer of a code (and a question); the reply fills the place kept for it. */
  async fetchAiLawBanner(code: string, opts: { keyword?: string } = {}): Promise<void> {
    const slot = new AIChatItem(AIChatItemType.robot, undefined, undefined, undefined, true);
    this.messages.push(slot);
    const reply = (await LawApi.problemConsultation(code, opts.keyword))?.data;
    const at = this.messages.indexOf(slot);
    if (at < 0) return;
    if (reply) this.messages[at] = replyItem(reply);
    else this.messages.splice(at, 1);
    this.scrollToBottom();
  }

  /** The send icon: the question goes out and the field is emptied. */
  sendMessage(): void {
    const text = this.inputController.text;
    if (text === '') return;
    this.inputController.text = '';
    this.insertUserMessage(text);
    UmengPushTools.onEvent(UmengEvents.fromCustomValue(this.topicCode, { isConsult: true }));
  }

  insertUserMessage(text: string): void {
    if (text === '') return;
    this.messages.push(new AIChatItem(AIChatItemType.user, text));
    void this.fetchAiLawBanner(this.topicCode, { keyword: text });
    this.scrollToBottom();
  }

  /** An option of the options card: its answer, without a user row. */
  chooseAnswer(answer: AiQuestionAnswers): void {
    void this.fetchAiLawBanner(answer.code ?? '');
    this.scrollToBottom();
  }

  scrollToBottom(): void {
    this.scrollController?.animateToEnd(300);
  }
}
