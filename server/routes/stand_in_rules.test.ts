import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { imStateOf } from '../im/im_state';
import { lawStateOf } from './lawyer';
import { objectStoreOf } from './oss';
import { standInForTests } from './route_test_support';

const stand = standInForTests();
const { call } = stand;

async function signIn(phone: string): Promise<{ token: string; id: string }> {
  const token = await stand.signIn(phone);
  return { token, id: stand.ctx.sessions.userOf(token)!.id };
}

/** Uploads one byte as the session's user: the object's storage path. */
async function uploaded(token: string, code: 'PUBLIC' | 'IM_CHAT_FILE'): Promise<string> {
  const { uploadPath, signedUrl } = (await call('POST', 'system/sts/getSignedUri', token, { code, fileType: 'jpg' })).data as {
    uploadPath: string;
    signedUrl: string;
  };
  await stand.app.inject({
    method: 'PUT',
    url: new URL(signedUrl).pathname + new URL(signedUrl).search,
    headers: { 'content-type': 'application/octet-stream' },
    payload: Buffer.from([1]),
  });
  return uploadPath;
}

describe("another user's records are refused", () => {
  it.each([
    ['a profile update of another id', async (a: string, _b: string, bId: string) => call('PUT', `system/user/update?id=${bId}`, a, { nickName: 'x' })],
    [
      "the public address of another user's upload",
      async (a: string, b: string) => call('GET', `system/sts/getPublicUrl?path=${encodeURIComponent(await uploaded(b, 'IM_CHAT_FILE'))}`, a),
    ],
    [
      "an avatar that is another user's upload",
      async (a: string, b: string) => {
        const aId = stand.ctx.sessions.userOf(a)!.id;
        return call('PUT', `system/user/update?id=${aId}`, a, { icon: await uploaded(b, 'PUBLIC') });
      },
    ],
    [
      "a send report for another user's message",
      async (a: string, b: string) => {
        const chat = await call('POST', 'sales/im/app/createSingleChat', b, { chatTargetType: 2 });
        const id = (await call('POST', 'sales/im/saveMsg', b, { chatId: (chat.data as { id: bigint }).id, imMsgType: 0 })).data as string;
        return call('POST', 'sales/im/updateMsgResult', a, { sysMsgId: id, sysSendStatus: 2 });
      },
    ],
  ])('%s', async (_n, attempt) => {
    const a = await signIn('13800000001');
    const b = await signIn('13800000002');
    const res = await attempt(a.token, b.token, b.id);
    expect(res.code).not.toBe('S000000');
  });

  it('a request without a session gets the expiry code', async () => {
    expect((await call('GET', 'system/user/selectUserByToken', 'nope')).code).toBe('F000001');
  });
});

describe('the profile update', () => {
  it('cannot change the role, the phone or the password, and never sends a password', async () => {
    const a = await signIn('13800000001');
    const res = await call('PUT', `system/user/update?id=${a.id}`, a.token, { nickName: '新', type: '90', phone: '13999999999', password: 'p' });
    expect(res.data).toMatchObject({ nickName: '新', type: '80', phone: '13800000001', password: null });
  });

  it('takes an uploaded avatar by its storage path and refuses a path that holds nothing', async () => {
    const a = await signIn('13800000001');
    const signed = (await call('POST', 'system/sts/getSignedUri', a.token, { code: 'PUBLIC', fileType: 'png' })).data as {
      uploadPath: string;
      signedUrl: string;
    };
    expect((await call('PUT', `system/user/update?id=${a.id}`, a.token, { icon: signed.uploadPath })).code).not.toBe('S000000');
    const url = new URL(signed.signedUrl);
    await stand.app.inject({
      method: 'PUT',
      url: url.pathname + url.search,
      headers: { 'content-type': 'application/octet-stream' },
      payload: Buffer.from([1, 2]),
    });
    const res = await call('PUT', `system/user/update?id=${a.id}`, a.token, { icon: signed.uploadPath });
    expect((res.data as { iconUrl: string }).iconUrl).toContain('/oss/public/public/');
  });
});

describe('the object store', () => {
  it('refuses an expired signature and a second upload to the same address', async () => {
    const store = objectStoreOf(stand.ctx);
    const a = await signIn('13800000001');
    const signed = (await call('POST', 'system/sts/getSignedUri', a.token, { code: 'IM_CHAT_FILE', fileType: 'jpg' })).data as {
      uploadPath: string;
      signedUrl: string;
    };
    const past = Date.now() - 1000;
    const expired = `/oss/upload/${signed.uploadPath}?expires=${past}&signature=${store.sign(signed.uploadPath, past)}`;
    const put = (url: string) => stand.app.inject({ method: 'PUT', url, headers: { 'content-type': 'application/octet-stream' }, payload: Buffer.from([1]) });
    expect((await put(expired)).statusCode).toBe(403);
    const url = new URL(signed.signedUrl);
    expect((await put(url.pathname + url.search)).statusCode).toBe(200);
    expect((await put(url.pathname + url.search)).statusCode).toBe(409);
  });

  it('takes a body streamed in chunks, checks the signature before reading one, and keeps to the body limit', async () => {
    const a = await signIn('13800000001');
    const sign = async () =>
      new URL(((await call('POST', 'system/sts/getSignedUri', a.token, { code: 'IM_CHAT_FILE', fileType: 'pdf' })).data as { signedUrl: string }).signedUrl);
    const octets = { 'content-type': 'application/octet-stream' };
    const streamed = await sign();
    const chunks = [Buffer.from('%PDF-1.4\n'), Buffer.alloc(70_000, 7), Buffer.from('%%EOF')];
    const put = await stand.app.inject({ method: 'PUT', url: streamed.pathname + streamed.search, headers: octets, payload: Readable.from(chunks) });
    expect(put.statusCode).toBe(200);
    const stored = [...objectStoreOf(stand.ctx).objects.values()].find((o) => o.bytes)?.bytes;
    expect(stored?.equals(Buffer.concat(chunks))).toBe(true);

    // a forged signature is answered while the body is still on its way (it never ends here)
    const forged = await sign();
    forged.searchParams.set('signature', '00');
    const endless = new Readable({ read() {} });
    endless.push(Buffer.alloc(1024));
    expect((await stand.app.inject({ method: 'PUT', url: forged.pathname + forged.search, headers: octets, payload: endless })).statusCode).toBe(403);
    endless.destroy();

    const tooLarge = await sign();
    const declared = { ...octets, 'content-length': String(251 * 1024 * 1024) };
    expect((await stand.app.inject({ method: 'PUT', url: tooLarge.pathname + tooLarge.search, headers: declared, payload: Buffer.from([1]) })).statusCode).toBe(
      413,
    );
    expect([...objectStoreOf(stand.ctx).objects.values()].filter((o) => o.bytes)).toHaveLength(1);
  });

  it.each(['../x', 'a.b', ''])('refuses the file type "%s"', async (fileType) => {
    const a = await signIn('13800000001');
    expect((await call('POST', 'system/sts/getSignedUri', a.token, { code: 'IM_CHAT_FILE', fileType })).code).not.toBe('S000000');
  });

  it('serves a file of a type it does not know as a download, never as a page', async () => {
    const a = await signIn('13800000001');
    const signed = (await call('POST', 'system/sts/getSignedUri', a.token, { code: 'IM_CHAT_FILE', fileType: 'html' })).data as {
      uploadPath: string;
      signedUrl: string;
    };
    const url = new URL(signed.signedUrl);
    await stand.app.inject({
      method: 'PUT',
      url: url.pathname + url.search,
      headers: { 'content-type': 'application/octet-stream' },
      payload: Buffer.from('<script>alert(1)</script>'),
    });
    const publicUrl = (await call('GET', `system/sts/getPublicUrl?path=${encodeURIComponent(signed.uploadPath)}`, a.token)).data as string;
    const res = await stand.app.inject({ method: 'GET', url: new URL(publicUrl).pathname });
    expect(res.headers['content-type']).toBe('application/octet-stream');
    expect(res.headers['content-disposition']).toBe('attachment');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('IM accounts and chats', () => {
  it("issues the same account to the same user, a token per sign-in, and only an open session's own token signs it in", async () => {
    const imInfo = async (token: string) =>
      (await call('POST', 'sales/im/myImInfo', token, {})).data as { imUserId: string; imUserToken: string; sysUserId: bigint };
    const a = await signIn('13800000001');
    const first = await imInfo(a.token);
    expect(await imInfo(a.token)).toEqual(first);
    expect(String(first.sysUserId)).toBe(a.id);
    const im = imStateOf(stand.ctx);
    expect(im.verifyImLogin(first.imUserId, first.imUserToken)).toBe(true);
    expect(
      im.verifyImLogin(
        first.imUserId,
        first.imUserToken.replace(/.$/, (c) => (c === '0' ? '1' : '0')),
      ),
    ).toBe(false);
    expect(im.verifyImLogin('u_other', first.imUserToken)).toBe(false);

    const later = await imInfo((await signIn('13800000001')).token);
    expect(later.imUserId).toBe(first.imUserId);
    expect(later.imUserToken).not.toBe(first.imUserToken);
    await call('GET', 'system/auth/appLogout', a.token);
    expect(im.verifyImLogin(first.imUserId, first.imUserToken)).toBe(false);
    expect(im.verifyImLogin(later.imUserId, later.imUserToken)).toBe(true);
  });

  it('a lawyer chat needs a known lawyer; the same chat is reused while it is open', async () => {
    const a = await signIn('13800000001');
    await stand.app.inject({ method: 'POST', url: '/__test/im-queue', payload: { polls: 0 } });
    expect((await call('POST', 'sales/im/app/createSingleChat', a.token, { chatTargetType: 1, toSysUserId: 1 })).code).not.toBe('S000000');
    const first = (await call('POST', 'sales/im/app/createSingleChat', a.token, { chatTargetType: 1, toSysUserId: 1880000000000000202n })).data as {
      id: bigint;
      chatStatus: number;
      serviceUserNickName: string;
    };
    expect(first).toMatchObject({ chatStatus: 1, serviceUserNickName: '李律师' });
    const second = (await call('POST', 'sales/im/app/createSingleChat', a.token, { chatTargetType: 1, toSysUserId: '1880000000000000202' })).data as {
      id: bigint;
    };
    expect(second.id).toBe(first.id);
  });
});

describe('law and AI', () => {
  it('following a lawyer toggles; an unknown lawyer is refused', async () => {
    const a = await signIn('13800000001');
    expect((await call('GET', 'law/attention?lawyerNo=LS2023001', a.token)).data).toBe(true);
    expect(lawStateOf(stand.ctx).of(a.id).has('LS2023001')).toBe(true);
    await call('GET', 'law/attention?lawyerNo=LS2023001', a.token);
    expect(lawStateOf(stand.ctx).of(a.id).has('LS2023001')).toBe(false);
    expect((await call('GET', 'law/attention?lawyerNo=nobody', a.token)).code).not.toBe('S000000');
  });

  it('an answer can end with "exception"; another user\'s chat key is answered with "expired"', async () => {
    const a = await signIn('13800000001');
    const b = await signIn('13800000002');
    await stand.app.inject({ method: 'POST', url: '/__test/ai', payload: { outcome: 'exception', gapMs: 0 } });
    const key = (await call('POST', 'sales/ai/chat/start', a.token, {})).data as string;
    const stream = (token: string) =>
      stand.app.inject({ method: 'GET', url: `/api/service/sales/ai/chat/ask/stream?chatKey=${key}&message=q`, headers: { token } });
    const mine = (await stream(a.token)).body;
    expect(mine).toContain('event:think');
    expect(mine).toContain('event:exception');
    expect(mine).not.toContain('event:finish');
    expect((await stream(b.token)).body).toContain('event:expired');
  });
});
