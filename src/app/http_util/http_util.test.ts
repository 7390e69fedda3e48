import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { T } from '@/app/json';
import { AccountPaths } from '../http/endpoints/account_api';
import { http } from '../http/endpoints/endpoint_support';
import { ImPaths } from '../http/endpoints/im_api';
import { LawPaths } from '../http/endpoints/law_api';
import { RegionPaths } from '../http/endpoints/region_api';
import { WorkbenchPaths } from '../http/endpoints/workbench_api';
import { freshClient, putGlobalControler } from '../http/testing/client_state';
import { startStandIn, type StandIn } from '../http/testing/stand_in_server';
import { UserInfoEntity } from '../models/user_info_entity';
import { sessionManager } from '../services/session/session_manager';
import { UserDefaults } from '../services/user_defaults';
import { ImChatType, setHttpUtilHooks, TalkAuthResult } from './http_constants';
import { HttpUtil } from './http_util';
import { HttpWorkUtil } from './http_work_util';

let server: StandIn;
let client: ReturnType<typeof freshClient>;
const AGENT_PHONE = '13900000090';

beforeAll(async () => {
  server = await startStandIn();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  client = freshClient();
  setHttpUtilHooks({ cachedPosition: () => undefined });
});

async function signedIn(phone = '13800000001'): Promise<string> {
  const token = await server.signIn(phone);
  await sessionManager.saveToken(token);
  return token;
}

async function post(path: string, body: unknown): Promise<void> {
  await fetch(`${server.base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

describe('sign-in', () => {
  it('yields 1 for a new user and 0 the next time, storing token and user without its password', async () => {
    const g = putGlobalControler();
    expect(await HttpUtil.loginAndFetchUserInfo(null, '30.5', '114.3', '13800000001', server.smsCode)).toBe(1);
    expect(g.userInfo?.phone).toBe('13800000001');
    expect(g.nickname.value).toBe('用户0001');
    await expect(UserDefaults.isLogin).resolves.toBe(true);
    const stored = JSON.parse(JSON.parse(client.plain.data.get('UserInfo') ?? '""')) as Record<string, unknown>;
    expect(stored.phone).toBe('13800000001');
    expect('password' in stored).toBe(false);
    expect(await HttpUtil.loginAndFetchUserInfo(null, '30.5', '114.3', '13800000001', server.smsCode)).toBe(0);
  });

  it("a wrong code yields -1 after the server's message and stores nothing", async () => {
    expect(await HttpUtil.loginAndFetchUserInfo(null, '30.5', '114.3', '13800000001', '000000')).toBe(-1);
    expect(client.toastTexts()).toEqual(['验证码错误']);
    await expect(UserDefaults.isLogin).resolves.toBe(false);
  });

  it('a sign-in whose user record cannot be fetched leaves no half-signed-in state', async () => {
    const g = putGlobalControler();
    server.fault({ path: AccountPaths.selectUserByToken, status: 500 });
    expect(await HttpUtil.loginAndFetchUserInfo(null, '30.5', '114.3', '13800000001', server.smsCode)).toBe(-1);
    await expect(UserDefaults.isLogin).resolves.toBe(false);
    expect(sessionManager.token).toBe('');
    expect(client.encrypted.data.has('user_token')).toBe(false);
    expect(g.userInfo).toBeUndefined();
    expect(g.nickname.value).toBe('请登录');
  });

  it('sends the referring agent id as digits', async () => {
    const agentToken = await server.signIn(AGENT_PHONE);
    const agent = server.ctx.sessions.userOf(agentToken)!;
    await HttpUtil.loginAndFetchUserInfo(agent.id, '30.5', '114.3', '13800000001', server.smsCode);
    const user = await HttpUtil.fetchUserInfo();
    expect(String(user?.agentUserId)).toBe(agent.id);
  });
});

describe('account requests', () => {
  it('fetchImInfo stores the account and hands it to the login state; the same user gets the same account', async () => {
    const g = putGlobalControler();
    await signedIn();
    const first = await HttpUtil.fetchImInfo();
    expect(first?.imUserId).toBeTruthy();
    expect(first?.imUserToken).toBeTruthy();
    expect(g.imUserInfo).toBe(first);
    expect((await UserDefaults.getImUserInfo())?.imUserToken).toBe(first?.imUserToken);
    expect((await HttpUtil.fetchImInfo())?.toJson()).toEqual(first?.toJson());
  });

  it('logout ends the session when the server confirms it', async () => {
    const g = putGlobalControler();
    const token = await signedIn();
    g.isLoggedIn.value = true;
    expect(await HttpUtil.logout()).toBe(true);
    expect(g.isLoggedIn.value).toBe(false);
    expect(sessionManager.token).toBe('');
    await expect(UserDefaults.isLogin).resolves.toBe(false);
    expect(server.ctx.sessions.userOf(token)).toBeUndefined();
  });

  it('logoutHistory without an id sends nothing and yields false', async () => {
    expect(await HttpUtil.logoutHistory(undefined)).toBe(false);
    expect(client.toastTexts()).toEqual([]);
  });

  it('a profile update through the id of the reply, which is beyond 2^53', async () => {
    await signedIn();
    const user = (await HttpUtil.fetchUserInfo())!;
    expect(typeof user.id).toBe('bigint');
    user.nickName = '新名字';
    user.type = '90';
    user.phone = '13999999999';
    const res = await http().putHttp(AccountPaths.modifyUserInfo(user.id!), UserInfoEntity, user);
    expect(res?.code).toBe('S000000');
    expect(res?.data?.nickName).toBe('新名字');
    expect(res?.data?.type).toBe('80');
    expect(res?.data?.phone).toBe('13800000001');
    expect(res?.data?.id).toBe(user.id);
  });
});

describe('region check', () => {
  it.each([
    ['an open region', undefined, undefined, TalkAuthResult.open, []],
    ['a closed region', undefined, { allClosed: true }, TalkAuthResult.closed, []],
    ['a failed request', { drop: true }, undefined, TalkAuthResult.failed, ['网络连接异常']],
    ['a failure code', { code: 'F000500', msg: '服务繁忙' }, undefined, TalkAuthResult.failed, ['服务繁忙']],
    ['"true" as text', { body: '{"code":"S000000","data":{"checkTalkAuth":"true"}}' }, undefined, TalkAuthResult.failed, []],
  ] as const)('%s', async (_n, fault, region, expected, toasts) => {
    await signedIn();
    if (fault) server.fault({ path: RegionPaths.checkTalkAuth, ...fault });
    if (region) await post('/__test/region', region);
    expect(await HttpUtil.checkTalkAuth('30.5', '114.3')).toBe(expected);
    expect(client.toastTexts()).toEqual(toasts);
  });
});

describe('consultation chat and message mirror', () => {
  it('creates a chat, waits in the queue, opens it, and mirrors messages with the 64-bit chat id', async () => {
    await signedIn();
    await post('/__test/im-queue', { polls: 2 });
    const chat = (await HttpUtil.createSingleChart(ImChatType.customerService))!;
    expect(chat.chatStatus).toBe(0);
    expect(typeof chat.id).toBe('bigint');
    expect((await HttpUtil.createSingleChart(ImChatType.customerService))?.chatStatus).toBe(0);
    const open = (await HttpUtil.createSingleChart(ImChatType.customerService))!;
    expect(open.chatStatus).toBe(1);
    expect(open.id).toBe(chat.id);

    const ids: string[] = [];
    for (let i = 0; i < 25; i++) {
      const id = await HttpUtil.saveChatMsg({ chatId: chat.id!, imBodyMsg: `消息${i}`, imMsgType: 0, imTimeTag: 1700000000000 + i });
      expect(id).toMatch(/^\d{19}$/);
      ids.push(id!);
    }
    const page1 = await HttpUtil.fetchChatHistoryMsgList(chat.id!);
    expect(page1.map((m) => m.imBodyMsg)).toEqual(Array.from({ length: 20 }, (_, i) => `消息${24 - i}`));
    expect(page1.every((m) => m.selfSendMsg === true)).toBe(true);
    const page2 = await HttpUtil.fetchChatHistoryMsgList(chat.id!, page1[19].sysMsgId);
    expect(page2.map((m) => m.imBodyMsg)).toEqual(['消息4', '消息3', '消息2', '消息1', '消息0']);

    expect(await HttpUtil.readMessages(chat.id!)).toBe(true);
    expect(await HttpUtil.updateChatMsg(chat.id!, '消息24', 1700000000024)).toBe(true);
    expect(await HttpUtil.stopChat(chat.id!, 4.5)).toBe(true);
    // a stopped chat is not reused
    const next = await HttpUtil.createSingleChart(ImChatType.customerService);
    expect(next?.id).not.toBe(chat.id);
  });

  it("another user's chat is refused", async () => {
    await signedIn('13800000001');
    const chat = (await HttpUtil.createSingleChart(ImChatType.lawyer, '1880000000000000201'))!;
    expect(chat.serviceUserNickName).toBe('王律师');
    await signedIn('13800000002');
    expect(await HttpUtil.saveChatMsg({ chatId: chat.id!, imMsgType: 0 })).toBeUndefined();
    expect(await HttpUtil.stopChat(chat.id!, 5)).toBe(false);
    expect(await HttpUtil.fetchChatHistoryMsgList(chat.id!)).toEqual([]);
    // saveChatMsg is silent; stopChat and the history tell the user
    expect(client.toastTexts()).toEqual(['会话不存在', '会话不存在']);
  });

  it.each([
    ['stopChat answered with a failure code', () => HttpUtil.stopChat(1, 5), ImPaths.stopChat, { code: 'F000500', msg: '结束失败' }, false, ['结束失败']],
    ['stopChat answered "S000000" without data', () => HttpUtil.stopChat(1, 5), ImPaths.stopChat, { body: '{"code":"S000000"}' }, true, []],
    ['the history after a network failure', () => HttpUtil.fetchChatHistoryMsgList(1), ImPaths.queryHistoryMsg, { drop: true }, [], ['网络连接异常']],
    [
      'updateChatMsg answered "S000000" without data',
      () => HttpUtil.updateChatMsg(1, 'x', 1),
      ImPaths.updateChatMsgAndTime,
      { body: '{"code":"S000000"}' },
      false,
      [],
    ],
    [
      'saveChatMsg answered with a failure code',
      () => HttpUtil.saveChatMsg({ chatId: 1 }),
      ImPaths.saveMsg,
      { code: 'F000500', msg: '保存失败' },
      undefined,
      [],
    ],
  ] as const)('%s', async (_n, call, path, fault, expected, toasts) => {
    await signedIn();
    server.fault({ path, ...fault });
    expect(await call()).toEqual(expected);
    expect(client.toastTexts()).toEqual(toasts);
  });

  it('chat creation sends the cached position, and the server applies the region rule', async () => {
    await signedIn();
    setHttpUtilHooks({ cachedPosition: () => ({ latitude: 0.5, longitude: 0.5 }) });
    expect(await HttpUtil.createSingleChart(ImChatType.customerService)).toBeUndefined();
    expect(client.toastTexts()).toEqual(['当前区域未开通服务']);
  });
});

describe('work orders and sub-agents', () => {
  it("an own order is found; another user's is not", async () => {
    await signedIn('13800000001');
    expect((await HttpUtil.fetchDeptOrder('GD202401010001'))?.caseTitle).toBe('劳动合同纠纷');
    expect(await HttpUtil.fetchDeptOrder('GD202401050002')).toBeUndefined();
    expect(client.toastTexts()).toEqual(['工单不存在']);
  });

  it("the agent's sub-agents become picker items in order; a customer gets none", async () => {
    await signedIn(AGENT_PHONE);
    expect((await HttpWorkUtil.loadSubDelegateData()).map((i) => [i.title, i.value])).toEqual([
      ['下级代理李四', '1880000000000000301'],
      ['下级代理王五', '1880000000000000302'],
    ]);
    server.fault({ path: WorkbenchPaths.queryMySubAgentList, body: '{"code":"S000000","data":[{"12":"甲"},{"15":"乙"},"x",{"1":"a","2":"b"}]}' });
    expect((await HttpWorkUtil.loadSubDelegateData()).map((i) => [i.title, i.value])).toEqual([
      ['甲', '12'],
      ['乙', '15'],
    ]);
    await signedIn('13800000001');
    expect(await HttpWorkUtil.loadSubDelegateData()).toEqual([]);
  });
});

describe('path builders', () => {
  it('a question with "&" reaches the server unchanged', async () => {
    const res = await http().getHttp(LawPaths.problemConsultation('X', '工资&押金'), T.map);
    expect(res?.data?.content).toContain('拖欠工资');
  });
});
