import { obs } from '@/platform/get';

export const FETCH_CODE_TEXT = '获取验证码';
export const COUNTDOWN_SECONDS = 60;
export const COUNTDOWN_SUFFIX = 's后重新获取';

/**
 * The countdown of an SMS-code button: once the server has accepted a code request the button
 * reads "60s后重新获取", one second less each second, and "获取验证码" again when it runs out or
 * is cancelled. One countdown runs at a time.
 */
export class SmsCodeCountdown {
  readonly text = obs(FETCH_CODE_TEXT);
  private handle: ReturnType<typeof setInterval> | undefined;
  private counter = 0;

  /** `onTick` hears the seconds left after each tick. */
  constructor(private readonly onTick?: (secondsLeft: number) => void) {}

  /** The running interval, or undefined when the button reads "获取验证码". */
  get timer(): ReturnType<typeof setInterval> | undefined {
    return this.handle;
  }

  start(): void {
    if (this.handle !== undefined) return;
    this.counter = COUNTDOWN_SECONDS;
    this.text.value = `${COUNTDOWN_SECONDS}${COUNTDOWN_SUFFIX}`;
    this.handle = setInterval(() => {
      this.counter -= 1;
      this.onTick?.(this.counter);
      if (this.counter <= 0) {
        this.cancel();
        return;
      }
      this.text.value = `${this.counter}${COUNTDOWN_SUFFIX}`;
    }, 1000);
  }

  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
    this.text.value = FETCH_CODE_TEXT;
  }
}
