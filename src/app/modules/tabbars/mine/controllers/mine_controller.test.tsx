import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetExtension } from '@/app/extension/get_extension';
import { ImChatType } from '@/app/http_util/http_constants';
import { HttpUtil } from '@/app/http_util/http_util';
import { AccountPaths } from '@/app/http/endpoints/account_api';
import { OrderPaths } from '@/app/http/endpoints/order_api';
import { freshClient, putGlobalControler } from '@/app/http/testing/client_state';
import { startStandIn, type StandIn } from '@/app/http/testing/stand_in_server';
import type { GlobalControler } from '@/app/services/global_controler';
import { sessionManager } from '@/app/services/session/session_manager';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { UserDefaults } from '@/app/services/user_defaults';
import { Get, GetNavigatorView } from '@/platform/get';
import { MineBinding } from '../bindings/mine_binding';
import { MineView } from '../views/mine_view';
import { IntroductionType } from './introduction_type';
import { MineController } from './mine_controller';

let server: StandIn;
let global: GlobalControler;
let events: string[];
/** paths of the requests the client sent, in order */
let sent: string[];
/** routes opened by name */
let opened: Array<{ route: string; args: unknown }>;
let stopListening: () => void;
let client: ReturnType<typeof freshClient>;
/** while set, the server answers a last-order request only once it settles */
let orderHeld: Promise<void> | undefined;
/** the sessions of this test, and of the tests before it: a late request of an earlier test is not this test's */
const sessions = { now: new Set<string>(), earlier: new Set<string>() };

const ORDER_PHONE = '13800000001';

beforeAll(async () => {
  server = await startStandIn((app) => {
    app.addHook('onRequest', async (req) => {
      const token = req.headers.token;
      if (typeof token === 'string' && token !== '') {
        if (sessions.earlier.has(token)) return;
        sessions.now.add(token);
      }
      if (req.url.startsWith('/api/')) sent.push(req.url);
      if (orderHeld && req.url.startsWith(OrderPaths.getLastOrderByCustomerId.split('?')[0])) await orderHeld;
    });
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  client = freshClient();
  vi.mocked(Get.toNamed).mockRestore();
  GetExtension.resetForTests();
  Get.navigator.transitionMs = 0;
  global = putGlobalControler();
  events = [];
  sent = [];
  opened = [];
  orderHeld = undefined;
  vi.spyOn(UmengPushTools, 'onEvent').mockImplementation((e) => void (e && events.push(e.eventId)));
  const stub = (name: string) => ({ name, page: () => <p data-testid={`page-${name}`}>{name}</p> });
  Get.setRoutes([
    { name: '/tabs', page: () => <MineView />, binding: new MineBinding() },
    stub('/login'),
    stub('/my-setting'),
    stub('/product-introduction'),
    stub('/login-history'),
    stub('/modify-userinfo'),
    stub('/work-order-list'),
    stub('/work-order-detail'),
  ]);
  stopListening = Get.routeObserver.listen((e) => {
    if (e.kind === 'push') opened.push({ route: e.route.name, args: e.route.args });
  });
  render(<GetNavigatorView nav={Get.navigator} />);
});

afterEach(() => {
  for (const token of [...sessions.now, sessionManager.token]) sessions.earlier.add(token);
  sessions.now.clear();
  stopListening();
  cleanup();
  Get.reset();
  GetExtension.resetForTests();
});

const settle = () => act(async () => {});
const api = (path: string) => sent.filter((u) => u.split('?')[0] === path.split('?')[0]).length;

async function signIn(phone = ORDER_PHONE): Promise<void> {
  await sessionManager.saveToken(await server.signIn(phone));
  global.userInfo = await HttpUtil.fetchUserInfo();
  global.isLoggedIn.value = true;
}

async function showTab(): Promise<MineController> {
  act(() => void Get.offAllNamed('/tabs'));
  await settle();
  return Get.find(MineController);
}

const header = () => screen.getByTestId('user-exit-widget');
const subtitle = () => within(screen.getAllByTestId('mine-func-item')[0]).queryByTestId('mine-func-subtitle');

describe('signed out', () => {
  it('shows "您还未登录" with "登录", no order group, an empty login-history subtitle, and fetches nothing', async () => {
    await showTab();
    expect(within(header()).getByTestId('mine-nickname').textContent).toBe('您还未登录');
    expect(within(header()).getByTestId('mine-login-button').textContent).toBe('登录');
    expect(screen.queryByTestId('mine-order-group')).toBeNull();
    expect(screen.queryByText('我的工单')).toBeNull();
    expect(subtitle()).toBeNull();
    expect(screen.getAllByTestId('mine-func-item').map((r) => r.textContent)).toEqual(['登录历史', '联系客服', '公司介绍', '产品服务介绍', '系统设置']);
    expect(api(OrderPaths.getLastOrderByCustomerId) + api(AccountPaths.getLastUserActivityLog)).toBe(0);
  });

  it('"登录" closed without signing in leaves the tab as it was and fetches nothing', async () => {
    await showTab();
    fireEvent.click(screen.getByTestId('mine-login-button'));
    await settle();
    expect(Get.currentRoute).toBe('/login');
    act(() => Get.back());
    await settle();
    expect(within(header()).getByTestId('mine-nickname').textContent).toBe('您还未登录');
    expect(api(OrderPaths.getLastOrderByCustomerId) + api(AccountPaths.getLastUserActivityLog)).toBe(0);
  });

  it('"登录历史" opens the login page instead; "系统设置" opens the settings without a login', async () => {
    await showTab();
    fireEvent.click(screen.getByText('登录历史'));
    await waitFor(() => expect(Get.currentRoute).toBe('/login'));
    act(() => Get.back());
    fireEvent.click(screen.getByText('系统设置'));
    await waitFor(() => expect(Get.currentRoute).toBe('/my-setting'));
    expect(opened.map((o) => o.route)).toEqual(['/tabs', '/login', '/my-setting']);
  });
});

describe('signed in', () => {
  it('shows the name with "退出", the last order under "我的工单" and the device of the last login', async () => {
    await signIn();
    await showTab();
    expect(within(header()).getByTestId('mine-nickname').textContent).toBe('用户0001');
    expect(within(header()).getByTestId('mine-login-button').textContent).toBe('退出');
    const group = await screen.findByTestId('mine-order-group');
    expect(within(group).getByText('我的工单')).toBeTruthy();
    expect(within(group).getByTestId('home-order-item').textContent).toContain('劳动合同纠纷');
    await waitFor(() => expect(subtitle()?.textContent).toBeTruthy());
  });

  it('a customer without any order sees no order group', async () => {
    await signIn('13800000077');
    await showTab();
    await waitFor(() => expect(api(OrderPaths.getLastOrderByCustomerId)).toBe(1));
    await settle();
    expect(screen.queryByTestId('mine-order-group')).toBeNull();
  });

  it('fetches when the tab is shown and when it shows again, not on every repaint', async () => {
    await signIn();
    await showTab();
    await waitFor(() => expect(api(OrderPaths.getLastOrderByCustomerId)).toBe(1));
    expect(api(AccountPaths.getLastUserActivityLog)).toBe(1);
    // two repaints of the tab
    act(() => global.avatarUrl.refresh());
    act(() => global.avatarUrl.refresh());
    await settle();
    expect(api(OrderPaths.getLastOrderByCustomerId)).toBe(1);
    act(() => void Get.toNamed('/work-order-list'));
    act(() => Get.back());
    await waitFor(() => expect(api(OrderPaths.getLastOrderByCustomerId)).toBe(2));
    expect(api(AccountPaths.getLastUserActivityLog)).toBe(2);
  });

  it('the order card opens the order\'s detail; "查看更多" the work-order list', async () => {
    await signIn();
    const c = await showTab();
    const group = await screen.findByTestId('mine-order-group');
    fireEvent.click(within(group).getByText('劳动合同纠纷'));
    await settle();
    expect(opened.at(-1)).toEqual({ route: '/work-order-detail', args: c.lastOrder });
    act(() => Get.back());
    fireEvent.click(await screen.findByText('查看更多'));
    expect(opened.at(-1)?.route).toBe('/work-order-list');
  });

  it.each([
    ['公司介绍', IntroductionType.company, 'app_system_introduce'],
    ['产品服务介绍', IntroductionType.service, 'app_product_introduce'],
  ])('"%s" opens the introduction with its type', async (title, type, code) => {
    await showTab();
    fireEvent.click(screen.getByText(title));
    await settle();
    expect(opened.at(-1)).toEqual({ route: '/product-introduction', args: type });
    expect(type.code).toBe(code);
  });
});

describe('signing out', () => {
  async function confirmSignOut(action: '确定' | '取消'): Promise<void> {
    fireEvent.click(screen.getByTestId('mine-login-button'));
    const dialog = await screen.findByTestId('alert-dialog');
    expect(within(dialog).getByText('提示')).toBeTruthy();
    expect(within(dialog).getByText('是否确定退出登录')).toBeTruthy();
    fireEvent.click(within(dialog).getByText(action));
    await settle();
  }

  it('"确定" signs out: the header asks to sign in, the order card and the device name are gone', async () => {
    await signIn();
    await showTab();
    await screen.findByTestId('mine-order-group');
    await waitFor(() => expect(subtitle()).not.toBeNull());
    await confirmSignOut('确定');
    await waitFor(() => expect(within(header()).getByTestId('mine-nickname').textContent).toBe('您还未登录'));
    expect(within(header()).getByTestId('mine-login-button').textContent).toBe('登录');
    expect(screen.queryByTestId('mine-order-group')).toBeNull();
    expect(subtitle()).toBeNull();
    expect(Get.find(MineController).lastOrder).toBeUndefined();
    expect(events).toEqual(['logout']);
    expect(global.isLoggedIn.value).toBe(false);
    await expect(UserDefaults.isLogin).resolves.toBe(false);
  });

  it('"取消" keeps the user signed in', async () => {
    await signIn();
    await showTab();
    await confirmSignOut('取消');
    expect(within(header()).getByTestId('mine-login-button').textContent).toBe('退出');
    expect(sent.some((u) => u.includes('appLogout'))).toBe(false);
  });

  it('a refused sign-out keeps the user and the screen as they were', async () => {
    await signIn();
    await showTab();
    await screen.findByTestId('mine-order-group');
    server.fault({ path: AccountPaths.appLogout, status: 500 });
    await confirmSignOut('确定');
    await waitFor(() => expect(client.toastTexts()).toHaveLength(1));
    await settle();
    expect(within(header()).getByTestId('mine-login-button').textContent).toBe('退出');
    expect(screen.getByTestId('mine-order-group')).toBeTruthy();
    expect(events).toEqual([]);
  });

  it("a session that ends elsewhere clears the previous user's order and device name", async () => {
    await signIn();
    const c = await showTab();
    await screen.findByTestId('mine-order-group');
    await waitFor(() => expect(subtitle()).not.toBeNull());
    act(() => sessionManager.tokenInvalid());
    await settle();
    expect(c.hasLastOrder.value).toBe(false);
    expect(c.lastOrder).toBeUndefined();
    expect(c.funcItems[0]?.subtitle ?? '').toBe('');
    // the next user sees nothing of the previous one before their own order arrives
    await act(() => signIn('13800000077'));
    expect(screen.queryByTestId('mine-order-group')).toBeNull();
    expect(subtitle()).toBeNull();
  });

  it('an order reply that arrives after the sign-out is not shown', async () => {
    await signIn();
    let release: () => void = () => {};
    orderHeld = new Promise<void>((r) => (release = r));
    const fetches = vi.spyOn(MineController.prototype, 'fetchLastOrder');
    const c = await showTab();
    // the reply is held back by the server while the session ends
    await waitFor(() => expect(api(OrderPaths.getLastOrderByCustomerId)).toBe(1));
    act(() => sessionManager.tokenInvalid());
    release();
    await act(() => Promise.all(fetches.mock.results.map((r) => r.value)));
    expect(c.hasLastOrder.value).toBe(false);
    expect(c.lastOrder).toBeUndefined();
  });
});

describe('contact customer service', () => {
  it('two quick taps start one consultation; a tap after it has closed starts a new one', async () => {
    let finish!: () => void;
    const toChat = vi.spyOn(GetExtension, 'toChatPage').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    await showTab();
    fireEvent.click(screen.getByText('联系客服'));
    fireEvent.click(screen.getByText('联系客服'));
    expect(toChat).toHaveBeenCalledTimes(1);
    expect(toChat.mock.calls[0]).toEqual([ImChatType.customerService]);
    await act(async () => finish());
    fireEvent.click(screen.getByText('联系客服'));
    expect(toChat).toHaveBeenCalledTimes(2);
  });
});
