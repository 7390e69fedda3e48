/** Messages and a small view model for the chat view tests. */
import { DEFAULT_MESSAGE_CONFIG, NIMMessageDirection, NIMMessageType, type ChatMessage, type NIMMessage, type NIMMessageAttachment } from '@/platform/nim';
import { testMessage } from '@/platform/nim/testing/test_messages';

/**
 * Shared by all builders here and not reset, so uuids keep counting up across the tests that share
 * this module.
 */
let seq = 0;

/**
 * The extra fields are spread last and override the defaults, the generated uuid included.
 */
export function message(type: NIMMessageType, extra: Partial<NIMMessage> = {}): NIMMessage {
  seq += 1;
  return testMessage({
    uuid: `u-${seq}`,
    messageType: type,
    fromAccount: 'me',
    content: null,
    config: { ...DEFAULT_MESSAGE_CONFIG },
    ...extra,
  });
}

export const text = (content: string, extra: Partial<NIMMessage> = {}) => message(NIMMessageType.text, { content, ...extra });

/**
 * Only the overriding fields, not a message: pass them on, as in text('hi', received()).
 */
export const received = (extra: Partial<NIMMessage> = {}) => ({ messageDirection: NIMMessageDirection.received, fromAccount: 'cs_1', ...extra });

/**
 * Null data gives a message with no attachment at all.
 */
export const custom = (data: Record<string, unknown> | null, extra: Partial<NIMMessage> = {}) =>
  message(NIMMessageType.custom, { messageAttachment: data === null ? null : ({ kind: 'custom', data } as NIMMessageAttachment), ...extra });

export const item = (m: NIMMessage): ChatMessage => ({ nimMessage: m });
