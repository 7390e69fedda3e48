import { describe, expect, it } from 'vitest';
import { standInForTests } from './route_test_support';

const stand = standInForTests();

const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

const call = (method: 'GET' | 'POST' | 'PUT', url: string, token: string, body?: unknown, ua = PIXEL) => stand.call(method, url, token, body, ua);

async function signIn(phone: string, ua = PIXEL): Promise<{ token: string; id: bigint; newUser: boolean }> {
  const { token, newUser } = await stand.register(phone, ua);
  const me = await call('GET', 'system/user/selectUserByToken', token);
  return { token, id: (me.data as { id: bigint }).id, newUser };
}

const historyOf = (token: string, userId: bigint | null, page = 1) =>
  call('POST', 'system/user/getActivityLogPage', token, { page, param: { userId, notLoginToken: token }, size: 10 });

describe('login history', () => {
  it("lists the other logins of the account, and signing one out ends that device's session", async () => {
    const phone = await signIn('13800000011', PIXEL);
    const pad = await signIn('13800000011', IPHONE);
    const seen = await historyOf(phone.token, phone.id);
    const records = (seen.data as { datas: { id: bigint; deviceInfoName: string; logoutTime: string | null }[] }).datas;
    // the asking device's own login is not in its list
    expect(records.map((r) => r.deviceInfoName)).toEqual(['iPhone']);
    expect(records[0].logoutTime).toBeNull();

    expect((await call('GET', `system/auth/appLogoutHistory?activityLogId=${records[0].id}`, phone.token)).data).toBe(true);
    expect((await call('GET', 'system/user/selectUserByToken', pad.token)).code).toBe('F000001');
    expect((await call('GET', 'system/user/selectUserByToken', phone.token)).code).toBe('S000000');
    const after = (await historyOf(phone.token, phone.id)).data as { datas: { logoutTime: string | null }[] };
    expect(after.datas[0].logoutTime).not.toBeNull();
  });

  it('a login that ended by signing out shows its logout time', async () => {
    const a = await signIn('13800000011');
    const b = await signIn('13800000011', IPHONE);
    await call('GET', 'system/auth/appLogout', b.token);
    const list = (await historyOf(a.token, a.id)).data as { datas: { logoutTime: string | null }[] };
    expect(list.datas[0].logoutTime).not.toBeNull();
  });

  it.each([
    ["another user's id in the list request", async (a: { token: string }, b: { id: bigint }) => historyOf(a.token, b.id)],
    [
      "signing out another user's login",
      async (a: { token: string }, b: { token: string; id: bigint }) => {
        const own = (await historyOf(b.token, null)).data as { datas: { id: bigint }[] };
        await signIn('13800000012', IPHONE);
        const list = (await historyOf(b.token, b.id)).data as { datas: { id: bigint }[] };
        return call('GET', `system/auth/appLogoutHistory?activityLogId=${(list.datas[0] ?? own.datas[0]).id}`, a.token);
      },
    ],
  ])('%s is refused', async (_name, attempt) => {
    const a = await signIn('13800000011');
    const b = await signIn('13800000012');
    expect((await attempt(a, b)).code).not.toBe('S000000');
  });

  it('pages through the logins, 10 at a time', async () => {
    const me = await signIn('13800000011');
    for (let i = 0; i < 12; i++) await signIn('13800000011', IPHONE);
    const first = (await historyOf(me.token, me.id, 1)).data as { datas: unknown[]; total: number };
    const second = (await historyOf(me.token, me.id, 2)).data as { datas: unknown[] };
    expect([first.datas.length, second.datas.length, first.total]).toEqual([10, 2, 12]);
  });
});

describe('account deletion', () => {
  const askCode = (token: string, phone: string) => call('POST', 'system/auth/getSmsCode', token, { smsType: 'logoff', phone });
  const logoff = (token: string, verifyCode: string) => call('POST', 'system/auth/logoff', token, { verifyCode });

  it('deletes the account with a code asked for its own number; the number then signs in as a new user', async () => {
    const first = await signIn('13800000021');
    expect((await askCode(first.token, '13800000021')).code).toBe('S000000');
    expect((await logoff(first.token, '111111')).code).toBe('S000000');
    expect((await call('GET', 'system/user/selectUserByToken', first.token)).code).toBe('F000001');
    const again = await signIn('13800000021');
    expect(again.newUser).toBe(true);
    expect(again.id).not.toBe(first.id);
  });

  it.each([
    ['without a code asked for', async (t: string) => logoff(t, '111111')],
    ['with a wrong code', async (t: string) => (await askCode(t, '13800000021'), logoff(t, '000000'))],
    ['with a code that went to another number', async (t: string) => (await askCode(t, '13800000022'), logoff(t, '111111'))],
    [
      'with the code another account asked for',
      async (t: string) => {
        const other = await signIn('13800000022');
        await askCode(other.token, '13800000022');
        return logoff(t, '111111');
      },
    ],
  ])('is refused %s, and the account stays', async (_name, attempt) => {
    const me = await signIn('13800000021');
    expect((await attempt(me.token)).code).not.toBe('S000000');
    expect((await call('GET', 'system/user/selectUserByToken', me.token)).code).toBe('S000000');
  });
});

describe('the profile update', () => {
  it('a customer cannot make itself an agent: the role it sends is ignored and the workbench stays closed', async () => {
    const me = await signIn('13800000031');
    const res = await call('PUT', `system/user/update?id=${me.id}`, me.token, {
      id: me.id,
      phone: '13999999999',
      type: '90',
      nickName: '新名字',
      username: '新名字',
      icon: '',
      iconUrl: '',
      online: 1,
    });
    expect(res.data).toMatchObject({ nickName: '新名字', type: '80', phone: '13800000031' });
    expect(((await call('GET', 'system/user/selectUserByToken', me.token)).data as { type: string }).type).toBe('80');
    expect((await call('GET', 'manager/workbench/queryMySubAgentList', me.token)).code).not.toBe('S000000');
  });
});

describe("the customer's work orders", () => {
  const orderPage = (token: string, page: number) =>
    call('POST', 'sales/order/getCustomerPage', token, { page, param: { searchFlag: 'CUSTOMER', dflag: 1 }, size: 10 });
  const recordPage = (token: string, orderNo: string, page: number) => call('POST', 'sales/record/getPage', token, { page, param: { orderNo }, size: 10 });

  it("pages through all of the customer's own orders, the latest first", async () => {
    const me = await signIn('13800000005');
    const first = (await orderPage(me.token, 1)).data as { datas: { orderNo: string }[]; total: number };
    const second = (await orderPage(me.token, 2)).data as { datas: { orderNo: string }[] };
    expect([first.datas.length, second.datas.length, first.total]).toEqual([10, 2, 12]);
    expect(first.datas[0].orderNo).toBe('GD202402120012');
    const other = await signIn('13800000001');
    expect(((await orderPage(other.token, 1)).data as { datas: { orderNo: string }[] }).datas.map((o) => o.orderNo)).toEqual(['GD202401010001']);
  });

  it("the records of one's own order page by page; another user's order is refused", async () => {
    const me = await signIn('13800000005');
    const first = (await recordPage(me.token, 'GD202402120012', 1)).data as { datas: { adjunctListVo?: { adjunctWebPath: string }[] }[] };
    const second = (await recordPage(me.token, 'GD202402120012', 2)).data as { datas: unknown[] };
    expect([first.datas.length, second.datas.length]).toEqual([10, 2]);
    expect(first.datas[0].adjunctListVo?.[3].adjunctWebPath).toMatch(/^http:\/\/.+\/fixtures\/sample_contract\.pdf$/);
    const other = await signIn('13800000001');
    expect((await recordPage(other.token, 'GD202402120012', 1)).code).not.toBe('S000000');
  });
});

describe('system messages', () => {
  const page = (token: string, recipient: bigint | null) => call('POST', 'system/message/getPage', token, { page: 1, param: { type: 2, recipient }, size: 10 });
  const statuses = async (token: string, id: bigint) => ((await page(token, id)).data as { datas: { status: number }[] }).datas.map((m) => m.status);

  it("lists the messages of one's own orders and marks one, then all, read", async () => {
    const me = await signIn('13800000005');
    const list = (await page(me.token, me.id)).data as { datas: { id: bigint; type: string; message: string; status: number }[] };
    expect(list.datas.map((m) => m.status)).toEqual([10, 10, 50]);
    expect(JSON.parse(list.datas[0].message)).toEqual({ data: expect.stringContaining('合同违约纠纷'), orderNo: 'GD202402120012' });
    const one = await call('POST', 'system/message/updateStatusByIds', me.token, { messageIds: [list.datas[0].id], recipient: me.id, status: 50, type: '2' });
    expect(one.data).toBe(true);
    expect(await statuses(me.token, me.id)).toEqual([50, 10, 50]);
    await call('POST', 'system/message/updateStatusByIds', me.token, { recipient: me.id, status: 50, type: '2' });
    expect(await statuses(me.token, me.id)).toEqual([50, 50, 50]);
  });

  it("another recipient, or another user's message, is refused", async () => {
    const me = await signIn('13800000005');
    const other = await signIn('13800000001');
    expect((await page(me.token, other.id)).code).not.toBe('S000000');
    const theirs = (await page(other.token, other.id)).data as { datas: { id: bigint }[] };
    const res = await call('POST', 'system/message/updateStatusByIds', me.token, { messageIds: [theirs.datas[0].id], recipient: me.id, status: 50, type: '2' });
    expect(res.code).not.toBe('S000000');
    expect(await statuses(other.token, other.id)).toEqual([10]);
  });
});

describe('followed lawyers', () => {
  it('lists the lawyers one follows', async () => {
    const me = await signIn('13800000041');
    expect((await call('GET', 'law/findAttentionList', me.token)).data).toEqual([]);
    await call('GET', 'law/attention?lawyerNo=LS2023001', me.token);
    const list = (await call('GET', 'law/findAttentionList', me.token)).data as { lawyerNo: string; attentionFlag: boolean }[];
    expect(list.map((l) => [l.lawyerNo, l.attentionFlag])).toEqual([['LS2023001', true]]);
  });
});
