import { observer } from 'mobx-react-lite';
import { ClearTextField } from '@/app/widgets/clear_text_field';
import { SmsCodeButton } from '@/app/widgets/sms_code_button';
import { ThemeButton } from '@/app/widgets/theme_button';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { DeleteAccountController } from '../controllers/delete_account_controller';
import styles from './delete_account_view.module.css';

/** The page of "/delete-account". */
export const DeleteAccountView = observer(function DeleteAccountView() {
  const c = useFind(DeleteAccountController);
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="delete-account">
      <AppBar title="账号注销" />
      <div className={`${pageFrame.scroll} ${styles.body}`}>
        <p className={styles.prompt} data-testid="delete-account-prompt">
          {c.promptText.value}
        </p>
        <div className={styles.codeRow}>
          <div className={styles.field}>
            <ClearTextField
              controller={c.codeController}
              hintText="请输验证码"
              keyboardType="number"
              maxLength={6}
              fillColor="#f7f8fa"
              inputTestId="delete-account-code"
            />
          </div>
          <SmsCodeButton text={c.countdownText} onTap={() => void c.fetchSmsCode()} testId="delete-account-code-button" />
        </div>
        <div className={styles.submit}>
          <ThemeButton text="注销" color="#0072d2" height={44} fontSize={16} fontWeight={600} onPressed={() => void c.logoff()} />
        </div>
      </div>
    </div>
  );
});
