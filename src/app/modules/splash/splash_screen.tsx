import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { privacyPolicyUrl, userAgreementUrl } from '@/app/config/agreement_urls';
import { Routes } from '@/app/routes/app_routes';
import { exitApp } from '@/app/services/app_exit';
import { firstScreenIs, firstScreenShown, noteFirstFrame, type StartUpFrame } from '@/app/services/first_frame';
import { UserDefaults } from '@/app/services/user_defaults';
import { AgreementLink } from '@/app/widgets/agreement_link';
import { showCloseViewDailog } from '@/app/widgets/dialog/show_close_view_dialog';
import { ThemeButton } from '@/app/widgets/theme_button';
import launchImage from '@/assets/images/bg_launch_image.svg';
import ratingImage from '@/assets/images/icon_app_rating.svg';
import { Get, useRoute } from '@/platform/get';
import styles from './splash_screen.module.css';

const NBSP5 = '\u00a0'.repeat(5);

export const AGREEMENT_NOTICE = [
  '    请妥善保护好您的个人信息；',
  '为了向您提供个性化内容推送和安全风控，我们会申请获取您的设备信息（部分机型称为“电话权限”）；',
  `为了保证软件与服务的安全运行，我们会很据您在软件安装及使用中授予的具体权限收集您的IMEI、OAID、IMSI、设备MAC${NBSP5}ID.位置、图片、音视频、WIFI的SSID信息等；`,
  '当您使用首页推荐等功能时，为了向您提供更准确的服务，我们会申请获取您的位置信息；',
  '当您聊天时需要上传图片/视频、使用拍摄功能、语音功能时，我们会申请获取您的摄像头、麦克风和相册权限；',
  '使用本App服务需要接入数据网络或WLAN网络，可能产生流量费用，具体详情请您咨询当地运营商。',
  '云信SDK具有自启动功能，为确保本应用处于关闭或后台运行状态下可正常接收到客户端推送的信息，将存在一定频率通过系统发送广播唤醒本应用自启动或关联启动行为,是因实现功能及服务所必要的。 本应用须使用(自启动)能力，其目的是确保推送通道的稳定性，以便正常及时地向安卓设备推送消息。当系统发送广播时，将唤醒云信SDK自启动行为。鉴于云信SDK系以集成方式接入应用，云信SDK自启动，则应用亦随之自启动。该行为系因实现推送功能及服务所必要。',
  '    ',
].join('\n');

export const SPLASH_DELAY_MS = 2000;

/** Replaces the whole route stack with the tab shell; nothing when the navigator is not up yet. */
function replaceStackWithTabs(): void {
  if (!Get.hasContext) return;
  void Get.offAllNamed(Routes.tabs);
}

/** The first screen's work: the agreement on the first launch, otherwise a 2-second wait. */
export class SplashScreenState {
  private started = false;

  /** Starts the first screen's work; settles once the screen's routes are in place (the dialog pushed, or the wait begun). */
  initState(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.hideScreen();
  }

  async hideScreen(): Promise<void> {
    const flag = await UserDefaults.getValue();
    const firstLaunch = flag === null;
    firstScreenIs(firstLaunch ? 'agreement' : 'splash');
    // the tab shell is built out of sight behind the splash screen or the dialog, once that is on
    // screen: its code and the home tab's first replies load, its page is drawn with them, and the
    // change to it shows that page at once
    void firstScreenShown.then(() =>
      Get.prepareRoute(Routes.tabs, () => import('@/app/modules/tabbars/home/controllers/home_first_replies').then((m) => m.fetchHomeFirstReplies())),
    );
    if (firstLaunch) {
      this.showProtocolDialog();
      return;
    }
    // the 2-second wait starts (read by the start-up benchmark)
    performance.mark('velmora:splash-wait');
    setTimeout(replaceStackWithTabs, SPLASH_DELAY_MS);
  }

  showProtocolDialog(): void {
    void showCloseViewDailog(
      <div className={styles.notice} style={{ height: 'calc(100dvh - 280px)' }}>
        <p className={styles.lead}>
          请在使用前查阅
          <AgreementLink className={styles.link} url={userAgreementUrl()} title="用户协议">
            《用户协议》
          </AgreementLink>
          和
          <AgreementLink className={styles.link} url={privacyPolicyUrl()} title="隐私政策">
            《隐私政策》
          </AgreementLink>
          并充分了解以下信息/权限申请情况：
        </p>
        <div className={styles.divider} />
        {/* a box that scrolls takes the focus, so that the keyboard scrolls it too */}
        {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex */}
        <div className={styles.scroll} role="region" aria-label="信息/权限申请情况" tabIndex={0}>
          {AGREEMENT_NOTICE}
        </div>
        <FirstFrameMark name="agreement" />
      </div>,
      <div className={styles.buttons}>
        <ThemeButton text="退出" color="rgba(0, 0, 0, 0.45)" fontWeight={600} onPressed={() => exitApp()} />
        <ThemeButton
          text="同意"
          color="rgba(0, 114, 210, 1)"
          fontWeight={600}
          onPressed={async () => {
            await UserDefaults.setValue();
            replaceStackWithTabs();
          }}
        />
      </div>,
      <img className={styles.rating} src={ratingImage} alt="" />,
      '用户协议和隐私政策',
    );
  }
}

/** Notes the first frame that shows a start-up view. */
function FirstFrameMark({ name }: { name: StartUpFrame }) {
  useEffect(() => noteFirstFrame(name), [name]);
  return null;
}

/** The launch screen that the page draws before any script runs (index.html). */
export const LAUNCH_SCREEN_ID = 'launch-screen';

/**
 * The launch image, covering the screen. The page's own launch screen is already on screen when
 * the app starts: the splash screen moves that element into itself before its first frame is
 * drawn, so the take-over shows the same pixels (the image is not decoded again). Without one
 * (a page that has none) it draws the image itself.
 */
export const SplashScreen = observer(function SplashScreen() {
  const route = useRoute();
  const [launchScreen] = useState(() => document.getElementById(LAUNCH_SCREEN_ID));
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (launchScreen && box.current && launchScreen.parentElement !== box.current) box.current.appendChild(launchScreen);
  }, [launchScreen]);
  // replaced by the tab shell, it is no longer drawn beneath it
  if (route?.status.get() === 'leaving') return null;
  return (
    <div className={styles.splash} data-testid="splash" ref={box}>
      <FirstFrameMark name="splash" />
      {launchScreen ? null : <img className={styles.launch} src={launchImage} alt="Velmora" />}
    </div>
  );
});
