import type { FastifyRequest } from 'fastify';
import type { EndpointModule, ServerContext } from '../app';
import { API } from '../app';
import { ok } from '../envelope';
import { parseJson } from '../json';
import { bigId, dateText, IdSequence, stateOf } from './api_support';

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
    const json = parseJson(payload) as { code?: unknown; data?: { token?: unknown } | null };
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
};
