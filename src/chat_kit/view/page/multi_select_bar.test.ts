import { describe, expect, it } from 'vitest';
import { ForwardType } from '@/chat_kit/view_model/forward_type';
import { NIMMessageStatus, NIMMessageType, type NIMMessage } from '@/platform/nim';
import { custom, message, text } from '../view_test_support';
import { forwardCheck } from './multi_select_bar';

const texts = (n: number) => Array.from({ length: n }, (_, i) => text(`第${i}条`));
const merged = (depth: number) => custom({ type: 101, data: { sessionId: 's', sessionName: 'n', url: 'https://x.test/m', depth, abstracts: [] } });
const ONE = ForwardType.oneByOne;
const MERGE = ForwardType.merge;

describe('forwarding a selection', () => {
  it.each([
    ['11 messages one by one', texts(11), ONE, 'tooMany'],
    ['10 messages one by one', texts(10), ONE, 'go'],
    ['101 messages merged', texts(101), MERGE, 'tooMany'],
    ['100 messages merged', texts(100), MERGE, 'go'],
    ['a voice message one by one', [text('a'), message(NIMMessageType.audio)], ONE, 'blocked'],
    ['a voice message merged', [text('a'), message(NIMMessageType.audio)], MERGE, 'go'],
    ['a call one by one', [message(NIMMessageType.avchat)], ONE, 'blocked'],
    ['a call merged', [message(NIMMessageType.avchat)], MERGE, 'blocked'],
    ['a failed message', [text('a', { status: NIMMessageStatus.fail })], MERGE, 'blocked'],
    ['a message still sending', [text('a', { status: NIMMessageStatus.sending })], ONE, 'blocked'],
    ['a merged message of depth 3 merged again', [merged(3)], MERGE, 'blocked'],
    ['a merged message of depth 2 merged again', [merged(2)], MERGE, 'go'],
    ['a merged message of depth 3 one by one', [merged(3)], ONE, 'go'],
  ] as [string, NIMMessage[], ForwardType.oneByOne | ForwardType.merge, string][])('%s: %s', (_name, selection, type, want) => {
    expect(forwardCheck(selection, type).kind).toBe(want);
  });

  it('names the limit and the messages to take out', () => {
    expect(forwardCheck(texts(11), ONE)).toEqual({ kind: 'tooMany', limit: 10 });
    const voice = message(NIMMessageType.audio);
    expect(forwardCheck([text('a'), voice], ONE)).toEqual({ kind: 'blocked', messages: [voice] });
  });
});
