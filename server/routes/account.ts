import { API, type EndpointModule, type ServerContext } from '../context';
import { fail, ok } from '../envelope';
import type { User } from '../state';
import { bigId, bodyOf, dateText, idOf, loadFixture, originOf, queryText, stateOf } from './api_support';
import { publicUrlOf } from './oss';
import { signInCodesOf } from './sms';

interface AgentFixture {
  agents: { phone: string; nickName: string; subAgents: { id: string; name: string }[] }[];
}

/** What the account screens keep beyond the session store's user. */
interface Profile {
  name: string;
  username: string;
  icon: string;
  iconUrl: string;
  gender: number;
  email: string;
  description: string;
  agentUserId: string | null;
  gmtCreated: string;
  gmtModified: string;
}

export const USER_TYPE_CUSTOMER = '80';
export const USER_TYPE_AGENT = '90';

export class AccountState {
  readonly profiles = new Map<string, Profile>();
  private agents = loadFixture<AgentFixture>('agents.json').agents;

  reset(): void {
    this.profiles.clear();
    this.agents = loadFixture<AgentFixture>('agents.json').agents;
  }

  agentFixture(phone: string) {
    return this.agents.find((a) => a.phone === phone);
  }

  profileOf(user: User): Profile {
    let p = this.profiles.get(user.id);
    if (!p) {
      const now = dateText();
      p = { name: user.nickName, username: user.nickName, icon: '', iconUrl: user.avatar, gender: 0, email: '', description: '', agentUserId: null, gmtCreated: now, gmtModified: now };
      this.profiles.set(user.id, p);
    }
    return p;
  }
}

export function accountStateOf(ctx: ServerContext): AccountState {
  return stateOf(ctx, 'account', () => new AccountState());
}

/** Whether the user is an agent (the session store keeps "2" for agents). */
export function isAgent(user: User): boolean {
  return user.userType === '2';
}

/** The user record as the client's UserInfoEntity reads it. The password is never sent. */
export function userInfoJson(ctx: ServerContext, user: User): Record<string, unknown> {
  const p = accountStateOf(ctx).profileOf(user);
  return {
    clientId: null,
    creator: null,
    deptCode: null,
    deptId: null,
    deptName: null,
    description: p.description,
    email: p.email,
    gender: p.gender,
    gmtCreated: p.gmtCreated,
    gmtModified: p.gmtModified,
    icon: p.icon,
    iconUrl: p.iconUrl,
    id: bigId(user.id),
    mark: false,
    merCode: null,
    modifier: null,
    name: p.name,
    nickName: user.nickName,
    online: 1,
    password: null,
    phone: user.phone,
    status: 1,
    supplierId: null,
    type: isAgent(user) ? USER_TYPE_AGENT : USER_TYPE_CUSTOMER,
    username: p.username,
    agentUserId: p.agentUserId === null ? null : bigId(p.agentUserId),
  };
}

const PHONE = /^1\d{10}$/;

function text(v: unknown, max = 200): string | undefined {
  if (typeof v !== 'string') return undefined;
  return v.slice(0, max);
}

/** Sign-in with an SMS code, the current user, sign-out and the profile update. */
export const accountEndpoints: EndpointModule = (app, ctx) => {
  const state = accountStateOf(ctx);
  const signInCodes = signInCodesOf(ctx);

  app.post(`${API}/system/auth/registerWithSmsNew`, async (req) => {
    const b = bodyOf(req);
    const phone = typeof b.phone === 'string' ? b.phone.trim() : '';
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
    return ok({ token: session.token, newUser: isNew });
  });

  app.get(`${API}/system/user/selectUserByToken`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return ok(userInfoJson(ctx, user));
  });

  app.get(`${API}/system/auth/appLogout`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    ctx.sessions.close(String(req.headers.token));
    return ok(true);
  });

  // the profile editor: only one's own record; role, phone and password are not the client's to change
  app.put(`${API}/system/user/update`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (queryText(req, 'id') !== user.id) return fail('F000403', '无权修改该用户');
    const b = bodyOf(req);
    const p = state.profileOf(user);
    const nickName = text(b.nickName, 30);
    if (nickName !== undefined) user.nickName = nickName;
    const name = text(b.name, 30);
    if (name !== undefined) p.name = name;
    const username = text(b.username, 30);
    if (username !== undefined) p.username = username;
    const email = text(b.email);
    if (email !== undefined) p.email = email;
    const description = text(b.description, 500);
    if (description !== undefined) p.description = description;
    if (typeof b.gender === 'number' && Number.isInteger(b.gender)) p.gender = b.gender;
    const icon = text(b.icon, 500);
    if (icon !== undefined && icon !== p.icon) {
      const url = publicUrlOf(ctx, user.id, icon, originOf(req));
      if (url === undefined) return fail('F000104', '头像文件不存在');
      p.icon = icon;
      p.iconUrl = url;
    }
    p.gmtModified = dateText();
    return ok(userInfoJson(ctx, user));
  });
};
