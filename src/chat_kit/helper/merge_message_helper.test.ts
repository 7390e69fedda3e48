// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { safeFileExtension, safeHttpUrl } from '@/platform/address/safe_address';
import { NIMMessageType, NIMSessionType, setNimForTesting, type NIMMessage } from '@/platform/nim';
import { eventually, startRelayTestServer, type RelayTestServer, type TestImClient } from '@/platform/nim/testing/relay_test_server';
import { setDeviceLocaleForTesting } from '../l10n';
import { MergeMessageHelper, type MergedMessage } from './merge_message_helper';

const P2P = NIMSessionType.p2p;

let server: RelayTestServer;
let me: TestImClient;
let lawyer: TestImClient;
let account: string;

beforeAll(async () => {
  server = await startRelayTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  ({ account, me, lawyer } = await server.openPeers());
  setNimForTesting(me);
  setDeviceLocaleForTesting('zh-CN');
});

afterEach(async () => {
  setDeviceLocaleForTesting(null);
  setNimForTesting(null);
  await server.closeClients();
});

async function send(from: TestImClient, to: string, text: string): Promise<NIMMessage> {
  const built = (await from.messages.createTextMessage(to, P2P, text)).data!;
  return (await from.messages.sendMessage(built)).data!;
}

const mergedBody = (data: Record<string, unknown>) =>
  ({ ...lawyerText(), messageType: NIMMessageType.custom, messageAttachment: { kind: 'custom', data: { type: 101, data } } }) as NIMMessage;
let template: NIMMessage;
const lawyerText = () => ({ ...template, uuid: `x${Math.random()}` });

describe('merging messages', () => {
  it('uploads them and describes the first three, and the receiver reads all of them back', async () => {
    const mine1 = await send(me, server.lawyer, '你好');
    for (const t of ['您好', '请讲', '稍等']) await send(lawyer, account, t);
    const received = await eventually(() => me.seen.receiveMessages.flat().length === 3 && (me.seen.receiveMessages.flat() as NIMMessage[]));
    const list = [mine1, ...received, await send(me, server.lawyer, '谢谢')];
    const myName = (await me.contacts.getContact(account))!.user.name;
    const lawyerName = (await me.contacts.getContact(server.lawyer))!.user.name;

    const built = await MergeMessageHelper.createMergedMessage(list, server.lawyer, P2P);
    expect(built.errorDetails).toBeNull();
    expect(built.code).toBe(0);
    const merged = built.data!;
    expect(merged.pushContent).toBe('[聊天记录]');
    const record = MergeMessageHelper.parseMergeMessage(merged)!;
    expect(record).toMatchObject({ sessionId: server.lawyer, sessionName: lawyerName, depth: 1 });
    expect(record.abstracts).toEqual([
      { senderNick: myName, content: '你好', userAccId: account },
      { senderNick: lawyerName, content: '您好', userAccId: server.lawyer },
      { senderNick: lawyerName, content: '请讲', userAccId: server.lawyer },
    ]);
    expect(safeHttpUrl(record.url)).toBe(record.url);

    await me.messages.sendMessage(merged);
    const arrived = await eventually(
      () => lawyer.seen.receiveMessages.flat().find((m) => (m as NIMMessage).messageType === NIMMessageType.custom) as NIMMessage,
    );
    setNimForTesting(lawyer);
    const inside = await MergeMessageHelper.fetchMergedMessages(arrived);
    expect(inside.data?.map((m) => m.content)).toEqual(['你好', '您好', '请讲', '稍等', '谢谢']);
  });

  it('nests one deeper than the deepest merged message it holds, and names an unknown sender by account', async () => {
    template = await send(me, server.lawyer, '模板');
    const deep = mergedBody({ sessionId: 's', sessionName: 'n', url: 'https://x.test/m', depth: 2, abstracts: [] });
    const ghost = { ...lawyerText(), fromAccount: 'ghost_1' };
    const body = await MergeMessageHelper.mergeMessage([ghost, deep]);
    expect(body.data).toMatchObject({ type: 101, data: { depth: 3, abstracts: [{ senderNick: 'ghost_1', userAccId: 'ghost_1' }, { content: '[聊天记录]' }] } });
    expect((await MergeMessageHelper.mergeMessage([template])).data).toMatchObject({ data: { depth: 1 } });
  });

  it.each([
    ['mergeMessage', () => MergeMessageHelper.mergeMessage([]), 'merge message list is empty'],
    ['createMergedMessage', () => MergeMessageHelper.createMergedMessage([], 'x', P2P), 'message list is empty'],
    ['an upload of nothing readable', () => MergeMessageHelper.mergeMessage([{} as NIMMessage]), 'no messages to merge'],
  ])('%s fails with code -1 and a reason', async (_name, run, reason) => {
    expect(await run()).toMatchObject({ code: -1, errorDetails: reason, data: null });
  });
});

describe('reading a merged message', () => {
  beforeEach(async () => {
    template = await send(me, server.lawyer, '模板');
  });

  const good = { sessionId: 's', sessionName: 'n', url: 'https://x.test/m', abstracts: [{ senderNick: 'a', content: 'b', userAccId: 'c' }] };
  it.each([
    ['a full record', good, good],
    ['no "data" map', null, undefined],
    ['an address that is not http(s)', { ...good, url: 'javascript:alert(1)' }, undefined],
    ['an address of a local file', { ...good, url: 'file:///data/x' }, undefined],
    ['no abstracts', { ...good, abstracts: undefined }, undefined],
    ['an abstract without its account', { ...good, abstracts: [{ senderNick: 'a', content: 'b' }] }, undefined],
    ['a digest that is not text', { ...good, md5: 5 }, undefined],
  ])('%s', (_name, data, want) => {
    const m =
      data === null
        ? ({ ...lawyerText(), messageType: NIMMessageType.custom, messageAttachment: { kind: 'custom', data: { type: 101 } } } as NIMMessage)
        : mergedBody(data);
    const parsed = MergeMessageHelper.parseMergeMessage(m);
    if (want === undefined) {
      expect(parsed).toBeUndefined();
      expect(MergeMessageHelper.getMergedMessageDepth(m)).toBe(0);
    } else {
      expect(parsed).toMatchObject({ ...want, md5: null, depth: null });
    }
  });

  it('refuses to download a merged message whose address is not http(s)', async () => {
    const r = await MergeMessageHelper.fetchMergedMessages(mergedBody({ ...good, url: 'javascript:alert(1)' }));
    expect(r.code).toBe(-1);
  });

  it.each([
    ['a client id', '6f1c2a9e-4b7d-4c1e-9a3b-2d8e5f7a1c04', 'multiForward6f1c2a9e-4b7d-4c1e-9a3b-2d8e5f7a1c04'],
    ['a path in the client id', '../../data/../evil', 'multiForwarddataevil'],
    ['separators and a drive', 'C:\\x/y\u0000z', 'multiForwardCxyz'],
    ['nothing usable', '../..', /^multiForward[0-9a-f]{32}$/],
  ])('the file of a merged message with %s is kept under a safe base name', (_name, uuid, want) => {
    const name = MergeMessageHelper.mergedFileName(uuid, good as MergedMessage);
    if (typeof want === 'string') expect(name).toBe(want);
    else expect(name).toMatch(want);
    expect(name).toMatch(/^[A-Za-z0-9-]+$/);
  });

  it.each([
    ['jpg', 'jpg'],
    ['P.N/G', 'png'],
    ['../', null],
    [7, null],
  ])('safeFileExtension(%j) is %j', (ext, want) => {
    expect(safeFileExtension(ext)).toBe(want);
  });
});
