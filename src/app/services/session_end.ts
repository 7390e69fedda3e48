import { debugPrint, Get } from '@/platform/get';
import { Routes } from '../routes/app_routes';
import { CommonTool } from '../utils/common_tool';
import { GlobalControler } from './global_controler';
import { UserDefaults } from './user_defaults';

/** the token of the session that was ended last; late replies that carried it change nothing */
let endedToken = '';
/** a forced login is scheduled or its login page is open */
let forcedLoginActive = false;

/**
 * Ending a session from anywhere: session expiry, sign-out, account deletion.
 *
 * The HTTP layer reports an expired session with the token the failed request carried. Only the
 * current session can expire: a reply that carried an older token (a request sent before a new
 * sign-in, or one that was still under way while the session ended) is ignored. One forced login
 * runs at a time; further expiry reports while it is scheduled or its page is open are dropped.
 */
export const SessionEnd = {
  /** Whether a request that carried `token` speaks for the current session. */
  isCurrentToken(token: string): boolean {
    if (token !== '' && token === endedToken) return false;
    return token === UserDefaults.currentToken;
  },

  /**
   * Schedules the forced login `delayMs` from now for an expiry reported on a request that carried
   * `token`. Answers whether it was scheduled (false: stale token, or a forced login is under way).
   */
  scheduleForcedLogin(token: string, delayMs: number): boolean {
    if (forcedLoginActive || !SessionEnd.isCurrentToken(token)) return false;
    forcedLoginActive = true;
    setTimeout(() => {
      // a new sign-in within the delay makes the report stale
      if (!SessionEnd.isCurrentToken(token)) {
        forcedLoginActive = false;
        return;
      }
      void SessionEnd.toLogin().finally(() => {
        forcedLoginActive = false;
      });
    }, delayMs);
    return true;
  },

  /** Whether a forced login is scheduled or its page is open. */
  get forcedLoginActive(): boolean {
    return forcedLoginActive;
  },

  /** Ends the session in memory, in the store and in the IM service. Never fails. */
  tokenInvalid(): void {
    if (UserDefaults.currentToken !== '') endedToken = UserDefaults.currentToken;
    const global = Get.isRegistered(GlobalControler) ? Get.find(GlobalControler) : undefined;
    if (global) global.isLoggedIn.value = false;
    CommonTool.logoutSuccess();
  },

  /** Ends the session and opens the login page above the current page; waits until it closes. */
  async toLogin(): Promise<void> {
    try {
      SessionEnd.tokenInvalid();
    } catch (e) {
      debugPrint(`tokenInvalid failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    await Get.toNamed(Routes.login);
  },

  /** Forgets the ended token and any forced login (tests). */
  resetForTests(): void {
    endedToken = '';
    forcedLoginActive = false;
  },
};
