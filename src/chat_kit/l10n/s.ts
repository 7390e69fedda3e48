/**
 * Choosing the chat kit's text set by the device language: English for "en", Chinese for "zh" and
 * for every language the kit has no texts for.
 */
import { ChatKitClientLocalizations } from './chat_kit_client_localizations';
import { ChatKitClientLocalizationsEn } from './chat_kit_client_localizations_en';
import { ChatKitClientLocalizationsZh } from './chat_kit_client_localizations_zh';

/** Language codes that were replaced (ISO 639 renames); the new code is the one looked up. */
const REPLACED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** A locale as the platform gives it: a tag like "zh-Hans-CN" or "en_US", or its parts. */
export type ChatKitLocale = string | { languageCode: string; scriptCode?: string | null; countryCode?: string | null };

/** The language code of a locale, lower case, with replaced codes brought up to date. */
export function languageCodeOf(locale: ChatKitLocale): string {
  const raw = typeof locale === 'string' ? locale : locale.languageCode;
  const code = (raw ?? '').split(/[-_]/)[0].trim().toLowerCase();
  return REPLACED_LANGUAGE_CODES[code] ?? code;
}

const zh = new ChatKitClientLocalizationsZh();
const en = new ChatKitClientLocalizationsEn();

/** The text set for a locale; an unsupported language throws. */
export function lookupChatKitClientLocalizations(locale: ChatKitLocale): ChatKitClientLocalizations {
  const code = languageCodeOf(locale);
  switch (code) {
    case 'en':
      return en;
    case 'zh':
      return zh;
  }
  throw new Error(
    `ChatKitClientLocalizations.delegate failed to load unsupported locale "${typeof locale === 'string' ? locale : locale.languageCode}". ` +
      'The kit has texts for the languages "en" and "zh".',
  );
}

let localeOverride: string | null = null;

/** The platform's current locale (the web view follows the device language). */
export function deviceLocale(): string {
  if (localeOverride !== null) return localeOverride;
  if (typeof navigator !== 'undefined') {
    const tag = navigator.languages?.[0] || navigator.language;
    if (tag) return tag;
  }
  return 'zh';
}

/** Pretends the device uses another language (tests; null goes back to the device's own). */
export function setDeviceLocaleForTesting(locale: string | null): void {
  localeOverride = locale;
}

/** The chat kit's texts in use. */
export const S = {
  /** The set of the view context when it holds one (never in this client), else by the device language, Chinese when unsupported. */
  of(context?: unknown): ChatKitClientLocalizations {
    const fromContext = context === undefined || context === null ? undefined : ChatKitClientLocalizations.of(context);
    if (fromContext) return fromContext;
    try {
      return lookupChatKitClientLocalizations(deviceLocale());
    } catch {
      return zh;
    }
  },

  /** Whether the set in use is the Chinese one (every kit text is chosen by this). */
  isChinese(context?: unknown): boolean {
    return S.of(context) instanceof ChatKitClientLocalizationsZh;
  },
};
