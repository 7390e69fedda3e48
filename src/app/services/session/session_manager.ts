import type { SessionTokenSource } from '@/app/http/http_manager';
import type { ImUserInfoEntity } from '@/app/models/im/im_user_info_entity';
import type { UserInfoEntity } from '@/app/models/user_info_entity';
import { Routes } from '@/app/routes/app_routes';
import { Emitter, Get, obs, type Listener } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';
import { loginStateHooks } from '../login_state_hooks';
import { UserDefaults } from '../user_defaults';

const log = createLogger('Session');

/** What the session announces. */
export interface SessionEvents {
  /** the login flag turned true */
  signedIn: void;
  /** the login flag turned false: a session ended, or the start found none; the records are gone already */
  sessionEnded: void;
  /** the signed-in user's record was set (also to nothing); `previous` is the record held until now */
  userChanged: { user: UserInfoEntity | undefined; previous: UserInfoEntity | undefined };
}

/**
 * The one owner of the session: the token that requests carry, the signed-in user's record, the IM
 * account and the login flag. Nothing else writes them; everyone reads them through the getters
 * and hears the changes as events.
 *
 * It also owns the session's end: the HTTP layer reports an expiry with the token the failed
 * request carried, and only the current session can expire — a report that carried an older
 * token (a request sent before a new sign-in, or one still under way while the session ended) is
 * ignored. One forced login runs at a time; further reports while it is scheduled or its page is
 * open are dropped. The same rule serves screens: a reply to a request made under an older
 * session is dropped (`forCurrentSession`).
 */
export class SessionManager implements SessionTokenSource {
  private readonly events = new Emitter<SessionEvents>();
  private readonly loggedIn = obs(false);
  /** the first assignment of the flag notifies even when it equals the initial value */
  private flagAssigned = false;
  private readonly userBox = obs<UserInfoEntity | undefined>(undefined);
  private currentToken = '';
  private imAccountValue: ImUserInfoEntity | undefined;
  /** the token of the session that was ended last; late replies that carried it change nothing */
  private endedToken = '';
  /** a forced login is scheduled or its login page is open */
  private forcedLogin = false;

  /** The session token; "" when nobody is signed in. */
  get token(): string {
    return this.currentToken;
  }

  /** The signed-in user's record (observable). */
  get user(): UserInfoEntity | undefined {
    return this.userBox.value;
  }

  /** The IM account the application server issued. */
  get imAccount(): ImUserInfoEntity | undefined {
    return this.imAccountValue;
  }

  /** A user is signed in with both records loaded (observable). */
  get isLoggedIn(): boolean {
    return this.loggedIn.value;
  }

  /** Whether a forced login is scheduled or its page is open. */
  get forcedLoginActive(): boolean {
    return this.forcedLogin;
  }

  on<K extends keyof SessionEvents>(type: K, listener: Listener<SessionEvents[K]>): () => void {
    return this.events.on(type, listener);
  }

  /** The header every request to the API host carries: the token, "" when nobody is signed in. */
  tokenHeaders(): { token: string } {
    return { token: this.currentToken };
  }

  /** Whether a request that carried `token` speaks for the current session. */
  isCurrentToken(token: string): boolean {
    if (token !== '' && token === this.endedToken) return false;
    return token === this.currentToken;
  }

  /** The stored token into memory, unless one is held already; the token held then. */
  async restoreToken(): Promise<string> {
    if (this.currentToken !== '') return this.currentToken;
    this.currentToken = await UserDefaults.getToken();
    return this.currentToken;
  }

  /** A new session's token: held at once, then stored (with the login flag following it). */
  async saveToken(token: string): Promise<void> {
    this.currentToken = token;
    await UserDefaults.saveToken(token);
  }

  /** Keeps the record (without its password) and tells who listens. */
  setUser(user: UserInfoEntity | null | undefined): void {
    const previous = this.userBox.value;
    if (user) user.password = undefined;
    this.userBox.value = user ?? undefined;
    this.events.emit('userChanged', { user: user ?? undefined, previous });
  }

  setImAccount(account: ImUserInfoEntity | null | undefined): void {
    this.imAccountValue = account ?? undefined;
  }

  /**
   * Sets the login flag. A change (and the first assignment of the run) is announced; when the
   * flag turns false the user record and then the IM account are dropped first.
   */
  setLoggedIn(flag: boolean): void {
    const changed = !this.flagAssigned || this.loggedIn.value !== flag;
    this.flagAssigned = true;
    this.loggedIn.value = flag;
    if (!changed) return;
    if (flag) {
      this.events.emit('signedIn');
      return;
    }
    this.setUser(undefined);
    this.setImAccount(undefined);
    this.events.emit('sessionEnded');
  }

  /**
   * Clears the stored session and signs out of IM, without touching the login flag. The token in
   * memory is emptied at once, so no request sent from here on carries it.
   */
  logoutSuccess(): void {
    this.currentToken = '';
    void UserDefaults.clear();
    void loginStateHooks.imLogout();
  }

  /** Forgets a token whose user could not be loaded: memory and store, nothing else. */
  async discardToken(): Promise<void> {
    this.currentToken = '';
    await UserDefaults.clear();
  }

  /** Ends the session in memory, in the store and in the IM service. Never fails. */
  tokenInvalid(): void {
    if (this.currentToken !== '') this.endedToken = this.currentToken;
    this.setLoggedIn(false);
    this.logoutSuccess();
  }

  /** Ends the session and opens the login page above the current page; waits until it closes. */
  async toLogin(): Promise<void> {
    try {
      this.tokenInvalid();
    } catch (e) {
      log.debug(`tokenInvalid failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    await Get.toNamed(Routes.login);
  }

  /**
   * Schedules the forced login `delayMs` from now for an expiry reported on a request that carried
   * `token`. Answers whether it was scheduled (false: stale token, or a forced login is under way).
   */
  scheduleForcedLogin(token: string, delayMs: number): boolean {
    if (this.forcedLogin || !this.isCurrentToken(token)) return false;
    this.forcedLogin = true;
    setTimeout(() => {
      // a new sign-in within the delay makes the report stale
      if (!this.isCurrentToken(token)) {
        this.forcedLogin = false;
        return;
      }
      void this.toLogin().finally(() => {
        this.forcedLogin = false;
      });
    }, delayMs);
    return true;
  }

  /**
   * Runs `request` and hands its reply to `apply`, unless the session changed while it ran: a reply
   * to a request made under an older session is dropped. Answers whether the reply was applied.
   */
  async forCurrentSession<T>(request: () => Promise<T>, apply: (reply: T) => void): Promise<boolean> {
    const token = this.currentToken;
    const reply = await request();
    if (this.currentToken !== token) return false;
    apply(reply);
    return true;
  }

  /** Back to a run's start: no token, no records, no flag assigned, no forced login (tests). */
  resetForTests(): void {
    this.currentToken = '';
    this.endedToken = '';
    this.forcedLogin = false;
    this.flagAssigned = false;
    this.loggedIn.value = false;
    this.userBox.value = undefined;
    this.imAccountValue = undefined;
  }
}

export const sessionManager = new SessionManager();
