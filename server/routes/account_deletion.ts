import type { FastifyRequest } from 'fastify';
import { API, type EndpointModule, type ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { parseJsonLossless } from '../../src/platform/json/json_lossless';
import { accountStateOf } from './account';
import { activityLogStateOf } from './activity_log';
import { bodyOf, stateOf } from './api_support';
import { lawStateOf } from './law';

/** A deletion code stays valid this long after it was issued. */
const CODE_TTL_MS = 5 * 60 * 1000;

/** The deletion codes issued: per user, the number it went to and when. */
class DeletionCodes {
  readonly issued = new Map<string, { phone: string; at: number }>();

  reset(): void {
    this.issued.clear();
  }
}

function deletionCodesOf(ctx: ServerContext): DeletionCodes {
  return stateOf(ctx, 'deletionCodes', () => new DeletionCodes());
}

function succeeded(payload: unknown): boolean {
  if (typeof payload !== 'string') return false;
  try {
    return (parseJsonLossless(payload) as { code?: unknown }).code === 'S000000';
  } catch {
    return false;
  }
}

/** Ends every session of the user and forgets the account; its number signs in as a new user. */
function deleteAccount(ctx: ServerContext, userId: string): void {
  for (const [token, s] of [...ctx.sessions.sessions]) if (s.userId === userId) ctx.sessions.close(token);
  ctx.sessions.users.delete(userId);
  accountStateOf(ctx).profiles.delete(userId);
  lawStateOf(ctx).follows.delete(userId);
  const log = activityLogStateOf(ctx);
  log.records = log.records.filter((r) => r.userId !== userId);
}

/**
 * Account deletion. The code is tied to the account's own number: only a deletion code that the
 * signed-in account asked for its own number (and recently) deletes it.
 */
export const accountDeletionEndpoints: EndpointModule = (app, ctx) => {
  const codes = deletionCodesOf(ctx);
  const smsPath = `${API}/system/auth/getSmsCode`;

  app.addHook('onSend', async (req: FastifyRequest, _reply, payload) => {
    if (req.method !== 'POST' || req.url.split('?')[0] !== smsPath) return payload;
    const b = bodyOf(req);
    if (b.smsType !== 'logoff' || !succeeded(payload)) return payload;
    const token = req.headers.token;
    const user = ctx.sessions.userOf(typeof token === 'string' ? token : undefined);
    if (user && b.phone === user.phone) codes.issued.set(user.id, { phone: user.phone, at: Date.now() });
    return payload;
  });

  app.post(`${API}/system/auth/logoff`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const issued = codes.issued.get(user.id);
    if (!issued || issued.phone !== user.phone || Date.now() - issued.at > CODE_TTL_MS) return fail('F000107', '请先获取验证码');
    const code = bodyOf(req).verifyCode;
    if (typeof code !== 'string' || code !== ctx.options.smsCode) return fail('F000102', '验证码错误');
    codes.issued.delete(user.id);
    deleteAccount(ctx, user.id);
    return ok(true, '注销成功');
  });
};
