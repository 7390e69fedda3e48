import { API, type EndpointModule } from '../context';
import { fail, ok } from '../envelope';
import { bodyOf } from './api_support';

const PHONE = /^1\d{10}$/;

/**
 * SMS codes. No message is sent: every code the stand-in accepts is the one of its setting
 * (`smsCode`, printed at start). A sign-in code may be asked for any number; an account-deletion
 * code only for the signed-in account's own number.
 */
export const smsEndpoints: EndpointModule = (app, ctx) => {
  app.post(`${API}/system/auth/getSmsCode`, async (req, reply) => {
    const b = bodyOf(req);
    const phone = typeof b.phone === 'string' ? b.phone.trim() : '';
    if (!PHONE.test(phone)) return fail('F000101', '请输入正确的手机号');
    if (b.smsType === 'register') return ok(true, '验证码已发送');
    if (b.smsType === 'logoff') {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      if (user.phone !== phone) return fail('F000105', '手机号与当前账号不一致');
      return ok(true, '验证码已发送');
    }
    return fail('F000106', '验证码类型不正确');
  });
};
