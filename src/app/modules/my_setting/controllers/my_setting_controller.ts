import { privacyPolicyUrl, userAgreementUrl } from '@/app/config/agreement_urls';
import { StringExtension } from '@/app/extension/string_extension';
import { SystemApi } from '@/app/http/endpoints/system_api';
import { Routes } from '@/app/routes/app_routes';
import { CacheUtils } from '@/app/services/cache_utils';
import { GlobalControler } from '@/app/services/global_controler';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import { VersionUtils } from '@/app/utils/version_utils';
import { DialogItem } from '@/app/widgets/dialog/dialog_item';
import { ShowAlertDialog } from '@/app/widgets/dialog/show_alert_dialog';
import { Controller, Get, obs } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';

const log = createLogger('MySetting');

/** How long the clearing overlay stays after the cache has been measured again. */
export const CLEAR_SETTLE_MS = 1000;

/** One row of the settings. */
export interface SettingRow {
  imagePath: string;
  code: string;
  title: string;
}

const ROWS: Record<string, SettingRow> = {
  '0': { code: '0', title: '昵称', imagePath: 'assets/images/mine_people_icon.png' },
  '1': { code: '1', title: '绑定手机', imagePath: 'assets/images/mine_plane_icon.png' },
  '2': { code: '2', title: '清理缓存', imagePath: 'assets/images/mine_headset_icon.png' },
  '3': { code: '3', title: '用户协议', imagePath: 'assets/images/mine_follow_icon.png' },
  '4': { code: '4', title: '隐私政策', imagePath: 'assets/images/mine_headset_icon.png' },
  '5': { code: '5', title: '用户注销', imagePath: 'assets/images/mine_setting_icon.png' },
};

/** The rows of a page opened signed in (all six) or signed out (cache and the two agreements). */
export function settingRows(loggedIn: boolean): SettingRow[] {
  return (loggedIn ? ['0', '1', '2', '3', '4', '5'] : ['2', '3', '4']).map((code) => ROWS[code]);
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The settings: the account rows (signed in), the cache, the agreements, deletion and the version. */
export class MySettingController extends Controller {
  readonly global = Get.find(GlobalControler);
  /** the rows, chosen once when the page opens */
  funcList: SettingRow[] = [];
  readonly cacheSize = obs('');
  /** the installed version, "" until read */
  readonly versionText = obs('');

  override onInit(): void {
    super.onInit();
    this.funcList = settingRows(this.global.isLoggedIn.value);
    void this.measure();
    void VersionUtils.getTotalVersion().then(
      (v) => {
        if (!this.isClosed) this.versionText.value = v;
      },
      (e: unknown) => log.error(`version not read: ${String(e)}`),
    );
  }

  private async measure(): Promise<void> {
    try {
      log.debug(`documents ${CacheUtils.formatSize(await CacheUtils.loadAppDocumentsDirectory())}`);
      await this.measureCache();
    } catch (e) {
      log.error(`cache not measured: ${String(e)}`);
    }
  }

  private async measureCache(): Promise<void> {
    const size = CacheUtils.formatSize(await CacheUtils.loadAppCacheDirectory());
    if (!this.isClosed) this.cacheSize.value = size;
  }

  /** The value at a row's right end. */
  valueOf(row: SettingRow): string {
    const user = this.global.userInfo;
    if (row.code === '0') return user?.nickName ?? '';
    if (row.code === '1') return StringExtension.secretPhone(user?.phone ?? '');
    if (row.code === '2') return this.cacheSize.value;
    return '';
  }

  /** Whether a row shows the trailing arrow ("绑定手机" does not). */
  hasArrow(row: SettingRow): boolean {
    return row.code !== '1';
  }

  onRowTap(row: SettingRow): void {
    switch (row.code) {
      case '0':
        void Get.toNamed(Routes.modifyUserinfo);
        return;
      case '2':
        void this.clearCacheMemory();
        return;
      case '3':
        void Get.toNamed(Routes.webviewPage, { arguments: userAgreementUrl(), parameters: { title: '用户协议' } });
        return;
      case '4':
        void Get.toNamed(Routes.webviewPage, { arguments: privacyPolicyUrl(), parameters: { title: '隐私政策' } });
        return;
      case '5':
        this.confirmDeletion();
        return;
      default:
        return;
    }
  }

  /** Deletes the cached files (downloads stay) and measures again; the overlay stays a second more. */
  async clearCacheMemory(): Promise<void> {
    ToastUtils.showHud('缓存清理中...');
    try {
      await CacheUtils.clearApplicationCache();
      await this.measureCache();
    } catch (e) {
      log.error(`cache clearing failed: ${String(e)}`);
    } finally {
      await delay(CLEAR_SETTLE_MS);
      ToastUtils.dismiss();
    }
  }

  /** The warning before deletion; "确定" opens the deletion page. */
  confirmDeletion(): void {
    new ShowAlertDialog(
      '注销成功后，会清空您的用户数据，您确定要继续吗？',
      (index) => {
        if (index === 1) void Get.toNamed(Routes.deleteAccount);
      },
      '警告',
      { contentPadding: { left: 50, right: 50 }, barrierDismissible: false, backDismissible: true },
    );
  }

  /** The version line: asks the server for a newer version and offers the store when there is one. */
  async checkVersion(): Promise<void> {
    ToastUtils.showHud();
    let info: Awaited<ReturnType<typeof VersionUtils.checkForUpdate>>;
    try {
      info = await VersionUtils.checkForUpdate(SystemApi.getAppVersion);
    } finally {
      ToastUtils.dismiss();
    }
    if (!info || this.isClosed) return;
    if (!info.hasNewVersion) {
      ToastUtils.showToast('当前已是最新版本');
      return;
    }
    const actions = [new DialogItem({ title: '更新', color: 0xff0072d2 })];
    if (!info.needUpdate) actions.unshift(new DialogItem({ title: '取消', color: 0xff666666 }));
    new ShowAlertDialog(
      info.message ?? '',
      (index) => {
        if (actions[index]?.title === '更新') void VersionUtils.openAppStore();
      },
      `发现新版本(${info.appVersion ?? ''})`,
      { actions, contentAlign: 'left', barrierDismissible: false, backDismissible: !info.needUpdate },
    );
  }
}
