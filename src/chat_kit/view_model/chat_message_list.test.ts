/*
 * Checks the two pure steps by which a batch enters the chat list: `insertBatch`, which places and
 * sorts it, and `withoutKnown`, which drops what is already there. Both tables build their
 * messages with `item`, so a case spells out just the uuid, time and ids that matter to it.
 * Results are compared as uuid sequences, which checks membership and order at once.
 */
import { describe, expect, it } from 'vitest';
import { NIMMessageDirection, type ChatMessage } from '@/platform/nim';
import { testMessage } from '@/platform/nim/testing/test_messages';
import { insertBatch, withoutKnown } from './chat_message_list';

/** A chat item named `uuid` at time `t`; `sys` stamps a "sysMsgId", `id` sets the message id, `im` the IM id a history record names. */
function item(uuid: string, t: number, opts: { sys?: string; id?: string; im?: string } = {}): ChatMessage {
  return {
    imMessageId: opts.im ?? null,
    nimMessage: testMessage({
      messageId: opts.id ?? '-1',
      uuid,
      sessionId: 'peer',
      messageDirection: NIMMessageDirection.received,
      timestamp: t,
      remoteExtension: opts.sys ? { sysMsgId: opts.sys } : null,
    }),
  };
}

const uuids = (list: ChatMessage[]) => list.map((i) => i.nimMessage.uuid);

describe('inserting a batch', () => {
  // Shared by the cases below: `insertBatch` copies the list before it splices and sorts, so no
  // case sees another's batch.
  const list = [item('c', 30), item('b', 20), item('a', 10)];

  // The older page [y 5, z 8] is turned around to z, y and goes in at index 3, since 8 is below
  // the last time, 10. The late message (15) goes in at index 2, before the first older item, a
  // (10).
  it.each([
    { name: 'an older page, oldest first, goes to the end newest first', batch: [item('y', 5), item('z', 8)], toEnd: true, want: ['c', 'b', 'a', 'z', 'y'] },
    { name: 'new messages go to the front', batch: [item('d', 40), item('e', 50)], toEnd: false, want: ['e', 'd', 'c', 'b', 'a'] },
    { name: 'a late message lands in time order', batch: [item('m', 15)], toEnd: false, want: ['c', 'b', 'm', 'a'] },
    { name: 'an empty batch changes nothing', batch: [], toEnd: true, want: ['c', 'b', 'a'] },
  ])('$name', ({ batch, toEnd, want }) => {
    expect(uuids(insertBatch(list, batch, toEnd).list)).toEqual(want);
  });
});

describe('dropping what is already listed', () => {
  // One item per origin: sent here and stamped with server id 900, received with IM id 55, and
  // rebuilt from history, where 800 is the server id and 77 the IM id.
  const listed = [item('live', 30, { sys: '900' }), item('got', 25, { id: '55' }), item('sys_800', 20, { id: '800', im: '77' })];
  // Without this entry 800 would count as an IM id, and the last case would wrongly drop 'r'.
  const history = new Set(['sys_800']);

  it.each([
    { name: 'the same client id', batch: [item('live', 30)], from: 'im', want: [] },
    { name: 'a repeat inside the batch', batch: [item('n', 40), item('n', 40)], from: 'im', want: ['n'] },
    { name: 'a history record of a message sent here (its sysMsgId)', batch: [item('sys_900', 30, { id: '900' })], from: 'history', want: [] },
    { name: 'a history record of a message received here (its IM id)', batch: [item('sys_600', 25, { id: '600', im: '55' })], from: 'history', want: [] },
    { name: 'a history record already loaded under another client id', batch: [item('x', 20, { id: '800' })], from: 'history', want: [] },
    { name: 'a new history record', batch: [item('sys_700', 10, { id: '700', im: '70' })], from: 'history', want: ['sys_700'] },
    { name: 'a received message whose history record was listed first', batch: [item('late', 20, { id: '77' })], from: 'im', want: [] },
    { name: 'a received message whose message id equals a listed server id', batch: [item('r', 50, { id: '800' })], from: 'im', want: ['r'] },
  ] as const)('$name', ({ batch, from, want }) => {
    expect(uuids(withoutKnown(listed, batch, history, from))).toEqual(want);
  });
});
