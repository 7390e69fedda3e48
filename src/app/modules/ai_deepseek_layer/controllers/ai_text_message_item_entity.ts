import { obs, type Obs } from '@/platform/get';

/** The state of the input bar. */
export enum DeepSeekChatType {
  /** the send button shows */
  normal = 'normal',
  /** an answer is streaming (or its request is being prepared); the stop button shows */
  connected = 'connected',
  /** the conversation has ended: the field is read-only and there is no button */
  readonly = 'readonly',
}

export enum TextMessageType {
  ai = 'ai',
  user = 'user',
}

/** Where an AI answer stands. */
export enum TextMessageStatue {
  /** the answer has started, nothing to show yet */
  think = 'think',
  /** the answer part has begun */
  answer = 'answer',
  /** text fragments are arriving */
  receiving = 'receiving',
  /** the message is complete */
  finish = 'finish',
}

/** One message of the AI chat (not mapped to JSON). */
export class AITextMessageItemEntity {
  type: TextMessageType;
  /** the final text */
  content: string | undefined;
  /** AI answers only: the growing text while the answer streams */
  liveText: Obs<string> | undefined;
  /** AI answers only; none for the greeting and for user messages */
  status: Obs<TextMessageStatue> | undefined;

  constructor(init: { type: TextMessageType; content?: string; liveText?: Obs<string>; status?: TextMessageStatue }) {
    this.type = init.type;
    this.content = init.content;
    this.liveText = init.liveText;
    this.status = init.status === undefined ? undefined : obs(init.status);
  }
}
