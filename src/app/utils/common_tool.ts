import { Clipboard } from '@capacitor/clipboard';
import { sessionManager } from '@/app/services/session/session_manager';
import { appLauncher } from '@/platform/app_launcher';
import { formatDatePattern, parseIsoDate } from './date_pattern';

export const CommonTool = {
  /** Formats a date text ("Y-m-d H:i:s" by default); the empty text when it is empty or not a date. */
  parseDate(text: string, format = 'Y-m-d H:i:s'): string {
    if (!text) return '';
    const parsed = parseIsoDate(text);
    return parsed ? formatDatePattern(parsed, format) : '';
  },

  /** Opens the system dialler with the number, when the system can open "tel:" addresses. */
  callPhone(phone: string | null | undefined): void {
    if (phone === null || phone === undefined) return;
    const number = phone.replace(/[^0-9+*#,;-]/g, '');
    if (!number) return;
    const url = `tel:${number}`;
    const launcher = appLauncher();
    void launcher
      .canOpenUrl({ url })
      .then(({ value }) => (value ? launcher.openUrl({ url }) : undefined))
      .catch(() => undefined);
  },

  /** Clears the stored session and signs out of IM, without touching the login flag (the session owner's). */
  logoutSuccess(): void {
    sessionManager.logoutSuccess();
  },

  /** Ends the session in memory, in the store and in the IM service (the session owner's). */
  tokenInvalid(): void {
    sessionManager.tokenInvalid();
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
