import { Get, GetxController, obs } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import { StringExtension } from '@/app/extension/string_extension';
import { AccountApi } from '@/app/http/endpoints/account_api';
import { SUCCESS_CODE } from '@/app/models/entitys/base_response_entity';
import { COUNTDOWN_SECONDS, COUNTDOWN_SUFFIX, FETCH_CODE_TEXT } from '@/app/modules/login/controllers/login_controller';
import { TabsController } from '@/app/modules/tabs/controllers/tabs_controller';
import { Routes } from '@/app/routes/app_routes';
import { GlobalControler } from '@/app/services/global_controler';
import { CommonTool } from '@/app/utils/common_tool';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import { TextEditingController } from '@/app/widgets/text_editing_controller';

const log = createLogger('DeleteAccount');

/** Delay between "注销成功" and the return to the home tab. */
export const RETURN_HOME_MS = 1000;

function globalControler(): GlobalControler | undefined {
  return Get.isRegistered(GlobalControler) ? Get.find(GlobalControler) : undefined;
}

/** Account deletion with an SMS code sent to the account's own number. */
export class DeleteAccountController extends GetxController {
  /** the number the code goes to: the signed-in user's */
  readonly phone: string | undefined = globalControler()?.userInfo?.phone ?? undefined;
  readonly countdownText = obs(FETCH_CODE_TEXT);
  readonly promptText = obs('请输入 收到的短信验证码');
  readonly codeController = new TextEditingController();
  countdownTimer: ReturnType<typeof setInterval> | undefined;
  private counter = 0;
  private returnTimer: ReturnType<typeof setTimeout> | undefined;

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
    if (this.countdownTimer !== undefined) return;
    this.counter = COUNTDOWN_SECONDS;
    this.countdownText.value = `${COUNTDOWN_SECONDS}${COUNTDOWN_SUFFIX}`;
    this.countdownTimer = setInterval(() => {
      this.counter -= 1;
      log.debug(`countdown ${this.counter}`);
      if (this.counter <= 0) {
        this._cancelTimer();
        return;
      }
      this.countdownText.value = `${this.counter}${COUNTDOWN_SUFFIX}`;
    }, 1000);
  }

  _cancelTimer(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
    this.countdownText.value = FETCH_CODE_TEXT;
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
