/**
 * Test hooks of the IM stand-in (test mode only). A test can act as any account, read what an
 * account sent and received, and steer the scripted peers:
 *
 *   POST /__test/im/send          {from, to, sessionType?, text? | custom? | tip?, messageAck?, config?} → {serverId, uuid}  ("team": `to` is the team id;
 *                                 `config` the message's delivery switches: with "enablePersist" false nothing is kept for an offline receiver)
 *   POST /__test/im/team          {name, owner, members: [account | {account, teamNick?, type?}], id?, extension?} → the team
 *   GET  /__test/im/pushes?account=…              forced pushes offered to the account (team mentions)
 *   POST /__test/im/act           {as, op, args}  any relay operation as an account (notify, revoke, receipt, pinAdd, ...)
 *   GET  /__test/im/messages?account=…            the account's messages, oldest first, in its own form
 *   GET  /__test/im/notifications?account=…       custom notifications offered to the account
 *   POST /__test/im/peers         {enabled?, replyDelayMs?, greetingDelayMs?}
 *   POST /__test/im/config        {revokeLimitMs?}
 *   POST /__test/im/token         {account} → {token}  of a serving account (to sign in a real client as a lawyer)
 *   POST /__test/im/blacklist     {owner, blocked, on}
 *   POST /__test/im/drop          {account}  drops the account's socket like a broken network
 */
import type { FastifyInstance } from 'fastify';
import { newUuid, type RelayOp } from '../../src/platform/nim/protocol';
import { BAD_REQUEST, fail, ok } from '../envelope';
import { bodyOf, queryText } from '../routes/api_support';
import type { ImService } from './service';
import { teamJson, type TeamSpec } from './teams';

function str(v: unknown): string | null {
  return typeof v === 'string' && v.length > 0 ? v : null;
}

function nonNegative(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined;
}

export function registerImTestHooks(app: FastifyInstance, im: ImService): void {
  const { relay, peers, accounts } = im;

  app.post('/__test/im/send', async (req) => {
    const b = bodyOf(req);
    const from = str(b.from);
    const to = str(b.to);
    if (!from || !to) return fail(BAD_REQUEST, 'from and to are required');
    const sessionType = b.sessionType === 'team' ? 'team' : 'p2p';
    const message: Record<string, unknown> = { uuid: newUuid(), sessionId: to, sessionType, timestamp: Date.now(), messageAck: b.messageAck === true };
    if (typeof b.config === 'object' && b.config !== null) message.config = b.config;
    if (typeof b.text === 'string') Object.assign(message, { messageType: 'text', content: b.text });
    else if (typeof b.tip === 'string') Object.assign(message, { messageType: 'tip', content: b.tip });
    else if (typeof b.custom === 'object' && b.custom !== null) {
      Object.assign(message, { messageType: 'custom', messageAttachment: { kind: 'custom', data: { ...(b.custom as object), messageType: 'custom' } } });
    } else return fail(BAD_REQUEST, 'text, tip or custom is required');
    const r = relay.act(from, 'send', { message });
    if (r.code !== 200) return fail(String(r.code), r.error ?? 'send failed');
    return ok({ ...(r.data as object), uuid: message.uuid });
  });

  app.post('/__test/im/team', async (req) => {
    const b = bodyOf(req);
    const name = str(b.name);
    const owner = str(b.owner);
    if (!name || !owner || !Array.isArray(b.members)) return fail(BAD_REQUEST, 'name, owner and members are required');
    const members = b.members.map((m) => (typeof m === 'string' ? { account: m } : (m as TeamSpec['members'][number])));
    const team = relay.createTeam({ id: str(b.id), name, owner, members, extension: str(b.extension) });
    if (!team) return fail(BAD_REQUEST, 'the team cannot be made (unknown account or id taken)');
    return ok(teamJson(team));
  });

  app.get('/__test/im/pushes', async (req) => {
    const account = queryText(req, 'account');
    return ok(relay.pushes.filter((p) => p.to === account));
  });

  app.post('/__test/im/act', async (req) => {
    const b = bodyOf(req);
    const as = str(b.as);
    const op = str(b.op);
    if (!as || !op) return fail(BAD_REQUEST, 'as and op are required');
    const args = typeof b.args === 'object' && b.args !== null ? (b.args as Record<string, unknown>) : {};
    return ok(relay.act(as, op as RelayOp, args));
  });

  app.get('/__test/im/messages', async (req) => ok(relay.messagesOf(queryText(req, 'account'))));

  app.get('/__test/im/notifications', async (req) => {
    const account = queryText(req, 'account');
    return ok(relay.notifications.filter((n) => n.to === account));
  });

  app.post('/__test/im/peers', async (req) => {
    const b = bodyOf(req);
    if (typeof b.enabled === 'boolean') peers.settings.enabled = b.enabled;
    const reply = nonNegative(b.replyDelayMs);
    if (reply !== undefined) peers.settings.replyDelayMs = reply;
    const greet = nonNegative(b.greetingDelayMs);
    if (greet !== undefined) peers.settings.greetingDelayMs = greet;
    if (!peers.settings.enabled) peers.stop();
    return ok({ ...peers.settings });
  });

  app.post('/__test/im/config', async (req) => {
    const limit = nonNegative(bodyOf(req).revokeLimitMs);
    if (limit !== undefined) relay.revokeLimitMs = limit;
    return ok({ revokeLimitMs: relay.revokeLimitMs });
  });

  app.post('/__test/im/token', async (req) => {
    const account = str(bodyOf(req).account);
    if (!account || !accounts.isServiceAccount(account)) return fail('F000404', 'unknown serving account');
    return ok({ token: accounts.tokenOf(account) });
  });

  app.post('/__test/im/blacklist', async (req) => {
    const b = bodyOf(req);
    const owner = str(b.owner);
    const blocked = str(b.blocked);
    if (!owner || !blocked) return fail(BAD_REQUEST, 'owner and blocked are required');
    relay.setBlacklisted(owner, blocked, b.on !== false);
    return ok(true);
  });

  app.post('/__test/im/drop', async (req) => {
    const account = str(bodyOf(req).account);
    return ok(account ? relay.drop(account) : false);
  });
}
