import { StringExtension } from '@/app/extension/string_extension';
import { AccountApi } from '@/app/http/endpoints/account_api';
import { SUCCESS_CODE } from '@/app/models/entitys/base_response_entity';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import { Routes } from '@/app/routes/app_routes';
import { GlobalControler } from '@/app/services/global_controler';
import { CommonTool } from '@/app/utils/common_tool';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import { SmsCodeCountdown } from '@/app/widgets/sms_code_countdown';
import { TextEditingController } from '@/app/widgets/text_editing_controller';
import { Controller, Get, obs } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';

const log = createLogger('DeleteAccount');

/** Delay between "注销成功" and the return to the home tab. */
export const RETURN_HOME_MS = 1000;

function globalControler(): GlobalControler | undefined {
  return Get.isRegistered(GlobalControler) ? Get.find(GlobalControler) : undefined;
}

/** Account deletion with an SMS code sent to the account's own number. */
export class DeleteAccountController extends Controller {
  /** the number the code goes to: the signed-in user's */
  readonly phone: string | undefined = globalControler()?.userInfo?.phone ?? undefined;
  readonly promptText = obs('请输入 收到的短信验证码');
  readonly codeController = new TextEditingController();
  private readonly countdown = new SmsCodeCountdown((left) => log.debug(`countdown ${left}`));
  private returnTimer: ReturnType<typeof setTimeout> | undefined;

  /** the code button's text */
  get countdownText() {
    return this.countdown.text;
  }

  get countdownTimer() {
    return this.countdown.timer;
  }

  override onInit(): void {
    super.onInit();
    this.promptText.value = `请输入 ${StringExtension.secretPhone(this.phone ?? '')} 收到的短信验证码`;
  }

  override onClose(): void {
    this._cancelTimer();
    this.codeController.dispose();
    super.onClose();
  }

  /** Asks for a deletion code for the account's number; the countdown starts when the server accepts. */
  async fetchSmsCode(): Promise<void> {
    if (this.countdownTimer !== undefined) return;
    if (!this.phone) {
      ToastUtils.showToast('当前账号未绑定手机号');
      return;
    }
    const res = await AccountApi.getSmsCode(this.phone, 'logoff');
    if (res?.code === SUCCESS_CODE && !this.isClosed) this._startTimer();
  }

  _startTimer(): void {
    this.countdown.start();
  }

  _cancelTimer(): void {
    this.countdown.cancel();
  }

  /** "注销": deletes the account, signs out and, a second later, shows the home tab alone. */
  async logoff(): Promise<void> {
    const code = this.codeController.text;
    if (code === '') {
      ToastUtils.showToast('请输入验证码');
      return;
    }
    const res = await AccountApi.logoff(code);
    if (res?.code !== SUCCESS_CODE) return;
    ToastUtils.showToast('注销成功', 1);
    const global = globalControler();
    if (global) global.isLoggedIn.value = false;
    CommonTool.logoutSuccess();
    this.returnTimer ??= setTimeout(() => {
      Get.until((r) => r.name === Routes.tabs);
      if (Get.isRegistered(TabsController)) void Get.find(TabsController).setCurrentIndex(0);
    }, RETURN_HOME_MS);
  }
}
