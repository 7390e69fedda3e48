import { reaction } from 'mobx';
import { OrderApi } from '@/app/http/endpoints/order_api';
import { SystemApi } from '@/app/http/endpoints/system_api';
import { BannerEntity } from '@/app/models/banner_entity';
import type { FuncEntryEntity } from '@/app/models/func_entry_entity';
import { LawOrderEntity } from '@/app/models/law_order_entity';
import { Routes } from '@/app/routes/app_routes';
import { exitApp } from '@/app/services/app_exit';
import { GlobalControler } from '@/app/services/global_controler';
import { kuaishouChannel, KuaishouChannel } from '@/app/services/kuaishou_channel';
import { sessionManager } from '@/app/services/session/session_manager';
import { UserDefaults } from '@/app/services/user_defaults';
import { VersionUtils } from '@/app/utils/version_utils';
import { DialogItem } from '@/app/widgets/dialog/dialog_item';
import { ShowAlertDialog } from '@/app/widgets/dialog/show_alert_dialog';
import { ImageBannerModel } from '@/app/widgets/image/image_banner';
import { TabController } from '@/app/widgets/tabbar_view/tab_controller';
import { safeHttpUrl } from '@/platform/address/safe_address';
import { Controller, Get, obs } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import { rpx } from '@/ui/screen_adapter';
import { takeHomeFirstReplies, type HomeFirstReplies } from './home_first_replies';
import { decodeHomeMenu, HOME_MENU_PARAM, HomeMenuAsset } from './home_menu';
import { deviceReachability, type Reachability } from './reachability';

/** The device services, loaded once the home tab starts its work (see home_device_services.ts). */
const deviceServices = () => import('./home_device_services');

export const SIGNED_OUT_WELCOME = '您还未登录';
export const SIGNED_IN_WELCOME = '欢迎您';
export const SIGNED_OUT_NAME = '请登录';
export const NO_CITY = '位置';
export const LOCATION_PROMPT = '《Velmora》需要获取您的位置，用于显示当前城市，是否允许？';
/** the push alias of the user present at push start is bound this long after it */
export const ALIAS_DELAY_MS = 10_000;
/** between a launched store page and the end of the process */
export const EXIT_AFTER_STORE_MS = 500;

const log = createLogger('Home');

/** The networked start-up steps; each is repeated on a reconnection only until it has succeeded once. */
type StartupStep = 'banners' | 'city' | 'menu' | 'deepLink' | 'push';
const STARTUP_STEPS: readonly StartupStep[] = ['banners', 'city', 'menu', 'deepLink', 'push'];

/** A banner address the client may open: an absolute http or https address, else nothing. */
export function safeBannerAddress(url: string | null | undefined): string | undefined {
  return safeHttpUrl(url) ?? undefined;
}

/** The carousel item of a banner: clickable exactly when "urlStatus" is 1, and only with a web address. */
export function bannerModelOf(banner: BannerEntity): ImageBannerModel {
  return new ImageBannerModel({
    imageUrl: banner.titleImg ?? '',
    title: banner.title ?? '',
    type: banner.urlJumpType,
    url: safeBannerAddress(banner.url),
    clickable: banner.urlStatus === 1,
  });
}

/**
 * The home tab: header texts, city, banners, the function-hall menu, the last work order and the
 * agent's header tabs; and the client's networked start-up work (update check, deep link, push,
 * location prompt, device-information permission).
 */
export class HomeController extends Controller {
  /** where the reachability comes from (tests replace it) */
  static reachability: Reachability = deviceReachability;

  readonly welcomeText = obs(SIGNED_OUT_WELCOME);
  readonly displayName = obs(SIGNED_OUT_NAME);
  readonly headerAvatar = obs('');
  readonly cityName = obs(NO_CITY);
  readonly bannerList = obs<BannerEntity[]>([]);
  readonly kuaishouChannel = kuaishouChannel;
  readonly hasLastOrder = obs(false);
  /** mirror of the login state's agent flag: the header shows "首页" and "工作台" */
  readonly isAgent = obs(false);
  private _tabController: TabController | undefined;
  readonly tabIndex = obs(0);
  /** the order on the last-order card (observable, so a newer order redraws the card) */
  readonly lastOrderBox = obs<LawOrderEntity | undefined>(undefined);
  /** the function-hall menu; a new list rebuilds the hall */
  readonly funcList = obs<FuncEntryEntity[]>([]);

  /** set once a menu decoded from the server has been shown: the cached or bundled menu no longer replaces it */
  private serverMenuShown = false;
  private readonly stepDone = new Set<StartupStep>();
  private readonly stepRunning = new Set<StartupStep>();
  private stopReachability: (() => void) | undefined;
  private stopLoginWorker: (() => void) | undefined;
  private stopAgentMirror: (() => void) | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    const first = takeHomeFirstReplies();
    if (first) this.showFirstReplies(first);
  }

  /**
   * The banners and the menu fetched while the start-up screen was up: shown from the start, and
   * their start-up steps count as done. A missing server menu leaves the stored one to show.
   */
  private showFirstReplies(first: HomeFirstReplies): void {
    if (first.banners) {
      this.bannerList.value = first.banners;
      this.stepDone.add('banners');
    }
    if (first.menuText !== undefined && this.showServerMenu(first.menuText)) {
      this.stepDone.add('menu');
      return;
    }
    const stored = decodeHomeMenu(first.storedMenuText);
    if (stored) this.funcList.value = stored;
  }

  get tabController(): TabController {
    return (this._tabController ??= new TabController(2, this.tabIndex.value));
  }

  get lastOrder(): LawOrderEntity | undefined {
    return this.lastOrderBox.value;
  }

  set lastOrder(order: LawOrderEntity | undefined) {
    this.lastOrderBox.value = order;
  }

  /** the carousel items of `bannerList` */
  get bannerModels(): ImageBannerModel[] {
    return this.bannerList.value.map(bannerModelOf);
  }

  private get global(): GlobalControler {
    return Get.find(GlobalControler);
  }

  override onInit(): void {
    this.listenLoginStatus();
    void this.loadFuncListLocal();
    super.onInit();
    void this.checkAppVersion();
    void this.startWhenReachable();
  }

  override onReady(): void {
    super.onReady();
    const global = this.global;
    this.isAgent.value = global.isAgentUser.value;
    this.stopAgentMirror = reaction(
      () => global.isAgentUser.value,
      (agent) => {
        this.isAgent.value = agent;
      },
    );
  }

  override onClose(): void {
    this.stopLoginWorker?.();
    this.stopAgentMirror?.();
    this.stopReachability?.();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.onClose();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isClosed) fn();
    }, ms);
    this.timers.add(t);
  }

  /** Online: the start-up work now. Offline: on every status that says connected, until each step has succeeded. */
  private async startWhenReachable(): Promise<void> {
    if (await HomeController.reachability.isReachable()) {
      this.initData();
      return;
    }
    if (this.isClosed) return;
    this.stopReachability = HomeController.reachability.listen((status) => {
      log.debug(`InternetConnection ==> ${status.connected ? 'connected' : 'disconnected'} (${status.connectionType})`);
      if (status.connected) this.initData();
    });
  }

  /**
   * The networked start-up work, every piece started and none awaited: banners, city, menu, deep
   * link and push. A piece that has succeeded once (or is still running) is not started again.
   */
  initData(): void {
    this.runStep('banners', () => this.fetchBannerList());
    this.runStep('city', () => this.loadCityInfo());
    this.runStep('menu', () => this.fetchFuncList());
    this.runStep('deepLink', () => this.registerDeepLink());
    this.runStep('push', () => this.startPush());
  }

  private runStep(step: StartupStep, work: () => Promise<boolean>): void {
    if (this.stepDone.has(step) || this.stepRunning.has(step)) return;
    this.stepRunning.add(step);
    work()
      .then(
        (succeeded) => {
          if (succeeded) this.stepDone.add(step);
        },
        (e: unknown) => log.debug(`start-up step ${step} failed: ${String(e)}`),
      )
      .finally(() => {
        this.stepRunning.delete(step);
        if (STARTUP_STEPS.every((s) => this.stepDone.has(s)) && this.stopReachability) {
          this.stopReachability();
          this.stopReachability = undefined;
        }
      });
  }

  /** The referring agent from the install link, once the deep-link SDK is registered. */
  private async registerDeepLink(): Promise<boolean> {
    const { UmengLinkTool } = await deviceServices();
    const registered = await UmengLinkTool.registerUmengSDK();
    log.debug(`umeng log register ------ ${registered}`);
    const agentUserId = await UmengLinkTool.getAgentUserId();
    log.debug(`umeng log agentUserId ------ ${agentUserId ?? ''}`);
    this.global.agentId = agentUserId;
    return true;
  }

  /** The push start; the user present when it completes gets the push alias 10 seconds later. */
  private async startPush(): Promise<boolean> {
    const { UmengPushTools } = await deviceServices();
    await UmengPushTools.init();
    const user = this.global.userInfo;
    if (user) {
      this.later(ALIAS_DELAY_MS, () => {
        UmengPushTools.bindingUserId(user.id).catch((e: unknown) => log.debug(`push alias binding failed: ${String(e)}`));
      });
    }
    return true;
  }

  /** The server's menu: stored exactly as received, but only when it decodes; then shown. */
  async fetchFuncList(): Promise<boolean> {
    const envelope = await SystemApi.getAppParam(HOME_MENU_PARAM);
    const value = envelope?.data?.value;
    return typeof value === 'string' && this.showServerMenu(value);
  }

  /** A menu text from the server: stored and shown when it decodes; the answer is whether it did. */
  private showServerMenu(value: string): boolean {
    const entries = decodeHomeMenu(value);
    if (!entries) {
      log.debug('home menu from the server does not decode; the menu shown stays');
      return false;
    }
    void UserDefaults.setStringValue(value);
    this.serverMenuShown = true;
    this.funcList.value = entries;
    return true;
  }

  /**
   * The stored menu, or the bundled one when nothing usable is stored. A menu from the server that
   * arrived meanwhile is not replaced.
   */
  async loadFuncListLocal(): Promise<void> {
    let entries = decodeHomeMenu(await UserDefaults.getStringValue());
    if (!entries) entries = decodeHomeMenu(await HomeMenuAsset.loadText());
    if (!entries || this.serverMenuShown || this.isClosed) return;
    this.funcList.value = entries;
  }

  async fetchBannerList(): Promise<boolean> {
    const envelope = await SystemApi.getBannerListByPosition();
    const list = envelope?.data;
    if (!list) return false;
    this.bannerList.value = list;
    return true;
  }

  private setCity(name: string | undefined): void {
    log.debug(`cityName -->>> ${name ?? ''}`);
    this.cityName.value = name ? name : NO_CITY;
  }

  /**
   * The city: looked up when location access is allowed; otherwise, on the first launch only, the
   * prompt, whose answer leads to the device-information permission and the notification probe.
   * True when the step needs no repeating.
   */
  async loadCityInfo(): Promise<boolean> {
    const { LocationTool, PermissionUtils } = await deviceServices();
    if (await PermissionUtils.fetchLocationPermission()) {
      const name = await LocationTool.getCityName({ openSetting: false });
      this.setCity(name);
      void this.getDeviceInfo();
      return name !== undefined;
    }
    if (!(await UserDefaults.needFetchLocation())) return true;
    await UserDefaults.fetchedLocationFlag();
    new ShowAlertDialog(
      LOCATION_PROMPT,
      (index) => {
        void this.afterLocationPrompt(index === 1);
      },
      '提醒',
      {
        contentStyle: { fontSize: rpx(14), fontWeight: 400 },
        margin: 40,
        contentPadding: { left: 22, right: 22, top: 12, bottom: 12 },
        barrierDismissible: false,
        backDismissible: true,
      },
    );
    return true;
  }

  private async afterLocationPrompt(allowed: boolean): Promise<void> {
    const { LocationTool, PermissionUtils } = await deviceServices();
    if (allowed) this.setCity(await LocationTool.getCityName({ openSetting: false }));
    await this.getDeviceInfo();
    await PermissionUtils.requestNotificationPermission();
  }

  /** The device-information permission; when not refused, the ad-attribution helper starts. */
  async getDeviceInfo(): Promise<void> {
    const { PermissionUtils } = await deviceServices();
    const granted = await PermissionUtils.requestDevicesInfoPermission();
    if (granted === false) return;
    void KuaishouChannel.init();
  }

  /** The update notice when the server publishes a newer version; a forced one offers only "更新". */
  async checkAppVersion(): Promise<void> {
    const info = await VersionUtils.checkForUpdate(SystemApi.getAppVersion);
    if (!info || !info.hasNewVersion || this.isClosed) return;
    const actions = [new DialogItem({ title: '更新', color: 0xff0072d2 })];
    if (!info.needUpdate) actions.push(new DialogItem({ title: '忽略', color: 0xff666666 }));
    new ShowAlertDialog(
      info.message,
      (index) => {
        if (index === 0) void this.openStore();
      },
      `更新提醒(${info.appVersion ?? ''})`,
      // a forced update stays until "更新" is tapped; an optional one closes on the back key too
      { actions, contentAlign: 'left', contentStyle: { fontWeight: 400 }, barrierDismissible: false, backDismissible: !info.needUpdate },
    );
  }

  private async openStore(): Promise<void> {
    if (await VersionUtils.openAppStore()) setTimeout(exitApp, EXIT_AFTER_STORE_MS);
  }

  /** Rewrites the header for every later change of the login flag. */
  listenLoginStatus(): void {
    const stops = [sessionManager.on('signedIn', () => this.showSignedIn()), sessionManager.on('sessionEnded', () => this.showSignedOut())];
    this.stopLoginWorker = () => {
      for (const stop of stops) stop();
    };
  }

  private showSignedOut(): void {
    this.welcomeText.value = SIGNED_OUT_WELCOME;
    this.displayName.value = SIGNED_OUT_NAME;
    this.headerAvatar.value = '';
    this.hasLastOrder.value = false;
    this.lastOrder = undefined;
  }

  private showSignedIn(): void {
    const user = this.global.userInfo;
    this.welcomeText.value = SIGNED_IN_WELCOME;
    this.displayName.value = user?.nickName ?? '';
    this.headerAvatar.value = user?.iconUrl ?? '';
  }

  refreshLoginStatus(): void {
    const global = this.global;
    if (global.isLoggedIn.value !== true || !global.userInfo) this.showSignedOut();
    else this.showSignedIn();
  }

  /** The signed-in customer's latest order; a failure hides the card. Nothing without a stored session. */
  async fetchLastOrder(): Promise<void> {
    if (!(await UserDefaults.isLogin)) return;
    // a reply that arrives after the session ended belongs to the previous user
    await sessionManager.forCurrentSession(OrderApi.getLastOrderByCustomerId, (envelope) => {
      if (this.isClosed) return;
      const order = envelope?.data;
      if (order) {
        this.lastOrder = order;
        this.hasLastOrder.value = true;
      } else {
        this.hasLastOrder.value = false;
        this.lastOrder = undefined;
      }
    });
  }

  /** The tab was shown, or the page above it was closed: the header and the last order are brought up to date. */
  onShown(): void {
    this.refreshLoginStatus();
    void this.fetchLastOrder();
  }

  /** The header's avatar and texts: the login page for a signed-out user. */
  async iconTap(): Promise<void> {
    if (this.global.isLoggedIn.value === true) return;
    await Get.toNamed(Routes.login);
    this.refreshLoginStatus();
  }

  /** The header's city: the city picker, whose chosen name is shown. */
  async openCityPicker(): Promise<void> {
    const result = await Get.toNamed(Routes.cityPicker, { arguments: this.cityName.value });
    if (typeof result === 'string') this.cityName.value = result;
  }

  setTabIndex(index: number): void {
    if (index !== 0 && index !== 1) return;
    this.tabIndex.value = index;
  }
}
