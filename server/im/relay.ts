/**
 * The stand-in IM service: signs accounts in, stores and delivers one-to-one and team messages,
 * assigns server ids, relays read receipts (team receipts with who has read), custom
 * notifications, revokes and pins, and keeps what an offline account should get when it signs in
 * (up to `OFFLINE_QUEUE_LIMIT`: an operation that would queue more is refused, never an older push
 * dropped). It knows nothing of sockets: a connection is
 * anything that can send a frame and close (see server/routes/im_relay.ts), and the scripted
 * peers and test hooks act through `act` with the same rules as a client.
 *
 * Every operation takes its caller from the signed-in connection, never from the arguments, and
 * only touches messages of a conversation the caller is part of.
 *
 * It uses no Node module, so unit tests in a browser-like environment can run it in-process
 * (src/platform/nim/testing/in_process_im.ts).
 */
import {
  messageFromJson,
  messageToJson,
  RelayCloseCode,
  type RelayOp,
  type RelayPush,
  type RelayPushes,
  type RelayPushKind,
} from '../../src/platform/nim/protocol';
import { memberJson, teamJson, TeamRegistry, type TeamRecord, type TeamSpec } from './teams';

/** Result codes, as the client's `NIMResultCode` names them. */
export const Code = {
  ok: 200,
  badToken: 302,
  forbidden: 403,
  notFound: 404,
  badArgument: 414,
  revokeTooLate: 508,
  /** the receiver is offline and its queue is full */
  queueFull: 416,
  blacklisted: 7101,
  unsupported: 10404,
} as const;

export interface RelayResult {
  code: number;
  data?: unknown;
  error?: string;
}

/** One client connection. */
export interface RelayConnection {
  readonly id: number;
  account: string | null;
  clientType: string;
  send(frame: object): void;
  close(code: number, reason: string): void;
}

/** What the relay keeps of one message. `body` is the sender's form with local parts removed. */
export interface StoredMessage {
  serverId: number;
  uuid: string;
  from: string;
  /** the peer's account, or the team id */
  to: string;
  sessionType: 'p2p' | 'team';
  /** team messages: the members it was delivered to (the sender's team at sending, without the sender) */
  recipients: string[];
  /** team messages: the recipients who have read it */
  readBy: Set<string>;
  body: Record<string, unknown>;
  time: number;
  /** when the relay accepted it (revoke limits count from here, not from the client's clock) */
  acceptedAt: number;
  revoked: boolean;
  deletedFor: Set<string>;
  readByPeer: boolean;
  persist: boolean;
}

interface PinRecord {
  /** the team of a team message's pin; null in a one-to-one conversation */
  teamId: string | null;
  messageUuid: string;
  messageServerId: number;
  messageFromAccount: string;
  messageToAccount: string;
  messageTime: number;
  operatorAccount: string;
  ext: string | null;
  createTime: number;
  updateTime: number;
}

/** The push a team member was offered for a message that mentions them (forced push), as test hooks read it. */
export interface PushRecord {
  to: string;
  teamId: string;
  uuid: string;
  from: string;
  content: string | null;
  /** the accounts the message mentions ("ait_all" for everyone), from its "yxAitMsg" */
  mentions: string[];
  time: number;
}

/** A custom notification as it was offered to its receiver (test hooks read these). */
export interface NotificationRecord {
  from: string;
  to: string;
  content: string;
  onlineOnly: boolean;
  delivered: boolean;
  time: number;
}

/** Receives what is delivered to a serving account that no real client holds (the scripted peers). */
export interface PeerHandler {
  handles(account: string): boolean;
  onPush(account: string, push: RelayPush): void;
}

/** What the relay needs to know of accounts (server/im/accounts.ts gives it the application server's). */
export interface RelayAccounts {
  readonly appKey: string;
  verify(account: string, token: string): boolean;
  isKnown(account: string): boolean;
  profile(account: string): { accountId: string; name: string | null; avatar: string | null } | null;
}

export interface RelayOptions {
  accounts: RelayAccounts;
  /** how long after sending a message may be revoked (ms) */
  revokeLimitMs?: number;
  now?: () => number;
}

/** What an offline account's queue holds; an operation that would queue one push more is refused (`Code.queueFull`). */
export const OFFLINE_QUEUE_LIMIT = 500;
/** close code of a connection whose sign-in ended with its app session (policy violation) */
const SIGNED_OUT_CODE = 1008;
const MAX_CONTENT = 10_000;
const MAX_UPLOAD = 250 * 1024 * 1024;

type Args = Record<string, unknown>;

function isMap(v: unknown): v is Args {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function fail(code: number, error: string): RelayResult {
  return { code, error };
}

const queueFull = () => fail(Code.queueFull, 'the receiver is offline and its queue is full');

function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

function convKey(a: string, b: string): string {
  return a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`;
}

/** The session an operation names: a peer's account, or a team with `sessionType` "team". */
interface SessionRef {
  id: string;
  team: boolean;
}

function sessionOf(args: Args): SessionRef | null {
  const id = text(args.sessionId);
  return id ? { id, team: args.sessionType === 'team' } : null;
}

function teamKey(teamId: string): string {
  return `team\u0000${teamId}`;
}

export class ImRelay {
  private readonly connections = new Set<RelayConnection>();
  private readonly byAccount = new Map<string, RelayConnection>();
  /** the token each signed-in connection signed in with */
  private readonly loginTokens = new WeakMap<RelayConnection, string>();
  private readonly messages: StoredMessage[] = [];
  private readonly byUuid = new Map<string, StoredMessage>();
  private readonly offline = new Map<string, RelayPush[]>();
  private readonly pins = new Map<string, PinRecord[]>();
  private readonly blacklists = new Map<string, Set<string>>();
  private readonly collections = new Map<string, Set<string>>();
  private readonly tickets = new Map<string, { account: string; size: number; mime: string | null; expires: number }>();
  readonly notifications: NotificationRecord[] = [];
  readonly pushes: PushRecord[] = [];
  readonly teams = new TeamRegistry();
  private nextServerId = 1;
  private nextConnId = 1;
  revokeLimitMs: number;
  peerHandler: PeerHandler | null = null;
  /** called for every message the relay accepted (after delivery) */
  onStored: ((m: StoredMessage) => void) | null = null;
  private readonly now: () => number;
  private readonly defaultRevokeLimit: number;

  constructor(private readonly opts: RelayOptions) {
    this.defaultRevokeLimit = opts.revokeLimitMs ?? 2 * 60 * 1000;
    this.revokeLimitMs = this.defaultRevokeLimit;
    this.now = opts.now ?? Date.now;
  }

  /** Back to the empty service; every connection is closed (its client reconnects and signs in again). */
  reset(): void {
    for (const c of [...this.connections]) c.close(RelayCloseCode.reset, 'reset');
    this.connections.clear();
    this.byAccount.clear();
    this.messages.length = 0;
    this.byUuid.clear();
    this.offline.clear();
    this.pins.clear();
    this.blacklists.clear();
    this.collections.clear();
    this.tickets.clear();
    this.notifications.length = 0;
    this.pushes.length = 0;
    this.teams.reset();
    this.nextServerId = 1;
    this.revokeLimitMs = this.defaultRevokeLimit;
  }

  // --- connections

  connect(send: (frame: object) => void, close: (code: number, reason: string) => void): RelayConnection {
    const conn: RelayConnection = { id: this.nextConnId++, account: null, clientType: 'web', send, close };
    this.connections.add(conn);
    return conn;
  }

  disconnect(conn: RelayConnection): void {
    this.connections.delete(conn);
    if (conn.account && this.byAccount.get(conn.account) === conn) this.byAccount.delete(conn.account);
    conn.account = null;
  }

  /** The connection an account is signed in on. */
  connectionOf(account: string): RelayConnection | undefined {
    return this.byAccount.get(account);
  }

  isOnline(account: string): boolean {
    return this.byAccount.has(account);
  }

  /** Handles one text frame of a connection and answers it. */
  async handleFrame(conn: RelayConnection, raw: string): Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(raw);
    } catch {
      conn.close(RelayCloseCode.protocol, 'not JSON');
      return;
    }
    if (!isMap(frame) || typeof frame.id !== 'number' || typeof frame.op !== 'string') {
      conn.close(RelayCloseCode.protocol, 'not a request');
      return;
    }
    const id = frame.id;
    const args = isMap(frame.args) ? frame.args : {};
    let result: RelayResult;
    if (frame.op === 'login') result = this.login(conn, args);
    else if (frame.op === 'logout') result = this.logout(conn);
    else if (!conn.account) result = fail(Code.forbidden, 'sign in first');
    else result = this.run(conn.account, frame.op as RelayOp, args);
    if (this.connections.has(conn) || frame.op === 'login') conn.send({ id, ...result });
  }

  /** Runs an operation as an account, without a connection (scripted peers, test hooks). */
  act(account: string, op: RelayOp, args: Args): RelayResult {
    if (!this.opts.accounts.isKnown(account)) return fail(Code.notFound, 'unknown account');
    if (op === 'login' || op === 'logout') return fail(Code.badArgument, 'not for acting accounts');
    return this.run(account, op, args);
  }

  private login(conn: RelayConnection, args: Args): RelayResult {
    const account = text(args.account);
    const token = text(args.token);
    if (!account || !token) return fail(Code.badArgument, 'account and token are required');
    if (text(args.appKey) !== this.opts.accounts.appKey) return fail(Code.forbidden, 'unknown app key');
    if (!this.opts.accounts.verify(account, token)) return fail(Code.badToken, 'wrong account or token');
    if (conn.account && conn.account !== account) this.logout(conn);
    const previous = this.byAccount.get(account);
    if (previous && previous !== conn) {
      // the account signed in elsewhere: the older connection is sent out
      const clientType = text(args.clientType) ?? 'web';
      previous.send({ push: 'kicked', data: { reason: 'otherClient', clientType } } satisfies RelayPush<'kicked'>);
      previous.account = null;
      previous.close(RelayCloseCode.kicked, 'signed in elsewhere');
      this.connections.delete(previous);
    }
    conn.account = account;
    conn.clientType = text(args.clientType) ?? 'web';
    this.byAccount.set(account, conn);
    this.loginTokens.set(conn, token);
    // what arrived while the account was offline follows the answer
    const queued = this.offline.get(account) ?? [];
    this.offline.delete(account);
    if (queued.length) queueMicrotask(() => queued.forEach((p) => this.byAccount.get(account)?.send(p)));
    return { code: Code.ok, data: { account } };
  }

  private logout(conn: RelayConnection): RelayResult {
    if (conn.account && this.byAccount.get(conn.account) === conn) this.byAccount.delete(conn.account);
    conn.account = null;
    return { code: Code.ok };
  }

  private run(caller: string, op: RelayOp, args: Args): RelayResult {
    switch (op) {
      case 'send':
        return this.send(caller, args);
      case 'receipt':
        return this.receipt(caller, args);
      case 'notify':
        return this.notify(caller, args);
      case 'revoke':
        return this.revoke(caller, args);
      case 'pinAdd':
        return this.pinAdd(caller, args);
      case 'pinRemove':
        return this.pinRemove(caller, args);
      case 'pinList':
        return this.pinList(caller, args);
      case 'query':
        return this.query(caller, args);
      case 'delete':
        return this.delete(caller, args);
      case 'collect':
        return this.collect(caller, args);
      case 'users':
        return this.users(args);
      case 'search':
        return this.search(caller, args);
      case 'upload':
        return this.upload(caller, args);
      case 'teamReceipt':
        return this.teamReceipt(caller, args);
      case 'teamReceiptDetail':
        return this.teamReceiptDetail(caller, args);
      case 'team': {
        const team = this.teams.ofMember(args.teamId, caller);
        return team ? { code: Code.ok, data: teamJson(team) } : fail(Code.notFound, 'no such team');
      }
      case 'teamMembers': {
        const team = this.teams.ofMember(args.teamId, caller);
        return team ? { code: Code.ok, data: [...team.members.values()].map((m) => memberJson(team, m)) } : fail(Code.notFound, 'no such team');
      }
      case 'teams':
        return { code: Code.ok, data: this.teams.teamsOf(caller).map(teamJson) };
      case 'contacts':
        return this.contacts(caller);
      default:
        return fail(Code.badArgument, `unknown operation ${String(op)}`);
    }
  }

  // --- delivery

  private deliver<K extends RelayPushKind>(account: string, kind: K, data: RelayPushes[K], queueIfOffline: boolean): boolean {
    const push: RelayPush<K> = { push: kind, data };
    const conn = this.byAccount.get(account);
    if (conn) {
      conn.send(push);
      return true;
    }
    if (this.peerHandler?.handles(account)) {
      this.peerHandler.onPush(account, push);
      return true;
    }
    if (queueIfOffline) {
      const q = this.offline.get(account) ?? [];
      q.push(push);
      this.offline.set(account, q);
    }
    return false;
  }

  /** Whether a push to one of the accounts would have to wait in a full offline queue (checked before an operation changes anything). */
  private queueFullFor(accounts: Iterable<string>): boolean {
    for (const a of accounts) {
      if (this.byAccount.has(a) || this.peerHandler?.handles(a)) continue;
      if ((this.offline.get(a)?.length ?? 0) >= OFFLINE_QUEUE_LIMIT) return true;
    }
    return false;
  }

  /** The message as `viewer` (one of its two parties) holds it. */
  viewOf(m: StoredMessage, viewer: string): Record<string, unknown> {
    const v = JSON.parse(JSON.stringify(m.body)) as Args;
    const own = viewer === m.from;
    v.messageDirection = own ? 'outgoing' : 'received';
    if (m.sessionType === 'team') {
      v.sessionId = m.to;
      v.sessionType = 'team';
      v.hasSendAck = !own && m.readBy.has(viewer);
      v.isRemoteRead = false;
      if (own) Object.assign(v, this.teamCounts(m));
    } else {
      v.sessionId = own ? m.to : m.from;
      v.isRemoteRead = own && m.readByPeer;
      v.hasSendAck = !own && m.readByPeer;
    }
    if (!own && isMap(v.messageAttachment) && 'url' in v.messageAttachment) v.attachmentStatus = 'initial';
    return v;
  }

  /** A message of the conversation between `caller` and `peer` that the caller can still see. */
  private visible(caller: string, peer: string, uuid: unknown): StoredMessage | undefined {
    const m = typeof uuid === 'string' ? this.byUuid.get(uuid) : undefined;
    if (!m || m.revoked || m.deletedFor.has(caller) || m.sessionType !== 'p2p') return undefined;
    const parties = (m.from === caller && m.to === peer) || (m.to === caller && m.from === peer);
    return parties ? m : undefined;
  }

  /** A message of the session (a conversation with a peer, or a team the caller belongs to) that the caller can still see. */
  private visibleIn(caller: string, s: SessionRef, uuid: unknown): StoredMessage | undefined {
    if (!s.team) return this.visible(caller, s.id, uuid);
    const m = typeof uuid === 'string' ? this.byUuid.get(uuid) : undefined;
    if (!m || m.revoked || m.deletedFor.has(caller) || m.sessionType !== 'team' || m.to !== s.id) return undefined;
    return this.teams.ofMember(s.id, caller) ? m : undefined;
  }

  /** Who else is in the session: the peer, or the team's other members. */
  private othersIn(caller: string, s: SessionRef): string[] {
    if (!s.team) return [s.id];
    const team = this.teams.get(s.id);
    return team ? [...team.members.keys()].filter((a) => a !== caller) : [];
  }

  private pinKey(caller: string, s: SessionRef): string {
    return s.team ? teamKey(s.id) : convKey(caller, s.id);
  }

  private teamCounts(m: StoredMessage): { ackCount: number; unAckCount: number } {
    return { ackCount: m.readBy.size, unAckCount: Math.max(0, m.recipients.length - m.readBy.size) };
  }

  // --- operations

  private send(caller: string, args: Args): RelayResult {
    const m = messageFromJson(args.message);
    if (!m) return fail(Code.badArgument, 'not a message');
    if (m.sessionType !== 'p2p' && m.sessionType !== 'team') return fail(Code.unsupported, 'one-to-one and team sessions only');
    const to = m.sessionId;
    const team = m.sessionType === 'team' ? this.teams.get(to) : undefined;
    if (m.sessionType === 'team') {
      if (!team) return fail(Code.notFound, 'no such team');
      if (!team.members.has(caller)) return fail(Code.forbidden, 'not a member of the team');
    } else {
      if (!to || to === caller) return fail(Code.badArgument, 'a message needs another account as its session');
      if (!this.opts.accounts.isKnown(to)) return fail(Code.notFound, 'unknown account');
    }
    if ((m.content?.length ?? 0) > MAX_CONTENT) return fail(Code.badArgument, 'text too long');
    const existing = this.byUuid.get(m.uuid);
    if (existing) {
      // a resend of a message that arrived already: the same answer, no second delivery
      if (existing.from === caller) return { code: Code.ok, data: { serverId: existing.serverId, timestamp: existing.time } };
      return fail(Code.badArgument, 'client id already in use');
    }
    if (!team && this.blacklists.get(to)?.has(caller)) return fail(Code.blacklisted, 'blacklisted by the peer');
    const recipients = team ? [...team.members.keys()].filter((a) => a !== caller) : [to];
    const persist = m.config?.enablePersist !== false;
    if (persist && this.queueFullFor(recipients)) return queueFull();
    const serverId = this.nextServerId++;
    const body = messageToJson(m);
    Object.assign(body, {
      messageId: String(serverId),
      serverId,
      fromAccount: caller,
      fromNickname: this.opts.accounts.profile(caller)?.name ?? null,
      status: 'success',
      localExtension: null,
      isRemoteRead: false,
      hasSendAck: false,
      isInBlackList: false,
    });
    if (isMap(body.messageAttachment)) {
      if ('path' in body.messageAttachment) body.messageAttachment.path = null;
      if ('thumbPath' in body.messageAttachment) body.messageAttachment.thumbPath = null;
    }
    const stored: StoredMessage = {
      serverId,
      uuid: m.uuid,
      from: caller,
      to,
      sessionType: team ? 'team' : 'p2p',
      recipients,
      readBy: new Set(),
      body,
      time: m.timestamp,
      acceptedAt: this.now(),
      revoked: false,
      deletedFor: new Set(),
      readByPeer: false,
      persist,
    };
    this.messages.push(stored);
    this.byUuid.set(stored.uuid, stored);
    for (const account of stored.recipients) this.deliver(account, 'messages', [this.viewOf(stored, account)], stored.persist);
    if (team) this.recordMentionPushes(team, stored);
    this.onStored?.(stored);
    return { code: Code.ok, data: { serverId, timestamp: stored.time } };
  }

  /**
   * A team message with a forced push (the members it mentions) offers each of those members a
   * push with the message's push content and the mentions it carries.
   */
  private recordMentionPushes(team: TeamRecord, m: StoredMessage): void {
    const option = m.body.memberPushOption;
    if (!isMap(option) || option.isForcePush !== true || !Array.isArray(option.forcePushList)) return;
    const ext = m.body.remoteExtension;
    const ait = isMap(ext) && isMap(ext.yxAitMsg) ? Object.keys(ext.yxAitMsg) : [];
    const content = text(option.forcePushContent) ?? text(m.body.pushContent);
    const wanted = new Set(option.forcePushList.filter((a): a is string => typeof a === 'string'));
    for (const account of m.recipients) {
      if (!wanted.has(account) || !team.members.has(account)) continue;
      this.pushes.push({ to: account, teamId: team.id, uuid: m.uuid, from: m.from, content, mentions: ait, time: this.now() });
    }
    if (this.pushes.length > 1000) this.pushes.splice(0, this.pushes.length - 1000);
  }

  /** The caller has read what `sessionId` sent up to a message's time (by client id, or the given time). */
  private receipt(caller: string, args: Args): RelayResult {
    const peer = text(args.sessionId);
    if (!peer) return fail(Code.badArgument, 'session is required');
    const known = this.visible(caller, peer, args.uuid);
    const time = known ? known.time : typeof args.time === 'number' && Number.isFinite(args.time) ? args.time : null;
    if (time === null) return fail(Code.notFound, 'no such message');
    const unread = this.messages.filter((m) => m.from === peer && m.to === caller && m.time <= time && !m.readByPeer);
    if (unread.length === 0) return { code: Code.ok };
    if (this.queueFullFor([peer])) return queueFull();
    for (const m of unread) m.readByPeer = true;
    this.deliver(peer, 'receipts', [{ sessionId: caller, time }], true);
    return { code: Code.ok };
  }

  private notify(caller: string, args: Args): RelayResult {
    const to = text(args.sessionId);
    const content = text(args.content) ?? '';
    if (args.sessionType !== 'p2p') return fail(Code.unsupported, 'one-to-one notifications only');
    if (!to || to === caller || !this.opts.accounts.isKnown(to)) return fail(Code.notFound, 'unknown account');
    if (content.length > MAX_CONTENT) return fail(Code.badArgument, 'content too long');
    const onlineOnly = args.sendToOnlineUserOnly === true;
    if (!onlineOnly && this.queueFullFor([to])) return queueFull();
    const time = this.now();
    const delivered = this.deliver(
      to,
      'notification',
      {
        sessionId: caller,
        sessionType: 'p2p',
        fromAccount: caller,
        time,
        content,
        apnsText: text(args.apnsText),
        enablePush: args.enablePush === true,
        enableUnreadCount: args.enableUnreadCount === true,
        sendToOnlineUserOnly: onlineOnly,
      },
      !onlineOnly,
    );
    this.notifications.push({ from: caller, to, content, onlineOnly, delivered, time });
    if (this.notifications.length > 1000) this.notifications.splice(0, this.notifications.length - 1000);
    return { code: Code.ok };
  }

  private revoke(caller: string, args: Args): RelayResult {
    const session = sessionOf(args);
    const m = session ? this.visibleIn(caller, session, args.uuid) : undefined;
    if (!session || !m || m.from !== caller) return fail(Code.notFound, 'no such sent message');
    if (this.now() - m.acceptedAt > this.revokeLimitMs) return fail(Code.revokeTooLate, 'too late to revoke');
    if (this.queueFullFor(this.othersIn(caller, session))) return queueFull();
    m.revoked = true;
    // a revoked message leaves the pins of its conversation
    const key = this.pinKey(caller, session);
    this.pins.set(
      key,
      (this.pins.get(key) ?? []).filter((p) => p.messageUuid !== m.uuid),
    );
    for (const account of this.othersIn(caller, session)) {
      this.deliver(account, 'revoke', { message: this.viewOf(m, account), revokeAccount: caller, customInfo: text(args.customInfo) }, true);
    }
    return { code: Code.ok };
  }

  private pinView(p: PinRecord, viewer: string): Record<string, unknown> {
    return {
      sessionId: p.teamId ?? (viewer === p.messageFromAccount ? p.messageToAccount : p.messageFromAccount),
      sessionType: p.teamId ? 'team' : 'p2p',
      messageUuid: p.messageUuid,
      messageId: String(p.messageServerId),
      messageServerId: p.messageServerId,
      messageFromAccount: p.messageFromAccount,
      messageToAccount: p.messageToAccount,
      messageTime: p.messageTime,
      operatorAccount: p.operatorAccount,
      ext: p.ext,
      createTime: p.createTime,
      updateTime: p.updateTime,
    };
  }

  private pinAdd(caller: string, args: Args): RelayResult {
    const session = sessionOf(args);
    const m = session ? this.visibleIn(caller, session, args.uuid) : undefined;
    if (!session || !m) return fail(Code.notFound, 'no such message');
    const key = this.pinKey(caller, session);
    const list = this.pins.get(key) ?? [];
    const existing = list.find((p) => p.messageUuid === m.uuid);
    if (existing) return { code: Code.ok, data: this.pinView(existing, caller) };
    if (this.queueFullFor(this.othersIn(caller, session))) return queueFull();
    const t = this.now();
    const pin: PinRecord = {
      teamId: session.team ? session.id : null,
      messageUuid: m.uuid,
      messageServerId: m.serverId,
      messageFromAccount: m.from,
      messageToAccount: m.to,
      messageTime: m.time,
      operatorAccount: caller,
      ext: text(args.ext),
      createTime: t,
      updateTime: t,
    };
    list.push(pin);
    this.pins.set(key, list);
    for (const account of this.othersIn(caller, session)) this.deliver(account, 'pin', { type: 'add', pin: this.pinView(pin, account) }, true);
    return { code: Code.ok, data: this.pinView(pin, caller) };
  }

  private pinRemove(caller: string, args: Args): RelayResult {
    const session = sessionOf(args);
    const uuid = text(args.uuid);
    if (!session || !uuid) return fail(Code.badArgument, 'session and message are required');
    if (session.team && !this.teams.ofMember(session.id, caller)) return fail(Code.notFound, 'no such team');
    const key = this.pinKey(caller, session);
    const list = this.pins.get(key) ?? [];
    const pin = list.find((p) => p.messageUuid === uuid);
    if (!pin) return fail(Code.notFound, 'the message is not pinned');
    if (this.queueFullFor(this.othersIn(caller, session))) return queueFull();
    this.pins.set(
      key,
      list.filter((p) => p !== pin),
    );
    for (const account of this.othersIn(caller, session)) this.deliver(account, 'pin', { type: 'remove', pin: this.pinView(pin, account) }, true);
    return { code: Code.ok, data: this.pinView(pin, caller) };
  }

  private pinList(caller: string, args: Args): RelayResult {
    const session = sessionOf(args);
    if (!session) return fail(Code.badArgument, 'session is required');
    if (session.team && !this.teams.ofMember(session.id, caller)) return fail(Code.notFound, 'no such team');
    const out = [];
    for (const p of this.pins.get(this.pinKey(caller, session)) ?? []) {
      const m = this.visibleIn(caller, session, p.messageUuid);
      if (m) out.push({ pin: this.pinView(p, caller), message: this.viewOf(m, caller) });
    }
    return { code: Code.ok, data: out };
  }

  private query(caller: string, args: Args): RelayResult {
    const session = sessionOf(args);
    if (!session || !Array.isArray(args.uuids)) return fail(Code.badArgument, 'session and client ids are required');
    const out = [];
    for (const u of args.uuids.slice(0, 500)) {
      const m = this.visibleIn(caller, session, u);
      if (m) out.push(this.viewOf(m, caller));
    }
    return { code: Code.ok, data: out };
  }

  private delete(caller: string, args: Args): RelayResult {
    const session = sessionOf(args);
    if (!session || !Array.isArray(args.uuids)) return fail(Code.badArgument, 'session and client ids are required');
    const found = args.uuids.map((u) => this.visibleIn(caller, session, u));
    if (found.some((m) => !m)) return fail(Code.notFound, 'a message is not on the service');
    for (const m of found) m?.deletedFor.add(caller);
    return { code: Code.ok };
  }

  private collect(caller: string, args: Args): RelayResult {
    const session = sessionOf(args);
    const m = session ? this.visibleIn(caller, session, args.uuid) : undefined;
    if (!m) return fail(Code.notFound, 'no such message');
    const set = this.collections.get(caller) ?? new Set<string>();
    set.add(m.uuid);
    this.collections.set(caller, set);
    return { code: Code.ok };
  }

  private users(args: Args): RelayResult {
    if (!Array.isArray(args.accounts)) return fail(Code.badArgument, 'accounts are required');
    const out = [];
    for (const a of args.accounts.slice(0, 200)) {
      const p = typeof a === 'string' ? this.opts.accounts.profile(a) : null;
      if (p) out.push(p);
    }
    return { code: Code.ok, data: out };
  }

  /** The accounts the caller has one-to-one messages with (newest conversation first). */
  private contacts(caller: string): RelayResult {
    const peers: string[] = [];
    for (let i = this.messages.length - 1; i >= 0 && peers.length < 200; i--) {
      const m = this.messages[i];
      if (m.sessionType !== 'p2p' || m.deletedFor.has(caller)) continue;
      const peer = m.from === caller ? m.to : m.to === caller ? m.from : null;
      if (peer && !peers.includes(peer)) peers.push(peer);
    }
    return { code: Code.ok, data: peers.map((a) => this.opts.accounts.profile(a)).filter((p) => p !== null) };
  }

  private search(caller: string, args: Args): RelayResult {
    const session = sessionOf(args);
    const keyword = text(args.keyword);
    if (!session || !keyword) return fail(Code.badArgument, 'session and keyword are required');
    const limit = Math.min(100, Math.max(1, typeof args.limit === 'number' ? args.limit : 100));
    const out = [];
    for (const m of this.messages) {
      if (out.length >= limit) break;
      if (!this.visibleIn(caller, session, m.uuid)) continue;
      if (m.body.messageType === 'text' && typeof m.body.content === 'string' && m.body.content.includes(keyword)) out.push(this.viewOf(m, caller));
    }
    return { code: Code.ok, data: out };
  }

  /** The caller has read a team message: its sender learns the new counts. */
  private teamReceipt(caller: string, args: Args): RelayResult {
    const teamId = text(args.teamId);
    const m = teamId ? this.visibleIn(caller, { id: teamId, team: true }, args.uuid) : undefined;
    if (!m) return fail(Code.notFound, 'no such message');
    if (m.from === caller || !m.recipients.includes(caller) || m.readBy.has(caller)) return { code: Code.ok };
    if (this.queueFullFor([m.from])) return queueFull();
    m.readBy.add(caller);
    this.deliver(m.from, 'teamReceipts', [{ messageId: m.uuid, ...this.teamCounts(m), newReaderAccount: caller }], true);
    return { code: Code.ok };
  }

  /** Who of the recipients has read a team message and who has not (members of the team only). */
  private teamReceiptDetail(caller: string, args: Args): RelayResult {
    const teamId = text(args.teamId);
    const m = teamId ? this.visibleIn(caller, { id: teamId, team: true }, args.uuid) : undefined;
    if (!m) return fail(Code.notFound, 'no such message');
    return {
      code: Code.ok,
      data: { ackAccountList: m.recipients.filter((a) => m.readBy.has(a)), unAckAccountList: m.recipients.filter((a) => !m.readBy.has(a)) },
    };
  }

  private upload(caller: string, args: Args): RelayResult {
    const size = args.size;
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 0 || size > MAX_UPLOAD) return fail(Code.badArgument, 'file size out of range');
    const ticket = randomHex(18);
    this.tickets.set(ticket, { account: caller, size, mime: text(args.mime), expires: this.now() + 10 * 60 * 1000 });
    return { code: Code.ok, data: { ticket } };
  }

  /** Takes a one-use upload ticket; undefined when it is unknown or expired. */
  takeTicket(ticket: string): { account: string; size: number; mime: string | null } | undefined {
    const t = this.tickets.get(ticket);
    this.tickets.delete(ticket);
    return t && t.expires >= this.now() ? t : undefined;
  }

  // --- for the test hooks

  /** Messages an account sent or received, oldest first, in its own form (revoked ones marked). */
  messagesOf(account: string): Record<string, unknown>[] {
    return this.messages
      .filter((m) => m.from === account || m.to === account || (m.sessionType === 'team' && m.recipients.includes(account)))
      .map((m) => ({ ...this.viewOf(m, account), revoked: m.revoked }));
  }

  /** A team with its members (test hooks); undefined when the spec names an unknown account or a taken id. */
  createTeam(spec: TeamSpec): TeamRecord | undefined {
    return this.teams.create(spec, (a) => this.opts.accounts.isKnown(a));
  }

  setBlacklisted(owner: string, blocked: string, on: boolean): void {
    const set = this.blacklists.get(owner) ?? new Set<string>();
    if (on) set.add(blocked);
    else set.delete(blocked);
    this.blacklists.set(owner, set);
  }

  /**
   * Closes the account's connection when the token it signed in with no longer signs in (the app
   * session that was issued it ended, or the account is gone): its client's sign-in again is refused.
   */
  signOutIfRefused(account: string): void {
    const conn = this.byAccount.get(account);
    const token = conn && this.loginTokens.get(conn);
    if (!conn || (token !== undefined && this.opts.accounts.verify(account, token))) return;
    this.disconnect(conn);
    conn.close(SIGNED_OUT_CODE, 'signed out');
  }

  /** Drops an account's connection as a broken network would (the client reconnects). */
  drop(account: string): boolean {
    const conn = this.byAccount.get(account);
    if (!conn) return false;
    this.disconnect(conn);
    conn.close(1012, 'dropped');
    return true;
  }

  /** Closes every connection (server shutdown). */
  closeAll(): void {
    for (const c of [...this.connections]) {
      this.disconnect(c);
      c.close(1001, 'going away');
    }
  }
}
