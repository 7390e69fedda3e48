import { StringExtension } from '@/app/extension/string_extension';
import { HttpUtil } from '@/app/http_util/http_util';
import { AccountApi } from '@/app/http/endpoints/account_api';
import { SUCCESS_CODE } from '@/app/models/entitys/base_response_entity';
import { DefaultMethodChannel, TrackEventType } from '@/app/services/default_method_channel';
import { GlobalControler } from '@/app/services/global_controler';
import { LocationTool, type PositionInfo } from '@/app/services/location_tool';
import { UmengEvents } from '@/app/services/umeng_events';
import { UmengLinkTool } from '@/app/services/umeng_link_tool';
import { UmengPushTools } from '@/app/services/umeng_push_tools';
import { UserDefaults } from '@/app/services/user_defaults';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import { SmsCodeCountdown } from '@/app/widgets/sms_code_countdown';
import { TextEditingController } from '@/app/widgets/text_editing_controller';
import { Controller, Get, obs } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';

const log = createLogger('Login');

/** The login page's state: the two fields, the agreement mark and the code countdown. */
export class LoginController extends Controller {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly agreementAccepted = obs(false);
  private readonly countdown = new SmsCodeCountdown();
  /** the device position known when the page opened; a later position is not used here */
  position: PositionInfo | undefined;

  /** the code button's text */
  get countdownText() {
    return this.countdown.text;
  }

  get countdownTimer() {
    return this.countdown.timer;
  }

  override onInit(): void {
    super.onInit();
    this.position = LocationTool.cachedPosition;
    void UserDefaults.getLastAccount().then((account) => {
      // the stored number never overwrites what the user has typed meanwhile
      if (account && this.phoneController.text === '' && !this.isClosed) this.phoneController.text = account;
    });
  }

  override onClose(): void {
    this._cancelTimer();
    this.phoneController.dispose();
    this.codeController.dispose();
    super.onClose();
  }

  toggleAgreement(): void {
    this.agreementAccepted.value = !this.agreementAccepted.value;
  }

  /** Requests a login code for the number; the countdown starts when the server accepts. */
  async fetchSmsCode(): Promise<void> {
    if (this.countdownTimer !== undefined) return;
    const phone = this.phoneController.text;
    if (phone === '') {
      ToastUtils.showToast('请输入手机号');
      return;
    }
    if (!StringExtension.isTelNumber(phone)) {
      ToastUtils.showToast('手机号格式不正确');
      return;
    }
    if (!this.agreementAccepted.value) {
      ToastUtils.showToast('请勾选用户相关协议');
      return;
    }
    const res = await AccountApi.getSmsCode(phone, 'register');
    if (res?.code === SUCCESS_CODE && !this.isClosed) this._startTimer();
  }

  _startTimer(): void {
    this.countdown.start();
  }

  _cancelTimer(): void {
    this.countdown.cancel();
  }

  /** Signs in (or registers) with the number and the code; the page closes with true on success. */
  async login(): Promise<void> {
    const phone = this.phoneController.text;
    const code = this.codeController.text;
    if (phone === '') {
      ToastUtils.showToast('请输入手机号');
      return;
    }
    if (code === '') {
      ToastUtils.showToast('请输入验证码');
      return;
    }
    if (!this.agreementAccepted.value) {
      ToastUtils.showToast('请勾选用户相关协议');
      return;
    }
    const global = Get.isRegistered(GlobalControler) ? Get.find(GlobalControler) : undefined;
    ToastUtils.showHud('登录中...');
    let result: -1 | 0 | 1;
    try {
      const agentUserId = global?.agentId ?? (await agentFromInstallLink());
      const latitude = this.position ? String(this.position.latitude) : 'null';
      const longitude = this.position ? String(this.position.longitude) : 'null';
      result = await HttpUtil.loginAndFetchUserInfo(agentUserId, latitude, longitude, phone, code);
    } finally {
      ToastUtils.dismiss();
    }
    if (result === -1) {
      ToastUtils.showToast('登录失败，请稍后重试');
      return;
    }
    if (result === 1) {
      void DefaultMethodChannel.trackEssentialEventWithName(TrackEventType.register, { phone });
      void DefaultMethodChannel.trackKuaiShouEventWithName({ phone });
      UmengPushTools.onEvent(UmengEvents.register);
    }
    UmengPushTools.onEvent(UmengEvents.login);
    if (global) global.isLoggedIn.value = true;
    Get.back(true);
    await UserDefaults.saveAccount(phone);
  }
}

/** The referring agent of the install link; a host that cannot answer counts as none. */
async function agentFromInstallLink(): Promise<string | undefined> {
  try {
    return await UmengLinkTool.getAgentUserId();
  } catch (e) {
    log.debug(`install link not readable: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}
