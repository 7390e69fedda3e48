import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { observer } from 'mobx-react-lite';
import { Get, GetNavigatorView, attachBrowserBack, handleHardwareBack, type Bindings } from '../platform/get';
import { RegionApi } from './http/endpoints/region_api';
import { OssFileType, OssUploadCode, OssUploadUtil } from './http_util/oss_upload_util';
import { AppPages } from './routes/app_pages';
import { SplashScreen, SplashScreenState } from './modules/splash/splash_screen';
import { appEnded, exitApp } from './services/app_exit';
import { GlobalBinding } from './services/global_controler';
import { provideImageUpload } from './widgets/image/show_image_picker';
import { provideRegionTree } from './widgets/region_picker/region_tree_request';
import { ToastOverlay } from '../ui/toast/toast_overlay';
import styles from './root_app.module.css';

/** The requests that shared widgets use, handed down to them (they make none of their own). */
function provideWidgetRequests(): void {
  provideRegionTree(async () => (await RegionApi.getRegionCountyTree())?.data?.children ?? undefined);
  provideImageUpload(async (path) => {
    const r = await OssUploadUtil.uploadFile(path, OssFileType.JPG, { code: OssUploadCode.PUBLIC });
    return { ok: r.isSuccess, url: r.url, path: r.path };
  });
}

/** Registers what lives for the whole run before the first page is built. */
export const initialBindings: Bindings[] = [new GlobalBinding()];

let started = false;

/**
 * Sets up the navigator once: the route table, the initial bindings, the splash screen as home,
 * and the system back actions.
 */
export function startRootApp(): void {
  if (started) return;
  started = true;
  provideWidgetRequests();
  Get.setRoutes(AppPages.routes);
  for (const b of initialBindings) b.dependencies();
  void Get.to(() => <SplashScreen />, { name: '/' });
  attachBrowserBack(Get.navigator);
  if (Capacitor.isNativePlatform()) {
    void CapApp.addListener('backButton', () => void handleHardwareBack(Get.navigator, exitApp));
  }
  new SplashScreenState().initState();
}

export const RootApp = observer(function RootApp() {
  return (
    <ConfigProvider locale={zhCN}>
      <div className={styles.frame} lang="zh-CN">
        {appEnded.get() ? (
          <div className={styles.ended} data-testid="app-ended">
            <div>Velmora 已退出</div>
          </div>
        ) : (
          <>
            <GetNavigatorView nav={Get.navigator} />
            <ToastOverlay />
          </>
        )}
      </div>
    </ConfigProvider>
  );
});
