import { API, type EndpointModule, type ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { bodyOf, stateOf } from './api_support';

const PHONE = /^1\d{10}$/;

/** Wrong tries a sign-in code takes; the next try needs a new code. */
export const SIGN_IN_CODE_TRIES = 5;

/** The wrong tries of each number's sign-in code. */
class SignInCodes {
  private readonly wrongTries = new Map<string, number>();

  reset(): void {
    this.wrongTries.clear();
  }

  /** Checks a try of the number's code: 'used up' once it has taken its wrong tries, right or not. */
  check(phone: string, code: unknown, expected: string): 'right' | 'wrong' | 'used up' {
    const wrong = this.wrongTries.get(phone) ?? 0;
    if (wrong >= SIGN_IN_CODE_TRIES) return 'used up';
    if (code === expected) {
      // a code that signed in is spent; the next sign-in starts afresh
      this.wrongTries.delete(phone);
      return 'right';
    }
    this.wrongTries.set(phone, wrong + 1);
    return 'wrong';
  }

  /** A new code was sent to the number. */
  issued(phone: string): void {
    this.wrongTries.delete(phone);
  }
}

export function signInCodesOf(ctx: ServerContext): SignInCodes {
  return stateOf(ctx, 'signInCodes', () => new SignInCodes());
}

/**
 * SMS codes. No message is sent: every code the stand-in accepts is the one of its setting
 * (`smsCode`, printed at start). A sign-in code may be asked for any number; an account-deletion
 * code only for the signed-in account's own number. A sign-in code takes `SIGN_IN_CODE_TRIES`
 * wrong tries; then only a new code signs the number in.
 */
export const smsEndpoints: EndpointModule = (app, ctx) => {
  const signInCodes = signInCodesOf(ctx);

  app.post(`${API}/system/auth/getSmsCode`, async (req, reply) => {
    const b = bodyOf(req);
    const phone = typeof b.phone === 'string' ? b.phone.trim() : '';
    if (!PHONE.test(phone)) return fail('F000101', '请输入正确的手机号');
    if (b.smsType === 'register') {
      signInCodes.issued(phone);
      return ok(true, '验证码已发送');
    }
    if (b.smsType === 'logoff') {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      if (user.phone !== phone) return fail('F000105', '手机号与当前账号不一致');
      return ok(true, '验证码已发送');
    }
    return fail('F000106', '验证码类型不正确');
  });
};
