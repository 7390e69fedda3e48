import { describe, expect, it } from 'vitest';
import { deviceNameOf } from './activity_log';
import { standInForTests, TEST_SMS_CODE } from './route_test_support';

const stand = standInForTests();

const PIXEL_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

const call = (method: 'GET' | 'POST', url: string, token: string, body?: unknown, ua = PIXEL_UA) => stand.call(method, url, token, body, ua);
const signIn = (phone: string, ua = PIXEL_UA) => stand.signIn(phone, ua);

describe('SMS code request', () => {
  it.each([
    ['a sign-in code for any valid number', '', { phone: '13800000001', smsType: 'register' }, 'S000000'],
    ['a number of 10 digits', '', { phone: '1380000000', smsType: 'register' }, 'F000101'],
    ['an unknown code type', '', { phone: '13800000001', smsType: 'reset' }, 'F000106'],
    ['a deletion code without a session', '', { phone: '13800000001', smsType: 'logoff' }, 'F000001'],
  ])('%s', async (_name, token, body, code) => {
    expect((await call('POST', 'system/auth/getSmsCode', token, body)).code).toBe(code);
  });

  it("a deletion code only for the account's own number", async () => {
    const token = await signIn('13800000001');
    expect((await call('POST', 'system/auth/getSmsCode', token, { phone: '13800000001', smsType: 'logoff' })).code).toBe('S000000');
    expect((await call('POST', 'system/auth/getSmsCode', token, { phone: '13800000002', smsType: 'logoff' })).code).toBe('F000105');
  });
});

describe('sign-in code tries', () => {
  const tryCode = (phone: string, verifyCode: string) => call('POST', 'system/auth/registerWithSmsNew', '', { phone, type: '80', verifyCode });
  const codesOf = async (phone: string, codes: string[]) => {
    const out: string[] = [];
    for (const c of codes) out.push((await tryCode(phone, c)).code);
    return out;
  };

  it('takes five wrong tries per number; then even the right code needs a new one, which the next request sends', async () => {
    const wrong = Array<string>(5).fill('000000');
    expect(await codesOf('13800000001', [...wrong, TEST_SMS_CODE, TEST_SMS_CODE])).toEqual([...Array<string>(5).fill('F000102'), 'F000108', 'F000108']);
    // another number keeps its own tries
    expect((await tryCode('13800000002', TEST_SMS_CODE)).code).toBe('S000000');
    expect((await call('POST', 'system/auth/getSmsCode', '', { phone: '13800000001', smsType: 'register' })).code).toBe('S000000');
    expect(await codesOf('13800000001', ['000000', TEST_SMS_CODE])).toEqual(['F000102', 'S000000']);
  });
});

describe('conversation list', () => {
  it("lists only the user's own chats, the latest first", async () => {
    const a = await signIn('13800000001');
    const b = await signIn('13800000002');
    await call('POST', 'sales/im/app/createSingleChat', a, { chatTargetType: 2 });
    await call('POST', 'sales/im/app/createSingleChat', b, { chatTargetType: 2 });
    const lawyer = await call('POST', 'sales/im/app/createSingleChat', a, { chatTargetType: 1, toSysUserId: 1_880_000_000_000_000_201n });
    expect(lawyer.code).toBe('S000000');
    const list = (await call('POST', 'sales/im/queryChat', a, { scope: 10, userType: '80' })).data as { chatTargetType: number; userId: bigint }[];
    expect(list.map((c) => c.chatTargetType)).toEqual([1, 2]);
    const again = (await call('POST', 'sales/im/queryChat', b, { scope: 10, userType: '80' })).data as unknown[];
    expect(again).toHaveLength(1);
  });

  it('refuses a request without a session', async () => {
    expect((await call('POST', 'sales/im/queryChat', 'nope', { scope: 10, userType: '80' })).code).toBe('F000001');
  });
});

describe('last order', () => {
  it('answers the own latest order, null without one, and refuses another customer id', async () => {
    const withOrder = await signIn('13800000001');
    const res = await call('GET', 'sales/order/getLastOrderByCustomerId?customerId=', withOrder);
    expect((res.data as { orderNo: string }).orderNo).toBe('GD202401010001');
    const without = await signIn('13800000099');
    expect((await call('GET', 'sales/order/getLastOrderByCustomerId?customerId=', without)).data).toBeNull();
    expect((await call('GET', 'sales/order/getLastOrderByCustomerId?customerId=42', withOrder)).code).toBe('F000602');
  });
});

describe('last login activity', () => {
  it('is the latest sign-in of the account, with the device it came from', async () => {
    await signIn('13800000001', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126.0');
    const token = await signIn('13800000001');
    const other = await signIn('13800000002', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)');
    const mine = (await call('GET', 'system/user/getLastUserActivityLog', token)).data as { deviceInfoName: string };
    expect(mine.deviceInfoName).toBe('Pixel 7');
    const theirs = (await call('GET', 'system/user/getLastUserActivityLog', other)).data as { deviceInfoName: string };
    expect(theirs.deviceInfoName).toBe('iPhone');
  });

  it.each([
    [PIXEL_UA, 'Pixel 7'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126.0 Mobile', 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/126.0', 'Linux'],
    ['', '未知设备'],
  ])('device name of %j is %s', (ua, name) => {
    expect(deviceNameOf(ua)).toBe(name);
  });
});
