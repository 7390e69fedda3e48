/** The chat kit's repository, contact provider, team provider, settings and page router of the loopback client. */
import SparkMD5 from 'spark-md5';
import { isHttpUrl } from '@/platform/address/safe_address';
import { isSuccessCode, NIMMessagePinEventType, NIMMessageType, NIMResultCode, NIMSessionType, NIMTeamMemberType } from '../nim_enums';
import {
  LocalExtensionKeys,
  mayMentionAll,
  nimFail,
  nimOk,
  RemoteExtensionKeys,
  type ChatMessage,
  type ContactInfo,
  type NIMMergedFile,
  type NIMMessage,
  type NIMResult,
  type NIMTeam,
  type NIMTeamMember,
  type RevokedMessageInfo,
} from '../nim_records';
import type { KitRouteBuilder, NimChatKitRepository, NimContactProvider, NimKitRouter, NimKitSettings, NimTeamProvider } from '../nim_sdk';
import { copyMessage, messageFromJson, wireForm } from '../protocol';
import { downloadFile } from './file_transfer';
import type { LoopbackCore } from './loopback_core';
import type { LoopbackMessageService } from './loopback_messages';

/** First line of a merged-forward file; every further line is one message's JSON form. */
export const MERGED_FILE_HEADER = JSON.stringify({ kind: 'mergedMessages', version: 1 });

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The re-edit record of an own text or titled message, or null for other messages. */
export function revokedContentOf(message: NIMMessage): RevokedMessageInfo | null {
  const reply = message.remoteExtension?.[RemoteExtensionKeys.replyMsg];
  const replyMsgId = isMap(reply) && typeof reply.idClient === 'string' && reply.idClient ? reply.idClient : null;
  const ait = message.remoteExtension?.[RemoteExtensionKeys.aitMsg];
  const aitContactsModel = isMap(ait) ? ait : null;
  if (message.messageType === NIMMessageType.text) {
    return { reeditMessage: message.content ?? '', replyMsgId, aitContactsModel, multiLineMessage: null };
  }
  const a = message.messageAttachment;
  if (message.messageType === NIMMessageType.custom && a?.kind === 'custom' && a.data.type === 102 && isMap(a.data.data)) {
    const title = typeof a.data.data.title === 'string' ? a.data.data.title : '';
    const body = typeof a.data.data.body === 'string' ? a.data.data.body : null;
    return { reeditMessage: body ?? '', replyMsgId, aitContactsModel, multiLineMessage: { title, body } };
  }
  return null;
}

export class LoopbackChatKit implements NimChatKitRepository {
  private revokeText = '此消息已撤回';
  private chatting: { sessionId: string; sessionType: NIMSessionType } | null = null;

  constructor(
    private readonly core: LoopbackCore,
    private readonly messages: LoopbackMessageService,
    private readonly contacts: NimContactProvider,
  ) {}

  /** Forgets the chat on screen (sign-out). */
  reset(): void {
    this.chatting = null;
  }

  async fillUserInfo(messages: NIMMessage[]): Promise<ChatMessage[]> {
    const list = Array.isArray(messages) ? messages : [];
    const accounts = [...new Set(list.map((m) => m.fromAccount).filter((a): a is string => !!a))];
    const missing = accounts.filter((a) => !this.contacts.getContactCache(a));
    if (missing.length) await this.contacts.fetchUserList(missing);
    return list.map((m) => ({
      nimMessage: m,
      fromUser: m.fromAccount ? (this.contacts.getContactCache(m.fromAccount)?.user ?? null) : null,
      replyMsg: null,
      pinOption: null,
    }));
  }

  async fetchPinMessages(sessionId: string, sessionType: NIMSessionType): Promise<NIMResult<ChatMessage[]>> {
    const r = await this.messages.fetchPinnedEntries(sessionId, sessionType);
    if (!r.isSuccess) return nimFail(r.code, r.errorDetails ?? undefined);
    const entries = (r.data ?? []).filter((e) => e.message);
    const items = await this.fillUserInfo(entries.map((e) => e.message as NIMMessage));
    return nimOk(items.map((item, i) => ({ ...item, pinOption: entries[i].pin })));
  }

  async revokeMessageLocally(item: ChatMessage, revokedText: string): Promise<NIMResult<NIMMessage>> {
    const source = messageFromJson(item?.nimMessage);
    if (!source) return nimFail(NIMResultCode.badArgument, 'not a message');
    const own = source.fromAccount !== null && source.fromAccount === this.core.currentAccount();
    const content = own ? revokedContentOf(source) : null;
    const sysMsgId = source.remoteExtension?.[RemoteExtensionKeys.sysMsgId];
    // the revoked form keeps identity and time but none of the revoked content (except the own re-edit record)
    const revoked = copyMessage(source, {
      messageType: NIMMessageType.text,
      content: typeof revokedText === 'string' && revokedText ? revokedText : this.revokeText,
      messageAttachment: null,
      remoteExtension: sysMsgId !== undefined ? { [RemoteExtensionKeys.sysMsgId]: sysMsgId } : null,
      localExtension: {
        ...(source.localExtension ?? {}),
        [LocalExtensionKeys.isRevokedMsg]: true,
        ...(content ? { [LocalExtensionKeys.revokeMsgContent]: { ...content } } : {}),
      },
      pushContent: null,
    });
    this.core.store.put(revoked);
    return nimOk(copyMessage(revoked));
  }

  setRevokedText(text: string): void {
    if (typeof text === 'string' && text) this.revokeText = text;
  }

  revokedText(): string {
    return this.revokeText;
  }

  async uploadMergedMessageFile(messages: NIMMessage[]): Promise<NIMResult<NIMMergedFile>> {
    const list = (Array.isArray(messages) ? messages : []).map((m) => messageFromJson(m)).filter((m): m is NIMMessage => !!m);
    if (!list.length) return nimFail(NIMResultCode.badArgument, 'no messages to merge');
    const text = [MERGED_FILE_HEADER, ...list.map((m) => JSON.stringify(wireForm(m)))].join('\n');
    const uploaded = await this.messages.uploadBlob(new Blob([text], { type: 'text/plain;charset=utf-8' }), 'merged.txt');
    if (!uploaded) return nimFail(NIMResultCode.localFailure, 'the merged messages could not be uploaded');
    return nimOk({ url: uploaded.url, md5: uploaded.md5 });
  }

  async getMessagesFromMergedMessage(file: { url: string; md5?: string | null }, _fileName?: string): Promise<NIMResult<NIMMessage[]>> {
    // a browser keeps the file in memory only: `_fileName` names it on a device with storage
    if (!file || !isHttpUrl(file.url)) return nimFail(NIMResultCode.badArgument, 'file not exist');
    const blob = await downloadFile(file.url, this.core.fetchFn, () => {});
    if (!blob) return nimFail(NIMResultCode.localFailure, 'download failed');
    const bytes = await blob.arrayBuffer();
    if (file.md5 && SparkMD5.ArrayBuffer.hash(bytes) !== file.md5.toLowerCase()) return nimFail(NIMResultCode.localFailure, 'file md5 not match');
    const lines = new TextDecoder('utf-8').decode(bytes).split('\n').slice(1);
    if (!lines.some((l) => l.trim())) return nimFail(NIMResultCode.localFailure, 'file is empty');
    const out: NIMMessage[] = [];
    for (const line of lines) {
      if (!line.trim()) continue;
      try {
        const m = messageFromJson(JSON.parse(line));
        if (m) out.push(m);
      } catch {
        /* a line that does not convert is skipped */
      }
    }
    return nimOk(out);
  }

  async searchMessages(keyword: string, sessionId: string, sessionType: NIMSessionType): Promise<NIMResult<ChatMessage[]>> {
    if (typeof keyword !== 'string' || !keyword) return nimOk([]);
    const answer = await this.core.request('search', { sessionId, sessionType, keyword });
    if (!isSuccessCode(answer.code)) return nimFail(answer.code, answer.error);
    const found = (Array.isArray(answer.data) ? answer.data : []).map((m) => messageFromJson(m)).filter((m): m is NIMMessage => !!m);
    return nimOk((await this.fillUserInfo(found)).reverse());
  }

  setChattingAccount(sessionId: string, sessionType: NIMSessionType): void {
    this.chatting = { sessionId, sessionType };
    void this.messages.fetchPinnedEntries(sessionId, sessionType).then((r) => {
      if (!r.isSuccess || this.chatting?.sessionId !== sessionId || this.chatting.sessionType !== sessionType) return;
      this.core.events.emit('messagePinChanged', {
        type: NIMMessagePinEventType.init,
        sessionId,
        sessionType,
        pinList: (r.data ?? []).map((e) => e.pin),
      });
    });
  }

  clearChattingAccount(): void {
    this.chatting = null;
  }

  chattingAccount(): { sessionId: string; sessionType: NIMSessionType } | null {
    return this.chatting ? { ...this.chatting } : null;
  }
}

export class LoopbackContacts implements NimContactProvider {
  constructor(private readonly core: LoopbackCore) {}

  async getContact(accountId: string, _options?: { needFriend?: boolean }): Promise<ContactInfo | null> {
    if (!accountId) return null;
    const cached = this.core.contacts.get(accountId);
    if (cached) return cached;
    const [c] = await this.core.fetchUsers([accountId]);
    return c ?? null;
  }

  getContactCache(accountId: string): ContactInfo | null {
    return this.core.contacts.get(accountId) ?? null;
  }

  fetchUserList(accountIds: string[]): Promise<ContactInfo[]> {
    return this.core.fetchUsers(Array.isArray(accountIds) ? accountIds : []);
  }

  async fetchContactList(): Promise<ContactInfo[]> {
    const answer = await this.core.request('contacts', {});
    if (!isSuccessCode(answer.code) || !Array.isArray(answer.data)) return [];
    const accounts = (answer.data as Record<string, unknown>[]).map((u) => u?.accountId).filter((a): a is string => typeof a === 'string' && !!a);
    const known = await this.core.fetchUsers(accounts);
    return accounts.map((a) => known.find((c) => c.user.accountId === a)).filter((c): c is ContactInfo => !!c);
  }
}

function teamFromJson(v: unknown): NIMTeam | null {
  if (!isMap(v) || typeof v.id !== 'string' || !v.id) return null;
  const txt = (x: unknown) => (typeof x === 'string' ? x : null);
  return {
    id: v.id,
    name: txt(v.name),
    icon: txt(v.icon),
    creator: txt(v.creator),
    type: v.type === 'normal' ? 'normal' : 'advanced',
    memberCount: typeof v.memberCount === 'number' ? v.memberCount : null,
    isAllMute: v.isAllMute === true,
    extension: txt(v.extension),
    serverExtension: txt(v.serverExtension),
  };
}

const MEMBER_TYPES = new Set<string>([NIMTeamMemberType.owner, NIMTeamMemberType.manager, NIMTeamMemberType.normal, NIMTeamMemberType.apply]);

function memberFromJson(v: unknown): NIMTeamMember | null {
  if (!isMap(v) || typeof v.teamId !== 'string' || typeof v.account !== 'string' || !v.account) return null;
  return {
    teamId: v.teamId,
    account: v.account,
    teamNick: typeof v.teamNick === 'string' ? v.teamNick : null,
    type: typeof v.type === 'string' && MEMBER_TYPES.has(v.type) ? (v.type as NIMTeamMemberType) : NIMTeamMemberType.normal,
    isMute: v.isMute === true,
  };
}

/** The teams of the signed-in account, read from the relay into the chat cache. */
export class LoopbackTeams implements NimTeamProvider {
  private readonly teams = new Map<string, NIMTeam>();
  private readonly members = new Map<string, NIMTeamMember[]>();

  constructor(
    private readonly core: LoopbackCore,
    /** the chat on screen (its team is the current team) */
    private readonly chatting: () => { sessionId: string; sessionType: NIMSessionType } | null,
  ) {}

  /** Forgets the cache (sign-out). */
  reset(): void {
    this.teams.clear();
    this.members.clear();
  }

  async queryTeam(teamId: string): Promise<NIMResult<NIMTeam>> {
    if (typeof teamId !== 'string' || !teamId) return nimFail(NIMResultCode.badArgument, 'a team id is required');
    const answer = await this.core.request('team', { teamId });
    const team = isSuccessCode(answer.code) ? teamFromJson(answer.data) : null;
    if (!team) return nimFail(isSuccessCode(answer.code) ? NIMResultCode.notFound : answer.code, answer.error ?? 'no such team');
    const before = this.teams.get(team.id);
    this.teams.set(team.id, team);
    if (before && JSON.stringify(before) !== JSON.stringify(team)) this.core.events.emit('teamChanged', team);
    return nimOk(team);
  }

  async isDiscussionGroup(teamId: string): Promise<boolean> {
    const r = await this.queryTeam(teamId);
    return !r.isSuccess || r.data?.type === 'normal';
  }

  currentTeam(): NIMTeam | null {
    const c = this.chatting();
    return c && c.sessionType === NIMSessionType.team ? (this.teams.get(c.sessionId) ?? null) : null;
  }

  async queryTeamMember(teamId: string, account: string): Promise<NIMResult<NIMTeamMember>> {
    const cached = this.cachedTeamMember(teamId, account);
    if (cached) return nimOk(cached);
    const r = await this.fetchTeamMembers(teamId);
    const found = r.data?.find((m) => m.account === account);
    return found ? nimOk(found) : nimFail(r.isSuccess ? NIMResultCode.notFound : r.code, r.errorDetails ?? 'not a member');
  }

  cachedTeamMember(teamId: string, account: string): NIMTeamMember | null {
    return this.members.get(teamId)?.find((m) => m.account === account) ?? null;
  }

  async fetchTeamMembers(teamId: string): Promise<NIMResult<NIMTeamMember[]>> {
    if (typeof teamId !== 'string' || !teamId) return nimFail(NIMResultCode.badArgument, 'a team id is required');
    const answer = await this.core.request('teamMembers', { teamId });
    if (!isSuccessCode(answer.code)) return nimFail(answer.code, answer.error);
    const list = (Array.isArray(answer.data) ? answer.data : []).map(memberFromJson).filter((m): m is NIMTeamMember => !!m && m.teamId === teamId);
    this.members.set(teamId, list);
    // the members' names and avatars come with them into the contact cache
    await this.core.fetchUsers(list.map((m) => m.account).filter((a) => !this.core.contacts.has(a)));
    this.core.events.emit(
      'teamMembersUpdated',
      list.map((m) => ({ ...m })),
    );
    return nimOk(list.map((m) => ({ ...m })));
  }

  cachedTeamMembers(teamId: string): NIMTeamMember[] {
    return (this.members.get(teamId) ?? []).map((m) => ({ ...m }));
  }

  async fetchMyTeams(): Promise<NIMResult<NIMTeam[]>> {
    const answer = await this.core.request('teams', {});
    if (!isSuccessCode(answer.code)) return nimFail(answer.code, answer.error);
    const list = (Array.isArray(answer.data) ? answer.data : []).map(teamFromJson).filter((t): t is NIMTeam => !!t);
    for (const t of list) this.teams.set(t.id, t);
    return nimOk(list);
  }

  canMentionAll(teamId: string): boolean {
    const me = this.core.currentAccount();
    return me ? mayMentionAll(this.teams.get(teamId), this.cachedTeamMember(teamId, me)) : false;
  }
}

/** The kit's settings, kept in the browser's local storage when it has one. */
export class LoopbackKitSettings implements NimKitSettings {
  private readonly memory = new Map<string, string>();

  private read(key: string): string | null {
    try {
      if (typeof localStorage !== 'undefined') return localStorage.getItem(key);
    } catch {
      /* storage refused */
    }
    return this.memory.get(key) ?? null;
  }

  private write(key: string, value: string): void {
    this.memory.set(key, value);
    try {
      if (typeof localStorage !== 'undefined') localStorage.setItem(key, value);
    } catch {
      /* storage refused: the memory copy serves */
    }
  }

  async getShowReadStatus(): Promise<boolean> {
    return this.read('im.kit.showReadStatus') !== 'false';
  }

  async setShowReadStatus(show: boolean): Promise<void> {
    this.write('im.kit.showReadStatus', show ? 'true' : 'false');
  }

  async getAudioPlayMode(): Promise<number> {
    const v = Number(this.read('im.kit.audioPlayMode') ?? '1');
    return Number.isFinite(v) ? v : 1;
  }

  async setAudioPlayMode(mode: number): Promise<void> {
    this.write('im.kit.audioPlayMode', String(Number.isFinite(mode) ? mode : 1));
  }
}

export class LoopbackKitRouter implements NimKitRouter {
  private readonly routes = new Map<string, KitRouteBuilder>();
  private navigate: ((name: string, builder: KitRouteBuilder, args: Record<string, unknown>) => Promise<unknown>) | null = null;

  register(name: string, builder: KitRouteBuilder): void {
    this.routes.set(name, builder);
  }

  has(name: string): boolean {
    return this.routes.has(name);
  }

  builder(name: string): KitRouteBuilder | undefined {
    return this.routes.get(name);
  }

  async push(name: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const b = this.routes.get(name);
    if (!b || !this.navigate) return undefined;
    return this.navigate(name, b, args);
  }

  setNavigator(navigate: ((name: string, builder: KitRouteBuilder, args: Record<string, unknown>) => Promise<unknown>) | null): void {
    this.navigate = navigate;
  }
}
