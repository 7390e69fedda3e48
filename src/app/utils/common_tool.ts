import { Clipboard } from '@capacitor/clipboard';
import { loginStateHooks } from '../services/login_state_hooks';
import { UserDefaults } from '../services/user_defaults';
import { formatDatePattern, parseIsoDate } from './date_pattern';

/** Opens an address with the platform (the dialer for "tel:"); replaced in tests. */
export let openExternal: (url: string) => void = (url) => {
  window.location.href = url;
};

export function setOpenExternal(fn: (url: string) => void): void {
  openExternal = fn;
}

export const CommonTool = {
  /** Formats a date text ("Y-m-d H:i:s" by default); the empty text when it is empty or not a date. */
  parseDate(text: string, format = 'Y-m-d H:i:s'): string {
    if (!text) return '';
    const parsed = parseIsoDate(text);
    return parsed ? formatDatePattern(parsed, format) : '';
  },

  /** Starts a phone call to the number through the system dialer. */
  callPhone(phone: string | null | undefined): void {
    if (phone === null || phone === undefined) return;
    const number = phone.replace(/[^0-9+*#,;-]/g, '');
    if (!number) return;
    openExternal(`tel:${number}`);
  },

  /**
   * Clears the stored session and signs out of IM, without touching the login flag. The token in
   * memory is emptied at once, so no request sent from here on carries it.
   */
  logoutSuccess(): void {
    UserDefaults.currentToken = '';
    void UserDefaults.clear();
    void loginStateHooks.imLogout();
  },

  /** Ends the session that the server no longer accepts. */
  tokenInvalid(): void {
    void import('../services/session_end').then(({ SessionEnd }) => SessionEnd.tokenInvalid());
  },

  /** Puts the text on the system clipboard. */
  async copyText(text: string): Promise<void> {
    try {
      await Clipboard.write({ string: text });
    } catch {
      await navigator.clipboard?.writeText(text);
    }
  },
};
