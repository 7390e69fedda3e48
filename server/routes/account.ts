import { accountDomain } from '../../src/contract/account';
import { domainRoutes } from '../domain_routes';
import { fail, ok } from '../envelope';
import { accountStateOf, deletionCodesOf, signInCodesOf, userInfoJson } from './account_state';
import { activityJson, activityLogStateOf } from './activity_log';
import { dateText, idOf, originOf } from './api_support';
import { publicUrlOf } from './oss';
import { pageRecord } from './paging';

const PHONE = /^1\d{10}$/;

const clip = (v: string | null | undefined, max = 200): string | undefined => (typeof v === 'string' ? v.slice(0, max) : undefined);

/**
 * The account domain: sign-in with an SMS code, the current user, sign-out, the profile update, the
 * login history and account deletion. No SMS is sent: every code the stand-in accepts is the one
 * of its setting (`smsCode`, printed at start). A sign-in code may be asked for any number and
 * takes `SIGN_IN_CODE_TRIES` wrong tries, then only a new code signs the number in; a deletion
 * code only for the signed-in account's own number, and only such a code (asked recently)
 * deletes the account.
 */
export const accountRoutes = domainRoutes(accountDomain, (_scope, ctx) => {
  const state = accountStateOf(ctx);
  const signInCodes = signInCodesOf(ctx);
  const deletionCodes = deletionCodesOf(ctx);
  const log = activityLogStateOf(ctx);

  return {
    async getSmsCode(req, reply) {
      const b = req.body;
      const phone = b.phone?.trim() ?? '';
      if (!PHONE.test(phone)) return fail('F000101', '请输入正确的手机号');
      if (b.smsType === 'register') {
        signInCodes.issued(phone);
        return ok(true, '验证码已发送');
      }
      if (b.smsType === 'logoff') {
        const user = ctx.requireUser(req, reply);
        if (!user) return reply;
        if (user.phone !== phone) return fail('F000105', '手机号与当前账号不一致');
        deletionCodes.issue(user);
        return ok(true, '验证码已发送');
      }
      return fail('F000106', '验证码类型不正确');
    },

    async registerWithSmsNew(req) {
      const b = req.body;
      const phone = b.phone?.trim() ?? '';
      if (!PHONE.test(phone)) return fail('F000101', '请输入正确的手机号');
      const verdict = signInCodes.check(phone, b.verifyCode, ctx.options.smsCode);
      if (verdict === 'used up') return fail('F000108', '验证码已失效，请重新获取验证码');
      if (verdict === 'wrong') return fail('F000102', '验证码错误');
      const { user, isNew } = ctx.sessions.ensureUser(phone);
      if (isNew) {
        const agent = state.agentFixture(phone);
        if (agent) {
          user.userType = '2';
          user.nickName = agent.nickName;
        }
        const profile = state.profileOf(user);
        const referrer = idOf(b.agentUserId);
        if (referrer && referrer !== user.id) profile.agentUserId = referrer;
      }
      const session = ctx.sessions.open(user.id);
      ctx.events.emit('signedIn', { user, token: session.token, userAgent: String(req.headers['user-agent'] ?? ''), ip: req.ip });
      return ok({ token: session.token, newUser: isNew });
    },

    async selectUserByToken(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      return ok(userInfoJson(ctx, user));
    },

    async appLogout(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      ctx.sessions.close(String(req.headers.token));
      return ok(true);
    },

    // ends the session of one of the user's own logins: that device's next request gets the expiry code
    async appLogoutHistory(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const id = req.query.activityLogId ?? '';
      const record = log.records.find((r) => r.id === id && r.userId === user.id);
      if (!record) return fail('F000711', '登录记录不存在');
      ctx.sessions.close(record.token);
      record.logoutTime ??= dateText();
      return ok(true);
    },

    // the profile editor: only one's own record; role, phone and password are not the client's to change
    async modifyUserInfo(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      if ((req.query.id ?? '') !== user.id) return fail('F000403', '无权修改该用户');
      const b = req.body;
      const p = state.profileOf(user);
      const nickName = clip(b.nickName, 30);
      if (nickName !== undefined) user.nickName = nickName;
      const name = clip(b.name, 30);
      if (name !== undefined) p.name = name;
      const username = clip(b.username, 30);
      if (username !== undefined) p.username = username;
      const email = clip(b.email);
      if (email !== undefined) p.email = email;
      const description = clip(b.description, 500);
      if (description !== undefined) p.description = description;
      if (typeof b.gender === 'number') p.gender = b.gender;
      const icon = clip(b.icon, 500);
      if (icon !== undefined && icon !== p.icon) {
        const url = publicUrlOf(ctx, user.id, icon, originOf(req));
        if (url === undefined) return fail('F000104', '头像文件不存在');
        p.icon = icon;
        p.iconUrl = url;
      }
      p.gmtModified = dateText();
      return ok(userInfoJson(ctx, user));
    },

    async getLastUserActivityLog(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const last = log.lastOf(user.id);
      return ok(last ? activityJson(last) : null);
    },

    // the login history: the user's logins, the latest first, without the one of "notLoginToken"
    // (the asking device's own); the user comes from the token and another user's id is refused
    async getActivityLogPage(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const param = req.body.param ?? {};
      const asked = idOf(param.userId);
      if (asked !== undefined && asked !== user.id) return fail('F000712', '无权查看该用户的登录记录');
      const own = param.notLoginToken === req.headers.token ? String(param.notLoginToken) : undefined;
      log.markEnded((token) => ctx.sessions.userOf(token) !== undefined);
      const records = log.records.filter((r) => r.userId === user.id && r.token !== own).reverse();
      return ok(pageRecord(records, req.body, activityJson));
    },

    async logoff(req, reply) {
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      if (!deletionCodes.isValidFor(user)) return fail('F000107', '请先获取验证码');
      if (req.body.verifyCode !== ctx.options.smsCode) return fail('F000102', '验证码错误');
      deletionCodes.spend(user);
      ctx.forgetUser(user.id);
      return ok(true, '注销成功');
    },
  };
});
