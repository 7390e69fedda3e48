import { NIMAuthStatus, NIMMessageAttachmentStatus, NIMSessionType } from '../nim_enums';
import type { NIMMessage } from '../nim_records';
import { InProcessIm } from './in_process_im';

const P2P = NIMSessionType.p2p;

describe('the in-process IM service (jsdom, no sockets)', () => {
  let im: InProcessIm;
  beforeEach(() => {
    im = new InProcessIm([
      { account: 'u_1', name: '张三' },
      { account: 'lawyer_1', name: '王律师', avatar: 'https://x.test/a.png' },
    ]);
  });
  afterEach(() => im.close());

  it('carries messages, typing signals, contacts and the kick-out between real clients', async () => {
    const me = await im.signIn('u_1');
    const lawyer = await im.signIn('lawyer_1');
    const got: NIMMessage[] = [];
    lawyer.events.on('receiveMessages', (b) => got.push(...b));
    const typing: string[] = [];
    lawyer.events.on('customNotifications', (n) => typing.push(n.content ?? ''));

    const built = await me.messages.createTextMessage('lawyer_1', P2P, '在吗');
    const sent = await me.messages.sendMessage(built.data as NIMMessage);
    await me.messages.sendCustomNotification({ sessionId: 'lawyer_1', sessionType: P2P, content: '{"typing":1}', sendToOnlineUserOnly: true });
    await im.settle();
    expect(sent.data?.serverId).toBe(1);
    expect(got.map((m) => [m.content, m.sessionId])).toEqual([['在吗', 'u_1']]);
    expect(typing).toEqual(['{"typing":1}']);
    expect((await me.contacts.getContact('lawyer_1'))?.user).toMatchObject({ name: '王律师', avatar: 'https://x.test/a.png' });

    const again = await im.signIn('u_1');
    await im.settle();
    expect(me.authStatus()).toBe(NIMAuthStatus.kickOut);
    expect(again.currentAccount()).toBe('u_1');
  });

  it('uploads and downloads attachments through its file store', async () => {
    const me = await im.signIn('u_1');
    const lawyer = await im.signIn('lawyer_1');
    const got: NIMMessage[] = [];
    lawyer.events.on('receiveMessages', (b) => got.push(...b));
    const file = await me.messages.createFileMessage('lawyer_1', P2P, 'data:text/plain;base64,5ZCI5ZCM', '合同.txt');
    await me.messages.sendMessage(file.data as NIMMessage);
    await im.settle();
    const statuses: NIMMessage[] = [];
    lawyer.events.on('messageStatus', (m) => statuses.push(m));
    expect((await lawyer.messages.downloadAttachment(got[0], false)).isSuccess).toBe(true);
    const done = statuses.at(-1) as NIMMessage;
    expect(done.attachmentStatus).toBe(NIMMessageAttachmentStatus.transferred);
    const path = done.messageAttachment && 'path' in done.messageAttachment ? done.messageAttachment.path : '';
    expect(await (await fetch(path as string)).text()).toBe('合同');
  });
});
