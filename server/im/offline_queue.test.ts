/**
 * What the relay keeps for an offline account: everything up to the queue's limit, then the
 * sender's operation is refused instead of an older push being dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NIMMessageStatus, NIMSessionType } from '../../src/platform/nim/nim_enums';
import type { NIMMessage } from '../../src/platform/nim/nim_records';
import { newUuid } from '../../src/platform/nim/protocol';
import { InProcessIm } from '../../src/platform/nim/testing/in_process_im';
import { OFFLINE_QUEUE_LIMIT } from './relay';

const P2P = NIMSessionType.p2p;
let im: InProcessIm;

afterEach(async () => {
  await im.close();
});

/** Queues texts of a third account for the offline account (by default as many as its queue holds). */
function fillQueueOf(account: string, count = OFFLINE_QUEUE_LIMIT): void {
  for (let i = 0; i < count; i++) {
    const message = { uuid: newUuid(), sessionId: account, sessionType: 'p2p', timestamp: Date.now(), messageType: 'text', content: `m${i}` };
    expect(im.relay.act('lawyer_1', 'send', { message }).code).toBe(200);
  }
}

describe('the offline queue', () => {
  it.each([
    { persist: true, sent: false },
    { persist: false, sent: true },
  ])(
    'once full, refuses a message that would wait in it (persist $persist), and the offline account later gets every queued one',
    async ({ persist, sent }) => {
      im = new InProcessIm([{ account: 'u_1' }, { account: 'u_2' }, { account: 'lawyer_1' }]);
      const me = await im.signIn('u_1');
      fillQueueOf('u_2');
      const built = (await me.messages.createTextMessage('u_2', P2P, 'one too many')).data as NIMMessage;
      const r = await me.messages.sendMessage({ ...built, config: { ...built.config!, enablePersist: persist } });
      expect(r.isSuccess).toBe(sent);
      expect(r.data?.status).toBe(sent ? NIMMessageStatus.success : NIMMessageStatus.fail);

      const peer = await im.client();
      const received: string[] = [];
      peer.events.on('receiveMessages', (batch) => received.push(...batch.map((m) => m.content ?? '')));
      await peer.login({ account: 'u_2', token: im.tokenOf('u_2') });
      await vi.waitFor(() => expect(received).toHaveLength(OFFLINE_QUEUE_LIMIT));
      expect(received[0]).toBe('m0');
      expect(received.at(-1)).toBe(`m${OFFLINE_QUEUE_LIMIT - 1}`);
    },
  );

  it('refuses the other pushes that would wait in a full queue too', async () => {
    im = new InProcessIm([{ account: 'u_1' }, { account: 'u_2' }, { account: 'lawyer_1' }]);
    const me = await im.signIn('u_1');
    const built = (await me.messages.createTextMessage('u_2', P2P, 'pin me')).data as NIMMessage;
    const m = (await me.messages.sendMessage(built)).data as NIMMessage;
    fillQueueOf('u_2', OFFLINE_QUEUE_LIMIT - 1);
    expect((await me.messages.addMessagePin(m)).isSuccess).toBe(false);
    expect((await me.messages.revokeMessage(m)).isSuccess).toBe(false);
  });
});
