import { randomBytes } from 'node:crypto';

export interface User {
  id: string;
  phone: string;
  nickName: string;
  /** "1" customer, "2" agent */
  userType: string;
  avatar: string;
}

export interface Session {
  token: string;
  userId: string;
  createdAt: number;
}

/** A piece of in-memory state that the test hook can put back to its seed. */
export interface Resettable {
  reset(): void;
  /** Drops what it keeps of a deleted account. */
  forgetUser?(userId: string): void;
}

/** Users and token sessions. */
export class SessionStore implements Resettable {
  readonly users = new Map<string, User>();
  readonly sessions = new Map<string, Session>();
  private nextUser = 1;
  private readonly closeListeners: ((s: Session) => void)[] = [];

  reset(): void {
    this.users.clear();
    this.sessions.clear();
    this.nextUser = 1;
  }

  userByPhone(phone: string): User | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  /** Creates the user on first sign-in; answers whether it was new. */
  ensureUser(phone: string): { user: User; isNew: boolean } {
    const existing = this.userByPhone(phone);
    if (existing) return { user: existing, isNew: false };
    // ids of a Java server: 64-bit, beyond what a double holds exactly
    const id = (1_900_000_000_000_000_000n + BigInt(this.nextUser++)).toString();
    const user: User = { id, phone, nickName: `用户${phone.slice(-4)}`, userType: '1', avatar: '' };
    this.users.set(id, user);
    return { user, isNew: true };
  }

  open(userId: string): Session {
    const token = randomBytes(24).toString('hex');
    const session = { token, userId, createdAt: Date.now() };
    this.sessions.set(token, session);
    return session;
  }

  close(token: string): void {
    const s = this.sessions.get(token);
    if (!s) return;
    this.sessions.delete(token);
    for (const listener of this.closeListeners) listener(s);
  }

  /** Ends every session of the user and forgets the user; the number signs in as a new user. */
  forgetUser(userId: string): void {
    for (const token of this.tokensOf(userId)) this.close(token);
    this.users.delete(userId);
  }

  /** Calls `listener` with every session that ends (a sign-out, a login signed out elsewhere, a deleted account). */
  onClose(listener: (s: Session) => void): void {
    this.closeListeners.push(listener);
  }

  /** The tokens of the user's open sessions, the oldest first. */
  tokensOf(userId: string): string[] {
    return [...this.sessions.values()].filter((s) => s.userId === userId).map((s) => s.token);
  }

  userOf(token: string | undefined): User | undefined {
    if (!token) return undefined;
    const s = this.sessions.get(token);
    return s ? this.users.get(s.userId) : undefined;
  }
}
