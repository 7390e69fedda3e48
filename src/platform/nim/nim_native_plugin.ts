/**
 * The native side of the IM layer: a Capacitor plugin "NimSdk" that the Android host implements
 * with the vendor's SDK (not part of this repository).
 *
 * Contract for the host:
 * - `invoke({service, method, args})` runs `<service>.<method>(...args)` of the `NimSdk`
 *   interface ("" as service for the top-level methods: init, login, logout, reportUsage) and
 *   answers `{result}` with the method's result in its JSON form (records as in nim_records.ts).
 * - events arrive as "nimEvent" `{stream, data}`, `stream` being one of `NIM_EVENT_NAMES`.
 *
 * The methods that answer at once (JSON conversion, caches, the chatting account, the revoke
 * text, the page router) are served here in JavaScript, from what the host has answered before.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { addLogSecret } from '@/platform/log/logger';
import { LoopbackKitRouter } from './loopback/loopback_chat_kit';
import { NIMAuthStatus, NIMResultCode, type NIMSessionType } from './nim_enums';
import {
  mayMentionAll,
  nimFail,
  type ContactInfo,
  type NIMAuthStatusEvent,
  type NIMLoginInfo,
  type NIMResult,
  type NIMSDKOptions,
  type NIMTeam,
  type NIMTeamMember,
} from './nim_records';
import {
  createNimEvents,
  isNimEventName,
  type NimChatKitRepository,
  type NimContactProvider,
  type NimKitSettings,
  type NimMessageService,
  type NimSdk,
  type NimTeamProvider,
} from './nim_sdk';
import { messageFromJson, messageToJson } from './protocol';

export interface NimNativePlugin {
  invoke(call: { service: string; method: string; args: unknown[] }): Promise<{ result?: unknown }>;
  addListener(eventName: 'nimEvent', listener: (event: { stream: string; data: unknown }) => void): Promise<PluginListenerHandle>;
}

export const NimNative = registerPlugin<NimNativePlugin>('NimSdk');

/** Forwards every method of a service object to the host; the listed local methods are served by `local`. */
function forward<T extends object>(plugin: NimNativePlugin, service: string, local: Partial<T> = {}): T {
  return new Proxy(local as T, {
    get(target, prop) {
      // "then" stays undefined, so a service object is never taken for a promise
      if (typeof prop !== 'string' || prop === 'then') return undefined;
      if (prop in target) return (target as Record<string, unknown>)[prop];
      return async (...args: unknown[]) => {
        try {
          const { result } = await plugin.invoke({ service, method: prop, args });
          return result;
        } catch (e) {
          return nimFail(NIMResultCode.internalError, String(e));
        }
      };
    },
  });
}

/** The `NimSdk` of the Android app, backed by the host's "NimSdk" plugin. */
export class NativeNimClient implements NimSdk {
  readonly events = createNimEvents();
  readonly router = new LoopbackKitRouter();
  readonly messages: NimMessageService;
  readonly chatKit: NimChatKitRepository;
  readonly contacts: NimContactProvider;
  readonly teams: NimTeamProvider;
  readonly settings: NimKitSettings;

  private initialized = false;
  private account: string | null = null;
  private status: NIMAuthStatus = NIMAuthStatus.unLogin;
  private readonly contactCache = new Map<string, ContactInfo>();
  private chatting: { sessionId: string; sessionType: NIMSessionType } | null = null;
  private revokeText = '此消息已撤回';

  constructor(private readonly plugin: NimNativePlugin = NimNative) {
    void plugin.addListener('nimEvent', (e) => {
      if (e.stream === 'authStatus') this.onAuthStatus(e.data as NIMAuthStatusEvent);
      if (e.stream === 'contactChanged') this.cacheContacts([e.data as ContactInfo]);
      if (isNimEventName(e.stream)) this.events.emit(e.stream, e.data as never);
    });
    const remember = async <R>(p: Promise<R>, onResult: (r: R) => void): Promise<R> => {
      const r = await p;
      onResult(r);
      return r;
    };
    const contacts = forward<NimContactProvider>(plugin, 'contacts');
    this.contacts = forward<NimContactProvider>(plugin, 'contacts', {
      getContactCache: (id: string) => this.contactCache.get(id) ?? null,
      getContact: (id: string, o?: { needFriend?: boolean }) => remember(contacts.getContact(id, o), (c) => c && this.cacheContacts([c])),
      fetchUserList: (ids: string[]) => remember(contacts.fetchUserList(ids), (list) => this.cacheContacts(list ?? [])),
    });
    this.messages = forward<NimMessageService>(plugin, 'messages', {
      messageToJson: (m) => messageToJson(m),
      messageFromJson: (j) => messageFromJson(j),
    });
    const kit = forward<NimChatKitRepository>(plugin, 'chatKit');
    this.chatKit = forward<NimChatKitRepository>(plugin, 'chatKit', {
      setRevokedText: (t: string) => {
        this.revokeText = t;
        void kit.setRevokedText(t);
      },
      revokedText: () => this.revokeText,
      setChattingAccount: (id: string, type: NIMSessionType) => {
        this.chatting = { sessionId: id, sessionType: type };
        void kit.setChattingAccount(id, type);
      },
      clearChattingAccount: () => {
        this.chatting = null;
        void kit.clearChattingAccount();
      },
      chattingAccount: () => (this.chatting ? { ...this.chatting } : null),
    });
    const teams = forward<NimTeamProvider>(plugin, 'teams');
    const teamCache = new Map<string, NIMTeam>();
    const memberCache = new Map<string, NIMTeamMember[]>();
    this.teams = forward<NimTeamProvider>(plugin, 'teams', {
      queryTeam: (id: string) => remember(teams.queryTeam(id), (r) => r?.isSuccess && r.data && teamCache.set(id, r.data)),
      fetchTeamMembers: (id: string) => remember(teams.fetchTeamMembers(id), (r) => r?.isSuccess && r.data && memberCache.set(id, r.data)),
      currentTeam: () => (this.chatting?.sessionType === 'team' ? (teamCache.get(this.chatting.sessionId) ?? null) : null),
      cachedTeamMember: (id: string, account: string) => memberCache.get(id)?.find((m) => m.account === account) ?? null,
      cachedTeamMembers: (id: string) => [...(memberCache.get(id) ?? [])],
      canMentionAll: (id: string) => mayMentionAll(teamCache.get(id), this.account ? memberCache.get(id)?.find((m) => m.account === this.account) : null),
    });
    this.settings = forward<NimKitSettings>(plugin, 'settings');
  }

  private cacheContacts(list: ContactInfo[]): void {
    for (const c of list) if (c?.user?.accountId) this.contactCache.set(c.user.accountId, c);
  }

  private onAuthStatus(e: NIMAuthStatusEvent): void {
    this.status = e.status;
    if (e.status !== NIMAuthStatus.loggedIn) this.account = e.status === NIMAuthStatus.netBroken ? this.account : null;
  }

  private async call<T>(method: string, args: unknown[]): Promise<T> {
    const { result } = await this.plugin.invoke({ service: '', method, args });
    return result as T;
  }

  async init(appKey: string, options?: NIMSDKOptions): Promise<boolean> {
    if (this.initialized) return true;
    try {
      this.initialized = (await this.call<boolean>('init', [appKey, options ?? {}])) === true;
    } catch {
      this.initialized = false;
    }
    return this.initialized;
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  async login(info: NIMLoginInfo): Promise<NIMResult<void>> {
    // the token never appears in a log line
    addLogSecret(info?.token);
    try {
      const r = await this.call<NIMResult<void>>('login', [info]);
      if (r?.isSuccess) {
        this.account = info.account;
        this.status = NIMAuthStatus.loggedIn;
      }
      return r ?? nimFail(NIMResultCode.internalError, 'no answer');
    } catch (e) {
      return nimFail(NIMResultCode.internalError, String(e));
    }
  }

  async logout(): Promise<NIMResult<void>> {
    this.account = null;
    this.contactCache.clear();
    this.chatting = null;
    try {
      return (await this.call<NIMResult<void>>('logout', [])) ?? nimFail(NIMResultCode.internalError, 'no answer');
    } catch (e) {
      return nimFail(NIMResultCode.internalError, String(e));
    }
  }

  currentAccount(): string | null {
    return this.account;
  }

  authStatus(): NIMAuthStatus {
    return this.status;
  }

  reportUsage(moduleName: string, version: string): void {
    void this.call('reportUsage', [moduleName, version]).catch(() => {});
  }
}
