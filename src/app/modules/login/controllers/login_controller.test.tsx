import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AccountPaths } from '@/app/http/endpoints/account_api';
import { HttpManager } from '@/app/http/http_manager';
import { screenHarness } from '@/app/http/testing/screen_harness';
import { BaseResponseEntity } from '@/app/models/entitys/base_response_entity';
import { LocationTool, PositionInfo } from '@/app/services/location_tool';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { UserDefaults } from '@/app/services/user_defaults';
import { webChannelHost } from '@/platform/channel/method_channel';
import { Get } from '@/platform/get';
import { LoginBinding } from '../bindings/login_binding';
import { LoginView } from '../views/login_view';
import { LoginController } from './login_controller';

const h = screenHarness({
  routes: () => [
    { name: '/home', page: () => <p>home</p> },
    { name: '/login', page: () => <LoginView />, binding: new LoginBinding() },
    { name: '/webview-page', page: () => <p data-testid="webview">web</p> },
  ],
});
let events: string[];
let post: MockInstance<HttpManager['postHttp']>;

beforeEach(() => {
  LocationTool.cachedPosition = new PositionInfo(30.25, 120.16);
  events = [];
  vi.spyOn(UmengPushTools, 'onEvent').mockImplementation((e) => void (e && events.push(e.eventId)));
  post = vi.spyOn(HttpManager.getInstance(), 'postHttp');
  webChannelHost.reset();
  webChannelHost.setHandler('default-channel-helper', 'trackEssentialEventWithName', () => null);
  webChannelHost.setHandler('kuaishou_helper_channel', 'trackKuaiShouEventWithName', () => null);
  webChannelHost.setHandler('Umeng-helper', 'getULinkParams', () => ({}));
  act(() => void Get.toNamed('/home'));
});

afterEach(() => {
  vi.useRealTimers();
  webChannelHost.reset();
  LocationTool.cachedPosition = undefined;
});

const settle = () => act(async () => {});

/** Opens the login page; `result` is the page's result once it closes. */
async function openLogin(): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  act(() => {
    result = Get.toNamed('/login');
  });
  await settle();
  return { result };
}

function fill(phone: string, code = '') {
  fireEvent.change(screen.getByTestId('login-phone'), { target: { value: phone } });
  fireEvent.change(screen.getByTestId('login-code'), { target: { value: code } });
}

/** The page's result, awaited inside act (the page closes meanwhile). */
async function closed(result: Promise<unknown>): Promise<unknown> {
  let value: unknown;
  await act(async () => {
    value = await result;
  });
  return value;
}

const tickAgreement = () => fireEvent.click(screen.getByTestId('login-agreement'));
const codeButton = () => screen.getByTestId('login-code-button');
const pathsPosted = () => post.mock.calls.map((c) => c[0]);
const SMS_PATH = AccountPaths.getSmsCode;
const LOGIN_PATH = AccountPaths.registerWithSmsNew;

describe('requesting a code', () => {
  it.each([
    ['an empty number', '', true, '请输入手机号'],
    ['11 digits beginning with 12', '12800000001', true, '手机号格式不正确'],
    ['10 digits', '1380000000', true, '手机号格式不正确'],
    ['the agreement not ticked', '13800000001', false, '请勾选用户相关协议'],
  ])('%s is refused with a toast and sends nothing', async (_name, phone, agree, toast) => {
    await openLogin();
    fill(phone);
    if (agree) tickAgreement();
    fireEvent.click(codeButton());
    await settle();
    expect(h.client.toastTexts()).toEqual([toast]);
    expect(pathsPosted()).not.toContain(SMS_PATH);
    expect(codeButton().textContent).toBe('获取验证码');
  });

  it('11 digits beginning with 13 go to the server as a sign-in code request', async () => {
    await openLogin();
    fill('13800000001');
    tickAgreement();
    fireEvent.click(codeButton());
    await waitFor(() => expect(codeButton().textContent).toBe('60s后重新获取'));
    expect(post.mock.calls[0][0]).toBe(SMS_PATH);
    expect(post.mock.calls[0][2]?.parameters).toEqual({ phone: '13800000001', smsType: 'register' });
  });

  it("a refused request leaves the button idle after the server's message", async () => {
    h.server.fault({ path: SMS_PATH, code: 'F000777', msg: '发送过于频繁' });
    await openLogin();
    fill('13800000001');
    tickAgreement();
    fireEvent.click(codeButton());
    await waitFor(() => expect(h.client.toastTexts()).toEqual(['发送过于频繁']));
    expect(codeButton().textContent).toBe('获取验证码');
  });

  it('counts down once a second from 60 and is idle again 60 seconds after the start; taps meanwhile are ignored', async () => {
    const accepted = Object.assign(new BaseResponseEntity(), { code: 'S000000' });
    post.mockResolvedValue(accepted);
    await openLogin();
    vi.useFakeTimers();
    fill('13800000001');
    tickAgreement();
    fireEvent.click(codeButton());
    await settle();
    expect(codeButton().textContent).toBe('60s后重新获取');
    const seen: string[] = [];
    for (let s = 1; s <= 60; s++) {
      act(() => vi.advanceTimersByTime(1000));
      seen.push(codeButton().textContent ?? '');
      if (s === 30) fireEvent.click(codeButton());
    }
    expect(seen.slice(0, 3)).toEqual(['59s后重新获取', '58s后重新获取', '57s后重新获取']);
    expect(seen[58]).toBe('1s后重新获取');
    expect(seen[59]).toBe('获取验证码');
    expect(post).toHaveBeenCalledTimes(1);
    fireEvent.click(codeButton());
    await settle();
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('leaving the page stops the countdown', async () => {
    post.mockResolvedValue(Object.assign(new BaseResponseEntity(), { code: 'S000000' }));
    await openLogin();
    vi.useFakeTimers();
    fill('13800000001');
    tickAgreement();
    fireEvent.click(codeButton());
    await settle();
    const c = Get.find(LoginController);
    expect(c.countdownTimer).toBeDefined();
    act(() => Get.back());
    expect(c.countdownTimer).toBeUndefined();
    act(() => vi.advanceTimersByTime(5000));
    expect(c.countdownText.value).toBe('获取验证码');
  });
});

/** The two ways to sign in: the "登录" button, and Enter in the last field (the code). */
const SIGN_IN_WAYS = [
  { way: 'the 登录 button', signIn: () => fireEvent.click(screen.getByText('登录')) },
  { way: 'Enter in the code field', signIn: () => fireEvent.keyDown(screen.getByTestId('login-code'), { key: 'Enter' }) },
];

describe.each(SIGN_IN_WAYS)('signing in with $way', ({ signIn }) => {
  it.each([
    ['an empty number', '', '246810', true, '请输入手机号'],
    ['an empty code', '13800000001', '', true, '请输入验证码'],
    ['the agreement not ticked', '13800000001', '246810', false, '请勾选用户相关协议'],
  ])('%s is refused with a toast and sends nothing', async (_name, phone, code, agree, toast) => {
    await openLogin();
    fill(phone, code);
    if (agree) tickAgreement();
    signIn();
    await settle();
    expect(h.client.toastTexts()).toEqual([toast]);
    expect(pathsPosted()).not.toContain(LOGIN_PATH);
  });

  it('with the agreement ticked signs in and the page closes with true', async () => {
    const { result } = await openLogin();
    fill('13800000001', h.server.smsCode);
    tickAgreement();
    signIn();
    expect(await closed(result)).toBe(true);
    expect(pathsPosted().filter((p) => p === LOGIN_PATH)).toHaveLength(1);
  });
});

describe('keys in the fields', () => {
  it.each([
    { name: 'Enter in the number field', target: 'login-phone', key: 'Enter', composing: false },
    { name: 'Enter that ends an input method composition in the code field', target: 'login-code', key: 'Enter', composing: true },
    { name: 'another key in the code field', target: 'login-code', key: 'a', composing: false },
  ])('$name does not sign in', async ({ target, key, composing }) => {
    await openLogin();
    fill('13800000001', h.server.smsCode);
    tickAgreement();
    fireEvent.keyDown(screen.getByTestId(target), { key, isComposing: composing });
    await settle();
    expect(pathsPosted()).not.toContain(LOGIN_PATH);
    expect(screen.getByTestId('login-page')).toBeTruthy();
  });
});

describe('signing in', () => {
  it("a wrong code shows the server's message and the failure, and keeps the page and its inputs", async () => {
    await openLogin();
    fill('13800000001', '000000');
    tickAgreement();
    fireEvent.click(screen.getByText('登录'));
    await waitFor(() => expect(h.client.toastTexts()).toEqual(['验证码错误', '登录失败，请稍后重试']));
    expect(screen.getByTestId('login-page')).toBeTruthy();
    expect((screen.getByTestId('login-code') as HTMLInputElement).value).toBe('000000');
    expect(h.global.isLoggedIn.value).toBe(false);
    expect(events).toEqual([]);
    await expect(UserDefaults.isLogin).resolves.toBe(false);
  });

  it('a new user: one request with the position as text, both tracking calls, "register" then "login", and the page closes with true', async () => {
    const { result } = await openLogin();
    fill('13800000001', h.server.smsCode);
    tickAgreement();
    fireEvent.click(screen.getByText('登录'));
    expect(await closed(result)).toBe(true);
    const body = post.mock.calls.find((c) => c[0] === LOGIN_PATH)![2]!.parameters!;
    expect(Object.keys(body)).toEqual(['phone', 'type', 'verifyCode', 'latitude', 'longitude', 'agentUserId']);
    expect(body).toMatchObject({ phone: '13800000001', type: '80', verifyCode: h.server.smsCode, latitude: '30.25', longitude: '120.16', agentUserId: null });
    const tracking = webChannelHost.calls.filter((c) => c.method.startsWith('track'));
    expect(tracking).toEqual([
      { channel: 'default-channel-helper', method: 'trackEssentialEventWithName', arguments: { eventName: 'register', params: { phone: '13800000001' } } },
      { channel: 'kuaishou_helper_channel', method: 'trackKuaiShouEventWithName', arguments: { eventName: 'register', params: { phone: '13800000001' } } },
    ]);
    expect(events).toEqual(['register', 'login']);
    expect(h.global.isLoggedIn.value).toBe(true);
    expect(h.global.userInfo?.phone).toBe('13800000001');
    await waitFor(() => expect(h.client.plain.data.get('lastAccount')).toBe(JSON.stringify('13800000001')));
    expect(screen.queryByTestId('login-page')).toBeNull();
  });

  it('a returning user: only "login", no tracking; reopening shows the number and an unticked agreement', async () => {
    await h.server.signIn('13800000001');
    const { result } = await openLogin();
    fill('13800000001', h.server.smsCode);
    tickAgreement();
    fireEvent.click(screen.getByText('登录'));
    expect(await closed(result)).toBe(true);
    expect(events).toEqual(['login']);
    expect(webChannelHost.calls.filter((c) => c.method.startsWith('track'))).toEqual([]);
    await waitFor(() => expect(h.client.plain.data.has('lastAccount')).toBe(true));

    await openLogin();
    await waitFor(() => expect((screen.getByTestId('login-phone') as HTMLInputElement).value).toBe('13800000001'));
    expect(screen.getByTestId('login-agreement').getAttribute('aria-checked')).toBe('false');
  });

  it('without a known position sends the text "null"; the agent comes from the install link when none is known', async () => {
    LocationTool.cachedPosition = undefined;
    webChannelHost.setHandler('Umeng-helper', 'getULinkParams', () => ({ agentUserId: '77' }));
    const { result } = await openLogin();
    fill('13900000001', h.server.smsCode);
    tickAgreement();
    fireEvent.click(screen.getByText('登录'));
    expect(await closed(result)).toBe(true);
    const body = post.mock.calls.find((c) => c[0] === LOGIN_PATH)![2]!.parameters!;
    expect(body.latitude).toBe('null');
    expect(body.longitude).toBe('null');
    expect(String(body.agentUserId)).toBe('77');
  });

  it('an install link the host cannot read counts as no agent and the sign-in goes on', async () => {
    webChannelHost.setHandler('Umeng-helper', 'getULinkParams', null);
    const { result } = await openLogin();
    fill('13800000001', h.server.smsCode);
    tickAgreement();
    fireEvent.click(screen.getByText('登录'));
    expect(await closed(result)).toBe(true);
    expect(post.mock.calls.find((c) => c[0] === LOGIN_PATH)![2]!.parameters!.agentUserId).toBeNull();
  });
});

describe('the agreement links', () => {
  it.each([
    ['《用户协议》', '用户协议', 'type=usageAgreement'],
    ['《隐私保护政策》', '隐私政策', 'type=privacyAgreement'],
  ])('%s opens the web page titled %s; the mark stays as it was', async (link, title, query) => {
    const toNamed = vi.spyOn(Get, 'toNamed');
    await openLogin();
    fireEvent.click(screen.getByText(link));
    const [route, opts] = toNamed.mock.calls.at(-1)!;
    expect(route).toBe('/webview-page');
    expect(opts?.parameters).toEqual({ title });
    expect(String(opts?.arguments)).toContain(`/#/agreement?${query}`);
    expect(Get.find(LoginController).agreementAccepted.value).toBe(false);
  });
});
