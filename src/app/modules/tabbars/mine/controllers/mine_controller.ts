import { GetExtension } from '@/app/extension/get_extension';
import { ImChatType } from '@/app/http_util/http_constants';
import { HttpUtil } from '@/app/http_util/http_util';
import { AccountApi } from '@/app/http/endpoints/account_api';
import { OrderApi } from '@/app/http/endpoints/order_api';
import { LawOrderEntity } from '@/app/models/law_order_entity';
import { Routes } from '@/app/routes/app_routes';
import { GlobalControler } from '@/app/services/global_controler';
import { sessionManager } from '@/app/services/session/session_manager';
import { UmengEvents } from '@/app/services/umeng_events';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { UserDefaults } from '@/app/services/user_defaults';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import { ShowAlertDialog } from '@/app/widgets/dialog/show_alert_dialog';
import { Controller, Get, obs, obsList, type NoArgumentRoute } from '@/platform/get';
import { IntroductionType } from './introduction_type';

/** One menu row of the mine tab: an icon and a title, and either an action code or a route. */
export interface MineFuncEntry {
  imagePath: string;
  title: string;
  code?: string;
  router?: NoArgumentRoute;
  subtitle?: string;
}

export function defaultFuncItems(): MineFuncEntry[] {
  return [
    { imagePath: 'assets/images/mine_people_icon.png', title: '登录历史', router: Routes.loginHistory, subtitle: '' },
    { imagePath: 'assets/images/mine_headset_icon.png', title: '联系客服', code: 'lxkf' },
    { imagePath: 'assets/images/mine_company_icon.png', title: '公司介绍', code: 'gsjs' },
    { imagePath: 'assets/images/mine_service_icon.png', title: '产品服务介绍', code: 'cpfwjs' },
    { imagePath: 'assets/images/mine_setting_icon.png', title: '系统设置', router: Routes.mySetting },
  ];
}

function globalControler(): GlobalControler | undefined {
  return Get.isRegistered(GlobalControler) ? Get.find(GlobalControler) : undefined;
}

/** The mine tab: who is signed in, the latest work order and the menu. */
export class MineController extends Controller {
  /** the customer-service entry is being handled (until its consultation page has closed) */
  isOpeningChat = false;
  readonly hasLastOrder = obs(false);
  private readonly _lastOrder = obs<LawOrderEntity | undefined>(undefined);
  readonly funcItems = obsList<MineFuncEntry>(defaultFuncItems());
  private stopWorker: (() => void) | undefined;

  get lastOrder(): LawOrderEntity | undefined {
    return this._lastOrder.value;
  }

  set lastOrder(order: LawOrderEntity | undefined) {
    this._lastOrder.value = order;
  }

  override onInit(): void {
    super.onInit();
    // whichever way the session ends, nothing of the previous user stays on this tab
    this.stopWorker = sessionManager.on('sessionEnded', () => this.clearAccountData());
  }

  override onClose(): void {
    this.stopWorker?.();
    super.onClose();
  }

  /** The tab came on screen or shows again. */
  onShown(): void {
    void this.fetchLastOrder();
    void this.getLastUserActivityLog();
  }

  async goChatPage(): Promise<void> {
    if (this.isOpeningChat) return;
    this.isOpeningChat = true;
    try {
      await GetExtension.toChatPage(ImChatType.customerService);
    } finally {
      this.isOpeningChat = false;
    }
  }

  /** The header button: sign out after a confirmation, or open the login page. */
  buttonOnTap(): void {
    if (globalControler()?.isLoggedIn.value) {
      new ShowAlertDialog(
        '是否确定退出登录',
        (index) => {
          if (index === 1) void this.logout();
        },
        '提示',
        { barrierDismissible: false, backDismissible: true },
      );
      return;
    }
    void Get.toNamed(Routes.login).then((result) => {
      if (result === true) void this.fetchLastOrder();
    });
  }

  async logout(): Promise<void> {
    ToastUtils.showHud('正在退出...');
    try {
      const result = await HttpUtil.logout();
      if (result === true) {
        UmengPushTools.onEvent(UmengEvents.logout);
        this.clearAccountData();
        const global = globalControler();
        if (global) global.isLoggedIn.value = false;
      }
    } finally {
      ToastUtils.dismiss();
    }
  }

  async fetchLastOrder(): Promise<void> {
    if (!(await UserDefaults.isLogin)) return;
    // a reply for a session that has ended meanwhile is not shown to whoever comes next
    await sessionManager.forCurrentSession(OrderApi.getLastOrderByCustomerId, (res) => {
      const order = res?.data;
      this.lastOrder = order ?? undefined;
      this.hasLastOrder.value = order !== undefined && order !== null;
    });
  }

  async getLastUserActivityLog(): Promise<void> {
    if (!(await UserDefaults.isLogin)) return;
    await sessionManager.forCurrentSession(AccountApi.getLastUserActivityLog, (res) => {
      const record = res?.data;
      if (record) this.setLoginSubtitle(record.deviceInfoName ?? '');
    });
  }

  /** A tap on a menu row. */
  onFuncTap(entry: MineFuncEntry): void {
    if (entry.code === 'lxkf') {
      void this.goChatPage();
    } else if (entry.code === 'gsjs') {
      void Get.toNamed(Routes.productIntroduction, { arguments: IntroductionType.company });
    } else if (entry.code === 'cpfwjs') {
      void Get.toNamed(Routes.productIntroduction, { arguments: IntroductionType.service });
    } else if (entry.router === Routes.mySetting) {
      void Get.toNamed(Routes.mySetting);
    } else if (entry.router) {
      void GetExtension.toNamedX(entry.router);
    }
  }

  /** A tap on the header card outside its button: the profile, through the login gate. */
  onHeaderTap(): void {
    void GetExtension.toNamedX(Routes.modifyUserinfo);
  }

  private setLoginSubtitle(subtitle: string): void {
    const first = this.funcItems[0];
    if (first && first.subtitle !== subtitle) this.funcItems[0] = { ...first, subtitle };
  }

  private clearAccountData(): void {
    this.hasLastOrder.value = false;
    this.lastOrder = undefined;
    this.setLoginSubtitle('');
  }
}
