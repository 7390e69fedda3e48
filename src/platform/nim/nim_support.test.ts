import { addLogSecret, clearLogLines, createLogger, logLines, removeLogSecret } from '@/platform/log/logger';
import { revokedContentOf } from './loopback/loopback_chat_kit';
import { LoopbackNimClient } from './loopback/loopback_client';
import { MessageFactory } from './loopback/message_factory';
import { NIMMessageType, NIMSessionType } from './nim_enums';
import { LocalExtensionKeys, type NIMMessage } from './nim_records';
import { createNimEvents } from './nim_sdk';

describe('the IM log', () => {
  afterEach(() => clearLogLines());

  it('never keeps a registered token and keeps only the newest lines', () => {
    const nimLog = createLogger('NIM', { console: false });
    const kitLog = createLogger('ChatKit', { console: false });
    addLogSecret('tok-123456789');
    nimLog.info('login with tok-123456789 ok', 'auth');
    // the kept lines are a bounded ring: the oldest go first
    for (let i = 0; i < 5000 && logLines().some((l) => l.module === 'auth'); i++) kitLog.debug('filler');
    kitLog.debug('second');
    kitLog.error('third tok-123456789', 'ChatViewModel p2p');
    removeLogSecret('tok-123456789');
    const lines = logLines();
    expect(lines.some((l) => l.module === 'auth' || l.text.includes('tok-123456789'))).toBe(false);
    expect(lines.slice(-2).map((l) => [l.level, l.context, l.text, l.module])).toEqual([
      ['debug', 'ChatKit', 'second', undefined],
      ['error', 'ChatKit', 'third ***', 'ChatViewModel p2p'],
    ]);
  });
});

describe('event streams', () => {
  it('deliver to every listener even when one throws, and stop after cancel', () => {
    const e = createNimEvents();
    const got: number[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    e.on('attachmentProgress', () => {
      throw new Error('boom');
    });
    const cancel = e.on('attachmentProgress', (p) => got.push(p.progress ?? -1));
    e.emit('attachmentProgress', { id: 'u', progress: 1 });
    cancel();
    e.emit('attachmentProgress', { id: 'u', progress: 2 });
    expect(got).toEqual([1]);
    spy.mockRestore();
  });
});

describe('revoked content', () => {
  const P2P = NIMSessionType.p2p;

  it('keeps what re-editing an own text needs: the text, the replied message and the mentions', () => {
    const m = MessageFactory.text('u_1', 'p', P2P, '@张三 明天见').data as NIMMessage;
    m.remoteExtension = {
      yxReplyMsg: { idClient: 'r-1', scene: 'p2p' },
      yxAitMsg: { u_9: { text: '@张三', segments: [{ start: 0, end: 2, broken: false }] } },
    };
    expect(revokedContentOf(m)).toEqual({
      reeditMessage: '@张三 明天见',
      replyMsgId: 'r-1',
      aitContactsModel: { u_9: { text: '@张三', segments: [{ start: 0, end: 2, broken: false }] } },
      multiLineMessage: null,
    });
  });

  it('keeps the title and body of a titled message, and nothing for other kinds', () => {
    const titled = MessageFactory.custom('u_1', 'p', P2P, { type: 102, data: { title: '标题', body: '正文' } }).data as NIMMessage;
    expect(revokedContentOf(titled)).toMatchObject({ reeditMessage: '正文', multiLineMessage: { title: '标题', body: '正文' } });
    const call = MessageFactory.custom('u_1', 'p', P2P, { type: 1 }).data as NIMMessage;
    expect(revokedContentOf(call)).toBeNull();
  });

  it('turns a peer’s message into a revoked placeholder without its content', async () => {
    const nim = new LoopbackNimClient({
      url: 'ws://127.0.0.1:1/im',
      httpBase: 'http://127.0.0.1:1',
      socketFactory: () => {
        throw new Error('offline');
      },
    });
    const pic = MessageFactory.image('lawyer_2', 'lawyer_2', P2P, 'blob:x', 3).data as NIMMessage;
    pic.remoteExtension = { sysMsgId: '77', ImageType: 'png' };
    const r = await nim.chatKit.revokeMessageLocally({ nimMessage: pic }, '此消息已撤回');
    expect(r.data).toMatchObject({
      uuid: pic.uuid,
      timestamp: pic.timestamp,
      messageType: NIMMessageType.text,
      content: '此消息已撤回',
      messageAttachment: null,
      remoteExtension: { sysMsgId: '77' },
      localExtension: { [LocalExtensionKeys.isRevokedMsg]: true },
    });
    expect(r.data?.localExtension).not.toHaveProperty(LocalExtensionKeys.revokeMsgContent);
  });
});
