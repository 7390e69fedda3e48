import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
// the component library's global styles and CSS variables; its components are imported one by one
import 'antd-mobile/es/global';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { observer } from 'mobx-react-lite';
import { attachBrowserBack, Get, GetNavigatorView, handleHardwareBack, type Bindings } from '../platform/get';
import { ToastOverlay } from '../ui/toast/toast_overlay';
import { SplashScreen, SplashScreenState } from './modules/splash/splash_screen';
import styles from './root_app.module.css';
import { AppPages } from './routes/app_pages';
import { appEnded, exitApp } from './services/app_exit';
import { frameShown } from './services/first_frame';
import { GlobalBinding } from './services/global_controler';

/** Registers what lives for the whole run before the first page is built. */
export const initialBindings: Bindings[] = [new GlobalBinding()];

let started = false;

/**
 * Sets up the navigator once: the route table, the initial bindings, the splash screen as home,
 * and the system back actions. The shared widgets get their requests once the tab shell is on
 * screen (no screen that uses them can be open before). Settles once the first screen's routes are
 * on the stack (at the first launch, the agreement dialog above the splash screen), so that the
 * first render draws them together.
 */
export function startRootApp(): Promise<void> {
  if (started) return Promise.resolve();
  started = true;
  void frameShown('tabs')
    .then(() => import('./widget_requests'))
    .then((m) => m.provideWidgetRequests());
  Get.setRoutes(AppPages.routes);
  for (const b of initialBindings) b.dependencies();
  void Get.to(() => <SplashScreen />, { name: '/' });
  attachBrowserBack(Get.navigator);
  if (Capacitor.isNativePlatform()) {
    void CapApp.addListener('backButton', () => void handleHardwareBack(Get.navigator, exitApp));
  }
  return new SplashScreenState().initState();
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
