/**
 * The IM accounts as the relay sees them. There is one source of accounts and tokens: the
 * application server's IM state (`server/im/im_state.ts`), which issues "myImInfo"
 * ("u_<user id>" with a token of the app session it was asked in, which ends with that session)
 * and names the serving accounts of the consultations
 * ("cs_<id>", "lawyer_<id>" from fixtures/service_users.json). This module only reads it:
 * token checks, user records, and the open chat between a user and a serving account (into which
 * the serving side's messages are mirrored, as a real lawyer's client would save them).
 */
import type { ServerContext } from '../context';
import { CHAT_OPEN, IM_APP_KEY, imStateOf, type ChatRecord, type ImState, type ServiceUser } from './im_state';

export interface ImProfile {
  accountId: string;
  name: string | null;
  avatar: string | null;
}

export class ImAccounts {
  constructor(private readonly ctx: ServerContext) {}

  private get im(): ImState {
    return imStateOf(this.ctx);
  }

  get appKey(): string {
    return IM_APP_KEY;
  }

  /** Whether the token is the one issued for the account. */
  verify(account: string, token: string): boolean {
    if (!this.isKnown(account)) return false;
    try {
      return this.im.verifyImLogin(account, token);
    } catch {
      return false;
    }
  }

  /** The token of a serving account (test hooks that sign in as a lawyer). */
  tokenOf(account: string): string {
    return this.im.serviceTokenOf(account);
  }

  /** The serving account (customer service or lawyer) with this IM id. */
  serviceUser(account: string): ServiceUser | undefined {
    const s = this.im.serviceUsers;
    return [...s.customerService, ...s.lawyers].find((u) => u.imId === account);
  }

  isServiceAccount(account: string): boolean {
    return !!this.serviceUser(account);
  }

  /** The IM account of an app user. */
  accountOfUser(userId: string): string {
    return this.im.imUserIdOf(userId);
  }

  /** The app user id behind a user account ("u_<id>"), when that user exists. */
  userIdOf(account: string): string | undefined {
    const id = this.im.userIdOfImAccount(account);
    return id !== undefined && this.ctx.sessions.users.has(id) ? id : undefined;
  }

  isKnown(account: string): boolean {
    return typeof account === 'string' && (this.isServiceAccount(account) || this.userIdOf(account) !== undefined);
  }

  profile(account: string): ImProfile | null {
    const service = this.serviceUser(account);
    if (service) return { accountId: account, name: service.nickName, avatar: service.icon || null };
    const userId = this.userIdOf(account);
    const user = userId ? this.ctx.sessions.users.get(userId) : undefined;
    return user ? { accountId: account, name: user.nickName, avatar: user.avatar || null } : null;
  }

  /** The open consultation between a user account and a serving account, if any. */
  openChat(userAccount: string, serviceAccount: string): ChatRecord | undefined {
    for (const chat of this.im.chats.values()) {
      if (chat.userImId === userAccount && chat.service.imId === serviceAccount && chat.status === CHAT_OPEN) return chat;
    }
    return undefined;
  }

  /** Open chats, for the greeting of the serving side. */
  openChats(): ChatRecord[] {
    return [...this.im.chats.values()].filter((c) => c.status === CHAT_OPEN);
  }

  /** Stores a serving account's message in the chat's history (the fields of a saved message). */
  mirrorServiceMessage(chat: ChatRecord, fields: Record<string, unknown>): void {
    this.im.addMessage(chat, fields, null);
  }
}

const byContext = new WeakMap<ServerContext, ImAccounts>();

export function imAccountsOf(ctx: ServerContext): ImAccounts {
  let a = byContext.get(ctx);
  if (!a) {
    a = new ImAccounts(ctx);
    byContext.set(ctx, a);
  }
  return a;
}
