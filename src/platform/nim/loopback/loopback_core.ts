/**
 * The shared state of the loopback client: initialisation, sign-in over the relay socket, the
 * event emitters, the local message store and the contact cache. The service objects
 * (messages, chat kit, contacts, ...) are thin layers over it.
 */
import { addLogSecret, createLogger, removeLogSecret } from '@/platform/log/logger';
import { isSuccessCode, NIMAuthStatus, NIMMessageDirection, NIMMessagePinEventType, NIMResultCode, NIMSessionType } from '../nim_enums';
import {
  nimFail,
  nimOk,
  type ContactInfo,
  type NIMLoginInfo,
  type NIMMessage,
  type NIMMessagePin,
  type NIMMessageReceipt,
  type NIMResult,
  type NIMSDKOptions,
  type NIMTeamMessageReceipt,
} from '../nim_records';
import { createNimEvents } from '../nim_sdk';
import { messageFromJson, RELAY_FILES_PATH, RelayCloseCode, type RelayAnswer, type RelayOp, type RelayOps, type RelayPush } from '../protocol';
import type { FetchLike } from './file_transfer';
import { LocalMessageStore } from './local_store';
import { RelayTransport, type SocketFactory } from './relay_transport';

/** The IM layer's lines stay in memory (never the console): ids, kinds and codes only. */
export const log = createLogger('NIM', { console: false });

export interface LoopbackOptions {
  /** the relay socket, "ws(s)://<api host>/im" */
  url: string;
  /** the API host's http(s) origin, for the relay's file store */
  httpBase: string;
  socketFactory: SocketFactory;
  fetch?: FetchLike;
  /** how this client names itself to the relay ("web", "android") */
  clientType?: string;
  requestTimeoutMs?: number;
  reconnectDelaysMs?: number[];
}

function str(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A pin record from the relay's map form, or null. */
export function pinFromJson(v: unknown): NIMMessagePin | null {
  if (typeof v !== 'object' || v === null) return null;
  const m = v as Record<string, unknown>;
  const sessionId = str(m.sessionId);
  const messageUuid = str(m.messageUuid);
  if (!sessionId || !messageUuid) return null;
  return {
    sessionId,
    sessionType: m.sessionType === NIMSessionType.team ? NIMSessionType.team : NIMSessionType.p2p,
    messageUuid,
    messageId: str(m.messageId),
    messageServerId: num(m.messageServerId),
    messageFromAccount: str(m.messageFromAccount),
    messageToAccount: str(m.messageToAccount),
    messageTime: num(m.messageTime),
    operatorAccount: str(m.operatorAccount),
    ext: str(m.ext),
    createTime: num(m.createTime),
    updateTime: num(m.updateTime),
  };
}

export class LoopbackCore {
  readonly events = createNimEvents();
  readonly store = new LocalMessageStore();
  readonly contacts = new Map<string, ContactInfo>();
  readonly fetchFn: FetchLike;

  private initialized = false;
  private appKey: string | null = null;
  private account: string | null = null;
  private credentials: NIMLoginInfo | null = null;
  private status: NIMAuthStatus = NIMAuthStatus.unLogin;
  private transport: RelayTransport | null = null;
  /** callers of `login` waiting for the sign-in (an overlapping second call waits for the same outcome) */
  private loginWaiters: ((r: NIMResult<void>) => void)[] = [];

  constructor(readonly options: LoopbackOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  // --- lifecycle

  async init(appKey: string, _options?: NIMSDKOptions): Promise<boolean> {
    if (this.initialized) return true;
    if (typeof appKey !== 'string' || appKey.length === 0) return false;
    this.appKey = appKey;
    this.initialized = true;
    log.info('sdk initialised');
    return true;
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  currentAccount(): string | null {
    return this.account;
  }

  authStatus(): NIMAuthStatus {
    return this.status;
  }

  /** The relay's file-store address for a path ("/im/files/..."). */
  fileUrl(path: string): string {
    return `${this.options.httpBase.replace(/\/$/, '')}${path.startsWith('/') ? path : `${RELAY_FILES_PATH}/${path}`}`;
  }

  async login(info: NIMLoginInfo): Promise<NIMResult<void>> {
    if (!this.initialized) return nimFail(NIMResultCode.uninitialized, 'the IM SDK is not initialised');
    if (!info || typeof info.account !== 'string' || !info.account || typeof info.token !== 'string' || !info.token) {
      return nimFail(NIMResultCode.badArgument, 'login needs an account and a token');
    }
    if (this.account && this.account !== info.account) this.clearAccountState();
    this.stopTransport();
    this.credentials = { account: info.account, token: info.token };
    addLogSecret(info.token);
    this.setStatus(NIMAuthStatus.connecting);
    const result = new Promise<NIMResult<void>>((resolve) => {
      this.loginWaiters.push(resolve);
    });
    const transport: RelayTransport = new RelayTransport({
      url: this.options.url,
      socketFactory: this.options.socketFactory,
      requestTimeoutMs: this.options.requestTimeoutMs,
      reconnectDelaysMs: this.options.reconnectDelaysMs,
      onOpen: (): Promise<boolean> => this.handshake(transport),
      onPush: (p) => this.onPush(p),
      onDisconnect: (code, willReconnect) => this.onDisconnect(transport, code, willReconnect),
    });
    this.transport = transport;
    transport.start();
    // a relay that cannot be reached fails the sign-in after the request time-out
    const timeout = setTimeout(() => {
      if (this.transport === transport && this.loginWaiters.length) {
        this.stopTransport();
        this.account = null;
        this.setStatus(NIMAuthStatus.unLogin);
        this.settleFirstLogin(nimFail(NIMResultCode.networkError, 'the IM service cannot be reached'));
      }
    }, this.options.requestTimeoutMs ?? 15_000);
    const r = await result;
    clearTimeout(timeout);
    return r;
  }

  async logout(): Promise<NIMResult<void>> {
    const t = this.transport;
    if (t && t.isReady) await t.requestOpen('logout', {});
    this.stopTransport();
    if (this.credentials) removeLogSecret(this.credentials.token);
    this.credentials = null;
    this.clearAccountState();
    this.settleFirstLogin(nimFail(NIMResultCode.notLoggedIn, 'signed out'));
    this.setStatus(NIMAuthStatus.unLogin);
    return nimOk();
  }

  /** A request to the relay on behalf of the signed-in account. */
  async request<K extends RelayOp>(op: K, args: RelayOps[K]): Promise<RelayAnswer> {
    if (!this.transport || !this.credentials) return { id: 0, code: NIMResultCode.notLoggedIn, error: 'not signed in' };
    return this.transport.request(op, args);
  }

  /** The chat kit's per-account state goes with the account. */
  private clearAccountState(): void {
    this.account = null;
    this.store.clear();
    this.contacts.clear();
    this.onAccountCleared?.();
  }

  /** set by the client to clear what its services keep per account */
  onAccountCleared?: () => void;

  private stopTransport(): void {
    const t = this.transport;
    this.transport = null;
    t?.stop();
  }

  private settleFirstLogin(r: NIMResult<void>): void {
    const waiters = this.loginWaiters;
    this.loginWaiters = [];
    for (const w of waiters) w(r);
  }

  private setStatus(status: NIMAuthStatus, clientType?: string | null): void {
    this.status = status;
    log.info(`auth status ${status}`);
    this.events.emit('authStatus', { status, clientType: clientType ?? null });
  }

  private async handshake(transport: RelayTransport): Promise<boolean> {
    const creds = this.credentials;
    if (!creds || this.transport !== transport) return false;
    this.setStatus(NIMAuthStatus.logging);
    const answer = await transport.requestOpen('login', {
      appKey: this.appKey,
      account: creds.account,
      token: creds.token,
      clientType: this.options.clientType ?? 'web',
    });
    if (this.transport !== transport) return false;
    if (isSuccessCode(answer.code)) {
      this.account = creds.account;
      this.setStatus(NIMAuthStatus.loggedIn);
      this.settleFirstLogin(nimOk());
      return true;
    }
    if (answer.code === NIMResultCode.networkError || answer.code === NIMResultCode.timeout) {
      // the socket went away during the handshake: the transport reconnects and tries again
      return true;
    }
    this.account = null;
    this.credentials = null;
    this.setStatus(answer.code === NIMResultCode.badToken ? NIMAuthStatus.pwdError : NIMAuthStatus.forbidden);
    this.settleFirstLogin(nimFail(answer.code, answer.error ?? 'login refused'));
    this.transport = null;
    return false;
  }

  private onDisconnect(transport: RelayTransport, code: number, willReconnect: boolean): void {
    if (this.transport !== transport) return;
    if (code === RelayCloseCode.kicked || !willReconnect) {
      this.transport = null;
      if (this.status !== NIMAuthStatus.kickOut) this.setStatus(NIMAuthStatus.kickOut);
      this.account = null;
      this.credentials = null;
      this.settleFirstLogin(nimFail(NIMResultCode.notLoggedIn, 'signed in elsewhere'));
      return;
    }
    this.setStatus(NIMAuthStatus.netBroken);
  }

  // --- pushes from the relay

  private onPush(push: RelayPush): void {
    switch (push.push) {
      case 'messages':
        this.onMessages(push.data as unknown[]);
        break;
      case 'receipts':
        this.onReceipts(push.data as unknown[]);
        break;
      case 'notification':
        this.onNotification(push.data as Record<string, unknown>);
        break;
      case 'revoke':
        this.onRevoke(push.data as Record<string, unknown>);
        break;
      case 'pin':
        this.onPin(push.data as Record<string, unknown>);
        break;
      case 'teamReceipts':
        this.onTeamReceipts(push.data as unknown[]);
        break;
      case 'kicked': {
        const d = push.data as { clientType?: string };
        this.account = null;
        this.credentials = null;
        this.setStatus(NIMAuthStatus.kickOut, typeof d?.clientType === 'string' ? d.clientType : null);
        break;
      }
    }
  }

  private onMessages(list: unknown[]): void {
    if (!Array.isArray(list)) return;
    const batch: NIMMessage[] = [];
    for (const item of list) {
      const m = messageFromJson(item);
      if (!m || this.store.has(m.uuid)) continue;
      this.store.put(m);
      batch.push(m);
    }
    if (batch.length) this.events.emit('receiveMessages', batch);
  }

  private onReceipts(list: unknown[]): void {
    if (!Array.isArray(list)) return;
    const receipts: NIMMessageReceipt[] = [];
    for (const r of list) {
      const sessionId = str((r as Record<string, unknown>)?.sessionId);
      const time = num((r as Record<string, unknown>)?.time);
      if (!sessionId || time === null) continue;
      receipts.push({ sessionId, time });
      for (const m of this.store.session(sessionId, NIMSessionType.p2p)) {
        if (m.messageDirection === NIMMessageDirection.outgoing && m.timestamp <= time && !m.isRemoteRead) {
          this.store.update(m.uuid, (x) => {
            x.isRemoteRead = true;
          });
        }
      }
    }
    if (receipts.length) this.events.emit('messageReceipts', receipts);
  }

  /** New read counts of this account's team messages. */
  private onTeamReceipts(list: unknown[]): void {
    if (!Array.isArray(list)) return;
    const receipts: NIMTeamMessageReceipt[] = [];
    for (const r of list) {
      const d = (r ?? {}) as Record<string, unknown>;
      const messageId = str(d.messageId);
      const ackCount = num(d.ackCount);
      const unAckCount = num(d.unAckCount);
      if (!messageId || ackCount === null || unAckCount === null) continue;
      receipts.push({ messageId, ackCount, unAckCount, newReaderAccount: str(d.newReaderAccount) });
      this.store.update(messageId, (m) => {
        m.ackCount = ackCount;
        m.unAckCount = unAckCount;
      });
    }
    if (receipts.length) this.events.emit('teamMessageReceipts', receipts);
  }

  private onNotification(d: Record<string, unknown>): void {
    const sessionId = str(d?.sessionId);
    if (!sessionId) return;
    this.events.emit('customNotifications', {
      sessionId,
      sessionType: d.sessionType === NIMSessionType.team ? NIMSessionType.team : NIMSessionType.p2p,
      fromAccount: str(d.fromAccount),
      time: num(d.time),
      content: str(d.content),
      apnsText: str(d.apnsText),
      config: { enablePush: d.enablePush === true, enableUnreadCount: d.enableUnreadCount === true },
      sendToOnlineUserOnly: d.sendToOnlineUserOnly === true,
    });
  }

  private onRevoke(d: Record<string, unknown>): void {
    const remote = messageFromJson(d?.message);
    const local = remote ? this.store.get(remote.uuid) : undefined;
    // a revoked message is gone: queries no longer find it (the chat kit keeps its revoked form)
    if (remote) this.store.remove(remote.uuid);
    this.events.emit('messageRevoked', {
      message: local ?? remote,
      revokeAccount: str(d?.revokeAccount),
      customInfo: str(d?.customInfo),
    });
  }

  private onPin(d: Record<string, unknown>): void {
    const pin = pinFromJson(d?.pin);
    if (!pin) return;
    const type = d.type === 'remove' ? NIMMessagePinEventType.remove : NIMMessagePinEventType.add;
    this.events.emit('messagePinChanged', { type, sessionId: pin.sessionId, sessionType: pin.sessionType, pin });
  }

  // --- contacts

  /** Fetches user records from the relay into the cache; emits `contactChanged` for records that changed. */
  async fetchUsers(accounts: string[]): Promise<ContactInfo[]> {
    const wanted = [...new Set(accounts.filter((a) => typeof a === 'string' && a.length > 0))];
    if (!wanted.length) return [];
    const answer = await this.request('users', { accounts: wanted });
    if (!isSuccessCode(answer.code) || !Array.isArray(answer.data)) {
      return wanted.map((a) => this.contacts.get(a)).filter((c): c is ContactInfo => !!c);
    }
    const out: ContactInfo[] = [];
    for (const u of answer.data as Record<string, unknown>[]) {
      const accountId = str(u?.accountId);
      if (!accountId) continue;
      const contact: ContactInfo = { user: { accountId, name: str(u.name), avatar: str(u.avatar) }, friend: null };
      const before = this.contacts.get(accountId);
      this.contacts.set(accountId, contact);
      if (before && (before.user.name !== contact.user.name || before.user.avatar !== contact.user.avatar)) {
        this.events.emit('contactChanged', contact);
      }
      out.push(contact);
    }
    return out;
  }
}
