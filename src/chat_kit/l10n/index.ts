export { ChatKitClientLocalizations } from './chat_kit_client_localizations';
export { ChatKitClientLocalizationsEn } from './chat_kit_client_localizations_en';
export { ChatKitClientLocalizationsZh } from './chat_kit_client_localizations_zh';
export { deviceLocale, languageCodeOf, lookupChatKitClientLocalizations, S, setDeviceLocaleForTesting, type ChatKitLocale } from './s';
