/*
 * Drives the home tab's controller through start-up, permissions, the update notice, sign-in
 * changes and banners, with HTTP, device services and dialogs replaced by fakes. Each test first
 * sets the replies and service answers it needs, then lets start() register a controller, waits
 * with flush() and reads the controller's observables. The reply table, the dialog list and the
 * fake reachability are shared variables, renewed before each test. Start-up work is launched
 * without being awaited, so an assertion made before a flush would see the initial values.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderPaths } from '@/app/http/endpoints/order_api';
import { SystemPaths } from '@/app/http/endpoints/system_api';
import { HttpManager } from '@/app/http/http_manager';
import { freshClient, putGlobalControler } from '@/app/http/testing/client_state';
import { BannerEntity } from '@/app/models/banner_entity';
import { BaseResponseEntity } from '@/app/models/entitys/base_response_entity';
import { LawOrderEntity } from '@/app/models/law_order_entity';
import { UserInfoEntity } from '@/app/models/user_info_entity';
import * as appExit from '@/app/services/app_exit';
import type { GlobalControler } from '@/app/services/global_controler';
import { KuaishouChannel } from '@/app/services/kuaishou_channel';
import { LocationTool } from '@/app/services/location_tool';
import { PermissionUtils } from '@/app/services/permission_utils';
import { sessionManager } from '@/app/services/session/session_manager';
import { UmengLinkTool } from '@/app/services/umeng_link_tool';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { UserDefaults } from '@/app/services/user_defaults';
import { AppUpdateInfo, VersionUtils } from '@/app/utils/version_utils';
import type { DialogItem } from '@/app/widgets/dialog/dialog_item';
import { Get } from '@/platform/get';
import { ALIAS_DELAY_MS, EXIT_AFTER_STORE_MS, HomeController, LOCATION_PROMPT, NO_CITY } from './home_controller';
import { fetchHomeFirstReplies, resetHomeFirstReplies } from './home_first_replies';
import { HomeMenuAsset } from './home_menu';
import type { Reachability } from './reachability';

/**
 * What the controller passed to one alert. Calling tap runs the controller's own callback, so a
 * test answers a dialog by button index without rendering it.
 */
interface ShownDialog {
  message: string | null | undefined;
  title: string;
  actions?: DialogItem[];
  tap(index: number): void;
}
/**
 * Filled by the mocked dialog class below; a test finds its dialogs in the order they were opened.
 */
const dialogs: ShownDialog[] = [];

// Vitest hoists this call above the imports. That works with the dialogs array because the array
// is touched only when a dialog is constructed, by which time it has been initialised.
vi.mock('@/app/widgets/dialog/show_alert_dialog', () => ({
  ShowAlertDialog: class {
    result = Promise.resolve(undefined);
    /**
     * The parameter order has to match the controller's call: message, callback, title, options.
     * Options may be left out, hence the default object.
     */
    constructor(message: string | null | undefined, onTap: (i: number) => void, title: string, opts: { actions?: DialogItem[] } = {}) {
      dialogs.push({ message, title, actions: opts.actions, tap: onTap });
    }
  },
}));

/**
 * The two menus carry different titles, so the titles on show tell which source won.
 */
const MENU_SERVER = '[{"code":"ails","title":"服务器菜单","type":"rectangle"}]';
const MENU_CACHED = '[{"code":"qmpf","title":"缓存菜单"}]';

type Reply = BaseResponseEntity<unknown> | undefined;
/** GET replies by path prefix; a path without one answers nothing (a failed request). */
let replies: Record<string, () => Reply | Promise<Reply>>;

/**
 * Wraps a payload as a real response entity, since the controller reads its result from the data
 * field.
 */
function envelope(data: unknown): BaseResponseEntity<unknown> {
  return Object.assign(new BaseResponseEntity<unknown>(), { code: 'S000000', data });
}

/**
 * Reachability under the test's control. The listener stays undefined until the controller
 * subscribes, and stopped records that it has unsubscribed.
 */
class FakeReachability implements Reachability {
  online = true;
  listener: ((s: ConnectionStatus) => void) | undefined;
  stopped = false;
  async isReachable() {
    return this.online;
  }
  listen(fn: (s: ConnectionStatus) => void) {
    this.listener = fn;
    // The returned function is what the controller keeps and calls once all five start-up steps
    // are done.
    return () => {
      this.stopped = true;
      this.listener = undefined;
    };
  }
  emit(connected: boolean) {
    // With nobody subscribed, or after the subscription ended, an emitted status goes nowhere.
    this.listener?.({ connected, connectionType: connected ? 'wifi' : 'none' });
  }
}

let net: FakeReachability;
let global: GlobalControler;
/**
 * The reachability is a static field shared by all controllers, so the real one is kept here and
 * put back after each test.
 */
const originalReachability = HomeController.reachability;
/**
 * Waits six timer turns, so chains of promises started by the controller can settle between them.
 * It needs the real setTimeout: once a test fakes that function, it has to advance the clock
 * instead of calling this.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

// the device services are loaded when the start-up steps first need them; loaded here, so that the
// fake clocks below time only the steps
beforeAll(async () => {
  await import('./home_device_services');
});

// Sets up the smooth case: online, no newer version, location allowed, a city found and push
// starting normally. Tests override only the answer they are about, and must do so before start().
beforeEach(() => {
  freshClient();
  global = putGlobalControler();
  dialogs.length = 0;
  net = new FakeReachability();
  HomeController.reachability = net;
  replies = {};
  // The first key that begins the requested path wins, in insertion order. A path with no key
  // resolves to undefined, which the controller's fetch methods treat as a failure, so the banner
  // and menu steps fail unless a test adds replies.
  vi.spyOn(HttpManager.getInstance(), 'getHttp').mockImplementation(async (path: string) => {
    const key = Object.keys(replies).find((p) => path.startsWith(p));
    return (key ? await replies[key]() : undefined) as never;
  });
  // No update information means checkAppVersion returns early, so the dialogs array holds only
  // what the test provokes.
  vi.spyOn(VersionUtils, 'checkForUpdate').mockResolvedValue(undefined);
  vi.spyOn(PermissionUtils, 'fetchLocationPermission').mockResolvedValue(true);
  vi.spyOn(PermissionUtils, 'requestDevicesInfoPermission').mockResolvedValue(true);
  vi.spyOn(PermissionUtils, 'requestNotificationPermission').mockResolvedValue();
  vi.spyOn(LocationTool, 'getCityName').mockResolvedValue('杭州市');
  vi.spyOn(KuaishouChannel, 'init').mockResolvedValue();
  vi.spyOn(UmengLinkTool, 'registerUmengSDK').mockResolvedValue(true);
  vi.spyOn(UmengLinkTool, 'getAgentUserId').mockResolvedValue('1893372826615201794');
  vi.spyOn(UmengPushTools, 'init').mockResolvedValue();
  vi.spyOn(UmengPushTools, 'bindingUserId').mockResolvedValue(true);
});

afterEach(() => {
  // Prefetched replies live outside the controller; left in place, they would be handed to the
  // next test's controller.
  resetHomeFirstReplies();
  HomeController.reachability = originalReachability;
  vi.useRealTimers();
});

/**
 * Constructing the controller only takes over prefetched replies; registering it with Get.put is
 * what sets the start-up work going.
 */
function start(): HomeController {
  return Get.put(new HomeController());
}

const menuTitles = (c: HomeController) => c.funcList.value.map((e) => e.title);
const ASSET_TITLES = ['法律咨询', '我要打官司', 'AI律师', '全民普法', '合同资料库'];

describe('the menu and where it comes from', () => {
  // Each row gives a name, the setup, the titles expected on screen and the text expected in
  // storage. The last row keeps its broken text in storage because loading the bundled menu writes
  // nothing back.
  it.each<[string, { cached?: string; server?: string; slowCache?: boolean }, string[], string | null]>([
    ['nothing stored and no server menu: the bundled menu', {}, ASSET_TITLES, null],
    ['a stored menu and no server menu: the stored one', { cached: MENU_CACHED }, ['缓存菜单'], MENU_CACHED],
    ["the server's menu is shown and stored exactly as sent", { cached: MENU_CACHED, server: MENU_SERVER }, ['服务器菜单'], MENU_SERVER],
    [
      "a slow read of the stored menu does not replace the server's",
      { cached: MENU_CACHED, server: MENU_SERVER, slowCache: true },
      ['服务器菜单'],
      MENU_SERVER,
    ],
    ['a server menu that does not decode is neither shown nor stored', { cached: MENU_CACHED, server: '{"code":"x"}' }, ['缓存菜单'], MENU_CACHED],
    ['a server menu with an element that is no object is refused too', { server: '[{"code":"a"}, 3]' }, ASSET_TITLES, null],
    ['a broken menu stored earlier gives way to the bundled one', { cached: '[{"code":' }, ASSET_TITLES, '[{"code":'],
  ])('%s', async (_name, setup, titles, stored) => {
    // Storage must be filled before the controller starts, as onInit begins reading it at once.
    if (setup.cached) await UserDefaults.setStringValue(setup.cached);
    /** the slow read of the stored menu, once it has started */
    let slowRead: Promise<unknown> = Promise.resolve();
    if (setup.slowCache) {
      // The original method is bound before the spy replaces it; otherwise the mock would end up
      // calling itself.
      const read = UserDefaults.getStringValue.bind(UserDefaults);
      // the read takes what is stored now and answers it late, after the server's menu has come
      vi.spyOn(UserDefaults, 'getStringValue').mockImplementation(() => {
        // The text is read at once but delivered 30 ms later, so the server's menu is already
        // showing when it arrives. The serverMenuShown flag then has to keep the late text off the
        // screen.
        const later = read().then((text) => new Promise<string | null>((r) => setTimeout(() => r(text), 30)));
        slowRead = later;
        return later;
      });
    }
    // The path built with an empty name serves as a prefix, so the lookup in the getHttp mock
    // matches the menu request whatever follows.
    if (setup.server !== undefined) replies[SystemPaths.getAppParam('')] = () => envelope({ code: 'app_home_menu', value: setup.server });
    const c = start();
    await flush();
    // the stored menu has been read (a slow read too) and what it gave has been taken
    await slowRead;
    // The read having settled is not enough: the controller still has to decode the text and
    // decide whether to use it.
    await flush();
    expect(menuTitles(c)).toEqual(titles);
    // Compares the raw string, which shows that the server's text is saved as received and that a
    // refused one leaves the earlier text untouched.
    expect(await UserDefaults.getStringValue()).toBe(stored);
  });

  it('the bundled menu holds the five hall codes, with pictures of the client', async () => {
    // Parsed directly instead of through the menu decoder, so the check covers the bundled text
    // itself, including the order of its codes.
    const entries = JSON.parse(await HomeMenuAsset.loadText()) as { code: string; icon: string }[];
    expect(entries.map((e) => e.code)).toEqual(['flzx', 'wydgs', 'ails', 'qmpf', 'htzlk']);
    expect(entries.every((e) => e.icon.startsWith('assets/images/'))).toBe(true);
  });
});

describe('start-up work', () => {
  it('offline at start: nothing networked until the connection returns; afterwards only what failed runs again', async () => {
    net.online = false;
    let bannerCalls = 0;
    // The counter is raised before the comparison, so call 1 fails and call 2 onwards returns one
    // banner.
    replies[SystemPaths.getBannerListByPosition] = () => (++bannerCalls === 1 ? undefined : envelope([{ titleImg: 'https://img/1.png', urlStatus: 1 }]));
    const c = start();
    await flush();
    expect(UmengPushTools.init).not.toHaveBeenCalled();
    // The bundled menu appears even offline, because loadFuncListLocal runs from onInit and does
    // not wait for the network.
    expect(menuTitles(c)).toEqual(ASSET_TITLES);
    expect(c.cityName.value).toBe(NO_CITY);

    // A disconnected status reaches the listener but must not start any step.
    net.emit(false);
    await flush();
    expect(UmengLinkTool.registerUmengSDK).not.toHaveBeenCalled();

    // First connection: city, deep link and push succeed, while banners and menu fail and so stay
    // open for another try.
    net.emit(true);
    await flush();
    expect(c.cityName.value).toBe('杭州市');
    expect(global.agentId).toBe('1893372826615201794');
    expect(c.bannerList.value).toEqual([]);

    // Second connection: only banners and menu are still open. The banners now arrive, the menu
    // fails again.
    net.emit(true);
    await flush();
    expect(c.bannerList.value).toHaveLength(1);
    // push start, deep link and city ran once; the banners twice, and the menu request each time it failed
    expect(UmengPushTools.init).toHaveBeenCalledTimes(1);
    expect(UmengLinkTool.registerUmengSDK).toHaveBeenCalledTimes(1);
    expect(LocationTool.getCityName).toHaveBeenCalledTimes(1);
    expect(bannerCalls).toBe(2);
    // The menu step is still open, so the controller must keep listening.
    expect(net.stopped).toBe(false);

    // With a menu reply in place, the third connection completes the last open step.
    replies[SystemPaths.getAppParam('')] = () => envelope({ value: MENU_SERVER });
    net.emit(true);
    await flush();
    expect(menuTitles(c)).toEqual(['服务器菜单']);
    // every step has succeeded: the status events are no longer followed
    expect(net.stopped).toBe(true);
  });

  // In each row, banners and menu are what the controller shows straight after construction, and
  // asked lists the requests it still makes itself once started.
  it.each<[string, { online?: boolean; banners?: boolean; server?: string }, { banners: number; menu: string[]; asked: string[] }]>([
    ['both arrived: shown from the start, neither asked again', { banners: true, server: MENU_SERVER }, { banners: 1, menu: ['服务器菜单'], asked: [] }],
    [
      'no banners and a menu that does not decode: the stored menu first, both asked again',
      { server: '{"code":"x"}' },
      { banners: 0, menu: ['缓存菜单'], asked: ['banner', 'param'] },
    ],
    [
      'offline: nothing asked ahead, the stored menu comes as usual',
      { online: false, banners: true, server: MENU_SERVER },
      { banners: 0, menu: [], asked: ['banner', 'param'] },
    ],
  ])('replies fetched while the start-up screen is up, %s', async (_, setup, expected) => {
    await UserDefaults.setStringValue(MENU_CACHED);
    if (setup.banners) replies[SystemPaths.getBannerListByPosition] = () => envelope([{ titleImg: 'https://img/1.png', urlStatus: 1 }]);
    if (setup.server !== undefined) replies[SystemPaths.getAppParam('')] = () => envelope({ value: setup.server });
    // Reachability applies to the prefetch here. It is switched back on below, so the controller
    // itself starts online in every row.
    net.online = setup.online ?? true;
    await fetchHomeFirstReplies(net);
    net.online = true;
    const getHttp = vi.mocked(HttpManager.getInstance().getHttp);
    // Forgets the prefetch's calls but keeps the mocked replies, so the calls counted later are
    // the controller's own.
    getHttp.mockClear();

    // made (as a page built ahead of its showing makes it): what arrived is there before it starts
    const c = new HomeController();
    // Read before registration, so these values can come only from the constructor. In the
    // undecodable row the stored menu is already there; in the offline row the list is still
    // empty.
    expect([c.bannerList.value.length, menuTitles(c)]).toEqual([expected.banners, expected.menu]);
    Get.put(c);
    await flush();
    const asked = getHttp.mock.calls.map(([path]) => path as string);
    // Reduces the requested paths to two words in a fixed order, so the comparison does not depend
    // on which request went out first.
    expect(
      ['banner', 'param'].filter((p) => asked.some((a) => a.includes(p === 'banner' ? SystemPaths.getBannerListByPosition : SystemPaths.getAppParam('')))),
    ).toEqual(expected.asked);
    // The text gets stored on both routes: by the constructor when it was prefetched, and by the
    // menu step when the prefetch was offline.
    if (setup.server === MENU_SERVER) expect(await UserDefaults.getStringValue()).toBe(MENU_SERVER);
    // handed out once: a later home tab asks for itself
    expect(new HomeController().bannerList.value).toEqual([]);
  });

  it('replies that arrive after the first home tab was made are dropped, not shown by a later one', async () => {
    let answer: (r: Reply) => void = () => {};
    // Keeps the promise's resolver, so the test decides when the banner reply arrives.
    replies[SystemPaths.getBannerListByPosition] = () => new Promise<Reply>((r) => (answer = r));
    const fetching = fetchHomeFirstReplies(net);
    // The request has to be under way before the first controller is made, or answer would still
    // be the empty function.
    await flush();
    // Making this controller uses up the single handover, although nothing has arrived yet.
    expect(new HomeController().bannerList.value).toEqual([]);
    answer(envelope([{ titleImg: 'https://img/1.png', urlStatus: 1 }]));
    await fetching;
    expect(new HomeController().bannerList.value).toEqual([]);
  });

  it('online at start: one run, no status subscription', async () => {
    start();
    await flush();
    expect(UmengPushTools.init).toHaveBeenCalledTimes(1);
    // When the first reachability check succeeds, startWhenReachable runs the steps and returns
    // before it would subscribe.
    expect(net.listener).toBeUndefined();
  });

  it('the user present when push has started gets the alias 10 seconds later', async () => {
    // Only setTimeout is faked, and before start(), so the alias delay is created on the fake
    // clock while promises go on settling normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The id is beyond the range in which a number is exact, so it is a bigint; the assertion
    // below checks that it reaches the binding without rounding.
    global.userInfo = UserInfoEntity.fromJson({ id: 1893372826615201794n, nickName: '张三' });
    vi.mocked(UmengPushTools.bindingUserId).mockClear();
    start();
    // Stops at 9,900 ms, when the alias must not be bound yet; the next step moves to 10,100 ms,
    // past the 10,000 ms delay.
    await vi.advanceTimersByTimeAsync(ALIAS_DELAY_MS - 100);
    expect(UmengPushTools.bindingUserId).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(UmengPushTools.bindingUserId).toHaveBeenCalledWith(1893372826615201794n);
  });
});

describe('city and the location prompt', () => {
  it('with location access: the city, then the device-information permission; no prompt, no notification probe', async () => {
    const c = start();
    await flush();
    expect(c.cityName.value).toBe('杭州市');
    expect(dialogs).toHaveLength(0);
    expect(PermissionUtils.requestDevicesInfoPermission).toHaveBeenCalledTimes(1);
    expect(KuaishouChannel.init).toHaveBeenCalledTimes(1);
    // The notification request is made only after the location prompt has been answered, and with
    // access already granted there is no prompt.
    expect(PermissionUtils.requestNotificationPermission).not.toHaveBeenCalled();
  });

  // Each row gives the name, the index of the tapped button, the city then shown and the number of
  // city lookups. Index 1 means allowed.
  it.each([
    ['"确定" looks the city up, then asks for device information and probes notifications', 1, '杭州市', 1],
    ['"取消" keeps "位置", then asks for device information and probes notifications', 0, NO_CITY, 0],
  ])('first launch without location access: %s', async (_name, index, city, lookups) => {
    vi.mocked(PermissionUtils.fetchLocationPermission).mockResolvedValue(false);
    const c = start();
    await flush();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ title: '提醒', message: LOCATION_PROMPT });
    // Checked before the prompt is answered: the flag is stored before the dialog opens, so even
    // an unanswered prompt is not shown again.
    expect(await UserDefaults.needFetchLocation()).toBe(false);
    dialogs[0].tap(index);
    await flush();
    expect(c.cityName.value).toBe(city);
    expect(LocationTool.getCityName).toHaveBeenCalledTimes(lookups);
    expect(PermissionUtils.requestDevicesInfoPermission).toHaveBeenCalledTimes(1);
    expect(PermissionUtils.requestNotificationPermission).toHaveBeenCalledTimes(1);
  });

  it('a later launch still without location access: no prompt and no permission requests', async () => {
    vi.mocked(PermissionUtils.fetchLocationPermission).mockResolvedValue(false);
    // Marks the prompt as already shown, which makes loadCityInfo finish without a dialog or any
    // further permission request.
    await UserDefaults.fetchedLocationFlag();
    start();
    await flush();
    expect(dialogs).toHaveLength(0);
    expect(PermissionUtils.requestDevicesInfoPermission).not.toHaveBeenCalled();
    expect(PermissionUtils.requestNotificationPermission).not.toHaveBeenCalled();
  });

  it('a refused device-information permission does not start the ad-attribution helper', async () => {
    // Exactly false stops the helper; getDeviceInfo lets any other answer through.
    vi.mocked(PermissionUtils.requestDevicesInfoPermission).mockResolvedValue(false);
    start();
    await flush();
    expect(KuaishouChannel.init).not.toHaveBeenCalled();
  });
});

describe('the update notice', () => {
  it.each([
    ['optional', false, ['更新', '忽略']],
    ['forced', true, ['更新']],
  ])('an %s update offers %j', async (_name, forced, titles) => {
    // Set before start(), because the version check begins in onInit.
    vi.mocked(VersionUtils.checkForUpdate).mockResolvedValue(
      new AppUpdateInfo({ hasNewVersion: true, needUpdate: forced, appVersion: '2.0.0', message: '修复问题' }),
    );
    start();
    await flush();
    expect(dialogs[0].title).toBe('更新提醒(2.0.0)');
    expect(dialogs[0].message).toBe('修复问题');
    // A forced update loses the ignore button, leaving a single action.
    expect(dialogs[0].actions?.map((a) => a.title)).toEqual(titles);
  });

  it('"更新" opens a store and ends the client 500 ms later; without a store it goes on', async () => {
    vi.mocked(VersionUtils.checkForUpdate).mockResolvedValue(new AppUpdateInfo({ hasNewVersion: true, appVersion: '2.0.0' }));
    // Replaced so that the exit is only counted and nothing is really ended.
    const exit = vi.spyOn(appExit, 'exitApp').mockImplementation(() => {});
    const store = vi.spyOn(VersionUtils, 'openAppStore').mockResolvedValue(false);
    start();
    await flush();
    // Faked only now, because the flush above needs real timers. The exit timer is created after
    // the tap and therefore runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    dialogs[0].tap(0);
    // Without an opened store no exit timer is set at all, so even 600 ms later nothing has
    // happened.
    await vi.advanceTimersByTimeAsync(EXIT_AFTER_STORE_MS + 100);
    expect(exit).not.toHaveBeenCalled();
    store.mockResolvedValue(true);
    dialogs[0].tap(0);
    // Runs to 499 ms and then one more, which pins the exit to the 500 ms mark.
    await vi.advanceTimersByTimeAsync(EXIT_AFTER_STORE_MS - 1);
    expect(exit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('no newer version: no notice', async () => {
    vi.mocked(VersionUtils.checkForUpdate).mockResolvedValue(new AppUpdateInfo({ hasNewVersion: false, appVersion: '1.0.0' }));
    start();
    await flush();
    expect(dialogs).toHaveLength(0);
  });
});

describe('header, banners and the last order', () => {
  // A function, so each request gets a newly built order and tests share no object.
  const order = () => envelope(LawOrderEntity.fromJson({ caseTitle: '劳动合同纠纷', statusName: '处理中' }));

  it('signed in: the header texts and the last order; signing out clears both', async () => {
    // fetchLastOrder checks the stored session, not the login flag, so a token is needed before
    // the order is requested.
    await sessionManager.saveToken('tok');
    replies[OrderPaths.getLastOrderByCustomerId] = order;
    const c = start();
    // The user is set before the flag, because the signed-in header takes its name and picture
    // from the user.
    global.userInfo = UserInfoEntity.fromJson({ nickName: '张三', iconUrl: 'https://img/a.png' });
    global.isLoggedIn.value = true;
    c.onShown();
    await flush();
    expect([c.welcomeText.value, c.displayName.value, c.headerAvatar.value]).toEqual(['欢迎您', '张三', 'https://img/a.png']);
    expect(c.hasLastOrder.value).toBe(true);
    expect(c.lastOrder?.caseTitle).toBe('劳动合同纠纷');

    // No flush follows: the flag change must clear the header and the order synchronously.
    global.isLoggedIn.value = false;
    expect([c.welcomeText.value, c.displayName.value, c.headerAvatar.value]).toEqual(['您还未登录', '请登录', '']);
    expect(c.hasLastOrder.value).toBe(false);
    expect(c.lastOrder).toBeUndefined();
  });

  it('a failed order request hides the card; without a stored session nothing is asked', async () => {
    const c = start();
    // Set by hand to tell the two outcomes apart: without a session the early return leaves it
    // true, while a failed request sets it to false.
    c.hasLastOrder.value = true;
    await c.fetchLastOrder();
    expect(c.hasLastOrder.value).toBe(true);
    expect(HttpManager.getInstance().getHttp).not.toHaveBeenCalledWith(expect.stringContaining('getLastOrder'), expect.anything());
    await sessionManager.saveToken('tok');
    await c.fetchLastOrder();
    expect(c.hasLastOrder.value).toBe(false);
  });

  it('an order that arrives after the session ended is not shown', async () => {
    await sessionManager.saveToken('tok');
    let answer: (r: Reply) => void = () => {};
    replies[OrderPaths.getLastOrderByCustomerId] = () => new Promise<Reply>((r) => (answer = r));
    const c = start();
    // Left unawaited, since the request cannot finish until the test answers it.
    const pending = c.fetchLastOrder();
    await flush();
    // The session ends while the request is in flight; the reply that follows must be dropped even
    // though it holds a valid order.
    await sessionManager.discardToken();
    answer(order());
    await pending;
    expect(c.hasLastOrder.value).toBe(false);
  });

  it('banners open only web addresses, and only those marked clickable; each carries its title', async () => {
    replies[SystemPaths.getBannerListByPosition] = () =>
      envelope([
        BannerEntity.fromJson({ title: '法律助手', titleImg: 'https://img/1.png', url: 'https://example.com/a', urlStatus: 1 }),
        BannerEntity.fromJson({ titleImg: 'https://img/2.png', url: 'javascript:alert(1)', urlStatus: 1 }),
        BannerEntity.fromJson({ title: '普法', titleImg: 'https://img/3.png', url: 'https://example.com/c', urlStatus: 0 }),
      ]);
    const c = start();
    await flush();
    // The address and the clickable mark are decided separately: the script address is dropped
    // while its banner stays marked, and the third banner keeps its address but is not clickable.
    // A missing title becomes an empty string.
    expect(c.bannerModels.map((m) => [m.url, m.clickable, m.title])).toEqual([
      ['https://example.com/a', true, '法律助手'],
      [undefined, true, ''],
      ['https://example.com/c', false, '普法'],
    ]);
  });

  it("the city page's choice replaces the city; closing it without one changes nothing", async () => {
    const c = start();
    await flush();
    const to = vi.mocked(Get.toNamed);
    // One answer for one navigation, so the first visit returns a city and the second returns
    // nothing.
    to.mockResolvedValueOnce('广州市');
    await c.openCityPicker();
    // The picker is told the city currently shown.
    expect(to).toHaveBeenLastCalledWith('/city-picker', { arguments: '杭州市' });
    expect(c.cityName.value).toBe('广州市');
    to.mockResolvedValueOnce(undefined);
    await c.openCityPicker();
    // Only a string result replaces the city, so the earlier choice remains.
    expect(c.cityName.value).toBe('广州市');
  });

  it('the agent flag is mirrored once the view is ready', async () => {
    const c = start();
    // onReady copies the flag once and then follows it through a MobX reaction, so a change made
    // afterwards is mirrored at once.
    c.onReady();
    global.isAgentUser.value = true;
    expect(c.isAgent.value).toBe(true);
  });
});
