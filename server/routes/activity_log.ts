import type { FastifyRequest } from 'fastify';
import { API, type EndpointModule, type ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { parseJsonLossless } from '../../src/platform/json/json_lossless';
import { bigId, bodyOf, dateText, idOf, IdSequence, queryText, stateOf } from './api_support';
import { pageRecord, paramOf } from './paging';

export interface ActivityRecord {
  id: string;
  userId: string;
  token: string;
  deviceInfo: string;
  deviceInfoName: string;
  ipAddress: string;
  loginTime: string;
  logoutTime: string | null;
}

/** The logins of every account, oldest first. */
export class ActivityLogState {
  records: ActivityRecord[] = [];
  private readonly ids = new IdSequence(1_850_000_000_000_000_000n);

  reset(): void {
    this.records = [];
    this.ids.reset();
  }

  add(fields: Omit<ActivityRecord, 'id' | 'logoutTime'>): ActivityRecord {
    const record = { ...fields, id: this.ids.take(), logoutTime: null };
    this.records.push(record);
    return record;
  }

  /** Stamps the end of every login whose session has ended (signed out, signed out elsewhere, deleted). */
  markEnded(isOpen: (token: string) => boolean): void {
    for (const r of this.records) if (r.logoutTime === null && !isOpen(r.token)) r.logoutTime = dateText();
  }

  lastOf(userId: string): ActivityRecord | undefined {
    for (let i = this.records.length - 1; i >= 0; i--) if (this.records[i].userId === userId) return this.records[i];
    return undefined;
  }
}

export function activityLogStateOf(ctx: ServerContext): ActivityLogState {
  return stateOf(ctx, 'activityLog', () => new ActivityLogState());
}

/** A short name of the device a request came from, read from its user agent. */
export function deviceNameOf(userAgent: string): string {
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?[;)]/.exec(userAgent);
  if (android && android[1].trim() !== '' && android[1].trim() !== 'K') return android[1].trim();
  if (/iPhone/.test(userAgent)) return 'iPhone';
  if (/iPad/.test(userAgent)) return 'iPad';
  if (/Android/.test(userAgent)) return 'Android';
  if (/Windows/.test(userAgent)) return 'Windows';
  if (/Mac OS X|Macintosh/.test(userAgent)) return 'Mac';
  if (/Linux/.test(userAgent)) return 'Linux';
  return '未知设备';
}

export function activityJson(r: ActivityRecord): Record<string, unknown> {
  return {
    createdAt: r.loginTime,
    deviceInfo: r.deviceInfo,
    deviceInfoName: r.deviceInfoName,
    id: bigId(r.id),
    ipAddress: r.ipAddress,
    loginTime: r.loginTime,
    logoutTime: r.logoutTime,
    updatedAt: r.logoutTime ?? r.loginTime,
    userId: bigId(r.userId),
  };
}

function tokenOfLoginReply(payload: unknown): string | undefined {
  if (typeof payload !== 'string') return undefined;
  try {
    const json = parseJsonLossless(payload) as { code?: unknown; data?: { token?: unknown } | null };
    return json.code === 'S000000' && typeof json.data?.token === 'string' ? json.data.token : undefined;
  } catch {
    return undefined;
  }
}

/** Every successful sign-in is a login record; the last one is the account's latest activity. */
export const activityLogEndpoints: EndpointModule = (app, ctx) => {
  const log = activityLogStateOf(ctx);
  const loginPath = `${API}/system/auth/registerWithSmsNew`;

  app.addHook('onSend', async (req: FastifyRequest, _reply, payload) => {
    if (req.method !== 'POST' || req.url.split('?')[0] !== loginPath) return payload;
    const token = tokenOfLoginReply(payload);
    const user = token ? ctx.sessions.userOf(token) : undefined;
    if (token && user) {
      const agent = String(req.headers['user-agent'] ?? '');
      log.add({ userId: user.id, token, deviceInfo: agent.slice(0, 300), deviceInfoName: deviceNameOf(agent), ipAddress: req.ip, loginTime: dateText() });
    }
    return payload;
  });

  app.get(`${API}/system/user/getLastUserActivityLog`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const last = log.lastOf(user.id);
    return ok(last ? activityJson(last) : null);
  });

  // the login history: the user's logins, the latest first, without the one of "notLoginToken"
  // (the asking device's own); the user comes from the token and another user's id is refused
  app.post(`${API}/system/user/getActivityLogPage`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const param = paramOf(b);
    const asked = idOf(param.userId);
    if (asked !== undefined && asked !== user.id) return fail('F000712', '无权查看该用户的登录记录');
    const own = param.notLoginToken === req.headers.token ? String(param.notLoginToken) : undefined;
    log.markEnded((token) => ctx.sessions.userOf(token) !== undefined);
    const records = log.records.filter((r) => r.userId === user.id && r.token !== own).reverse();
    return ok(pageRecord(records, b, activityJson));
  });

  // ends the session of one of the user's own logins: that device's next request gets the expiry code
  app.get(`${API}/system/auth/appLogoutHistory`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const id = queryText(req, 'activityLogId');
    const record = log.records.find((r) => r.id === id && r.userId === user.id);
    if (!record) return fail('F000711', '登录记录不存在');
    ctx.sessions.close(record.token);
    record.logoutTime ??= dateText();
    return ok(true);
  });
};
