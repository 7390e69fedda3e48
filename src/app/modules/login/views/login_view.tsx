import { CheckCircleFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useRef, type MouseEvent } from 'react';
import { privacyPolicyUrl, userAgreementUrl } from '@/app/config/agreement_urls';
import { AgreementLink } from '@/app/widgets/agreement_link';
import { ClearTextField } from '@/app/widgets/clear_text_field';
import { SmsCodeButton } from '@/app/widgets/sms_code_button';
import { ThemeButton } from '@/app/widgets/theme_button';
import logo from '@/assets/images/logo.svg';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { LoginController } from '../controllers/login_controller';
import styles from './login_view.module.css';

const BRAND_BLUE = '#0072d2';
const FIELD_FILL = '#f7f8fa';

/** A tap outside the inputs closes the keyboard. */
function dropFocus(e: MouseEvent): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** A code asked for from the keyboard: the focus goes on to the code field, as the button only counts down now. */
function moveOnToCodeField(row: HTMLElement | null): void {
  const button = document.activeElement;
  if (row && button instanceof HTMLButtonElement && row.contains(button) && button.matches(':focus-visible')) row.querySelector('input')?.focus();
}

const AgreementLine = observer(function AgreementLine({ controller }: { controller: LoginController }) {
  const accepted = controller.agreementAccepted.value;
  return (
    <div className={styles.agreement}>
      <button
        type="button"
        className={styles.mark}
        role="checkbox"
        aria-checked={accepted}
        aria-label="同意用户协议和隐私保护政策"
        data-testid="login-agreement"
        onClick={() => controller.toggleAgreement()}
      >
        {accepted ? <CheckCircleFill /> : <span className={styles.emptyCircle} />}
      </button>
      <span>
        我已阅读并同意
        <AgreementLink className={styles.link} url={userAgreementUrl()} title="用户协议">
          《用户协议》
        </AgreementLink>
        <AgreementLink className={styles.link} url={privacyPolicyUrl()} title="隐私政策">
          《隐私保护政策》
        </AgreementLink>
      </span>
    </div>
  );
});

/** The page of "/login": sign-in (and registration) with a mobile number and an SMS code. */
export const LoginView = observer(function LoginView() {
  const c = useFind(LoginController);
  const codeRow = useRef<HTMLDivElement>(null);
  return (
    // a tap beside the fields closes the keyboard; from the keyboard the focus simply moves on
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="login-page" onClick={dropFocus}>
      <AppBar title="" />
      <div className={`${pageFrame.scroll} ${styles.scroll}`}>
        <div className={styles.content}>
          <img className={styles.logo} src={logo} alt="Velmora" draggable={false} />
          <div className={styles.label}>手机号</div>
          <div className={styles.field}>
            <ClearTextField
              controller={c.phoneController}
              hintText="请输入手机号"
              keyboardType="number"
              maxLength={11}
              fillColor={FIELD_FILL}
              inputTestId="login-phone"
            />
          </div>
          <div className={styles.label}>验证码</div>
          <div className={styles.codeRow} ref={codeRow}>
            <div className={styles.field}>
              <ClearTextField
                controller={c.codeController}
                hintText="请输验证码"
                keyboardType="number"
                maxLength={6}
                fillColor={FIELD_FILL}
                inputTestId="login-code"
                onSubmitted={() => void c.login()}
              />
            </div>
            <SmsCodeButton
              text={c.countdownText}
              onTap={() => void c.fetchSmsCode().then(() => c.countdownTimer !== undefined && moveOnToCodeField(codeRow.current))}
              testId="login-code-button"
            />
          </div>
          <div className={styles.loginButton}>
            <ThemeButton text="登录" color={BRAND_BLUE} height={44} fontSize={16} fontWeight={600} onPressed={() => void c.login()} />
          </div>
          <AgreementLine controller={c} />
        </div>
      </div>
    </div>
  );
});
