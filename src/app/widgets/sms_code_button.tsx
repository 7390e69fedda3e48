import { observer } from 'mobx-react-lite';
import type { Obs } from '@/platform/get';
import styles from './sms_code_button.module.css';

/** The button beside a code field: "获取验证码", or the countdown while one runs (`SmsCodeCountdown.text`). */
export const SmsCodeButton = observer(function SmsCodeButton({ text, onTap, testId }: { text: Obs<string>; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.button} data-testid={testId} onClick={onTap}>
      {text.value}
    </button>
  );
});
