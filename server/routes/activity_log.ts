/** The login records of every account: each sign-in the account domain announces is one. */
import type { ActivityLogRecord } from '../../src/contract/account';
import type { ServerContext } from '../context';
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

  forgetUser(userId: string): void {
    this.records = this.records.filter((r) => r.userId !== userId);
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

/** The server's login records; made on first use, and from then on every sign-in is recorded. */
export function activityLogStateOf(ctx: ServerContext): ActivityLogState {
  return stateOf(ctx, 'activityLog', () => {
    const log = new ActivityLogState();
    ctx.events.on('signedIn', ({ user, token, userAgent, ip }) => {
      log.add({ userId: user.id, token, deviceInfo: userAgent.slice(0, 300), deviceInfoName: deviceNameOf(userAgent), ipAddress: ip, loginTime: dateText() });
    });
    return log;
  });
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

export function activityJson(r: ActivityRecord): ActivityLogRecord {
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
