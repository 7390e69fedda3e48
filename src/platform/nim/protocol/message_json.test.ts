import { MessageFactory } from '../loopback/message_factory';
import { NIMMessageStatus, NIMMessageType, NIMSessionType } from '../nim_enums';
import type { NIMMessage } from '../nim_records';
import { copyMessage, messageFromJson, messageToJson, wireForm } from './message_json';

function video(): NIMMessage {
  const m = MessageFactory.video('u_1', 'lawyer_2', NIMSessionType.p2p, 'blob:local/clip', 12, 640, 360, 'clip.mp4', 2048).data as NIMMessage;
  return { ...m, localExtension: { ImageType: 'gif' } };
}

describe('message JSON form', () => {
  it('round-trips a message, and a copy through it can point the attachment at another file', () => {
    const m = video();
    const json = messageToJson(m);
    expect(messageFromJson(json)).toEqual(m);
    (json.messageAttachment as Record<string, unknown>).path = '/tmp/abc.mp4';
    const copy = messageFromJson(json) as NIMMessage;
    expect(copy.messageAttachment).toMatchObject({ kind: 'video', path: '/tmp/abc.mp4', duration: 12, width: 640 });
    expect(m.messageAttachment).toMatchObject({ path: 'blob:local/clip' });
  });

  it.each([
    { name: 'not a map', value: 'text' },
    { name: 'a list', value: [] },
    { name: 'no uuid', value: { sessionId: 'a' } },
    { name: 'a numeric session id', value: { uuid: 'x', sessionId: 7 } },
  ])('refuses $name', ({ value }) => {
    expect(messageFromJson(value)).toBeNull();
  });

  it('drops fields of the wrong kind and falls back on unknown enum values', () => {
    const m = messageFromJson({
      uuid: 'u1',
      sessionId: 'peer',
      sessionType: 'galaxy',
      messageType: 'hologram',
      status: 42,
      timestamp: 'yesterday',
      content: { html: '<b>' },
      remoteExtension: 'sysMsgId',
      messageAttachment: { kind: 'image', width: '100', url: 5, path: 'p' },
      config: { enablePersist: false, enablePush: 'no' },
    }) as NIMMessage;
    expect(m).toMatchObject({
      sessionType: NIMSessionType.p2p,
      messageType: NIMMessageType.undef,
      status: NIMMessageStatus.success,
      timestamp: 0,
      content: null,
      remoteExtension: null,
      messageId: '-1',
    });
    expect(m.messageAttachment).toMatchObject({ kind: 'image', width: null, url: null, path: 'p' });
    expect(m.config).toMatchObject({ enablePersist: false, enablePush: true });
  });

  it('leaves the local extension and local paths out of the form that leaves the device', () => {
    const wire = wireForm(video());
    expect(wire.localExtension).toBeNull();
    expect(wire.messageAttachment).toMatchObject({ path: null, thumbPath: null, displayName: 'clip.mp4' });
  });

  it('copies deeply', () => {
    const m = copyMessage(video(), { remoteExtension: { sysMsgId: '9' } });
    const c = copyMessage(m);
    (c.remoteExtension as Record<string, unknown>).sysMsgId = 'changed';
    expect(m.remoteExtension).toEqual({ sysMsgId: '9' });
  });
});

describe('message builders', () => {
  const P2P = NIMSessionType.p2p;

  it('builds a custom message from a copy of its data, marked as custom', () => {
    const data = { type: 1, stopType: 5, duration: 30 };
    const m = MessageFactory.custom('u_1', 'lawyer_2', P2P, data).data as NIMMessage;
    data.duration = 99;
    expect(m.messageType).toBe(NIMMessageType.custom);
    expect(m.messageAttachment).toEqual({ kind: 'custom', data: { type: 1, stopType: 5, duration: 30, messageType: 'custom' } });
  });

  it('builds a new outgoing message: sending, no server id, its own uuid', () => {
    const a = MessageFactory.text('u_1', 'lawyer_2', P2P, 'hi').data as NIMMessage;
    const b = MessageFactory.text('u_1', 'lawyer_2', P2P, 'hi').data as NIMMessage;
    expect(a).toMatchObject({ status: 'sending', messageDirection: 'outgoing', messageId: '-1', serverId: null, fromAccount: 'u_1', content: 'hi' });
    expect(a.uuid).toMatch(/^[0-9a-f]{32}$/);
    expect(a.uuid).not.toBe(b.uuid);
  });

  it.each([
    { name: 'file', build: () => MessageFactory.file('u', 'p', P2P, 'blob:x/1', '合同 v2.PDF'), displayName: '合同 v2.PDF', extension: 'pdf' },
    { name: 'file without a dot', build: () => MessageFactory.file('u', 'p', P2P, 'blob:x/1', 'README'), displayName: 'README', extension: null },
    {
      name: 'image named by its path',
      build: () => MessageFactory.image('u', 'p', P2P, '/data/pics/IMG_1.JPG', 10),
      displayName: 'IMG_1.JPG',
      extension: 'jpg',
    },
  ])('names the $name and takes its extension', ({ build, displayName, extension }) => {
    expect(build().data?.messageAttachment).toMatchObject({ displayName, extension });
  });

  it.each([
    { name: 'an empty session', r: () => MessageFactory.text('u', '', P2P, 'x') },
    { name: 'an unknown session type', r: () => MessageFactory.text('u', 'p', 'room' as NIMSessionType, 'x') },
    { name: 'a file without path', r: () => MessageFactory.file('u', 'p', P2P, '', 'a.txt') },
    { name: 'custom data that is not a map', r: () => MessageFactory.custom('u', 'p', P2P, [] as unknown as Record<string, unknown>) },
  ])('fails for $name with 414', ({ r }) => {
    expect(r()).toMatchObject({ isSuccess: false, code: 414, data: null });
  });
});
