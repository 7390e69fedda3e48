/**
 * Build settings. Every value comes from a `VITE_*` environment variable at build time
 * (see README); the defaults are the development ones, which point at the local stand-in server.
 * No production key or secret is written in the source.
 */

export interface BuildSettings {
  /** Host of the application server, with scheme and no path ("" = the origin the client was served from). */
  readonly apiHost: string;
  /** Host of the customer-service web pages (agreement, privacy, invite). */
  readonly customerServiceHost: string;
  /** The deep-link identifier that the promotion link carries as "ulinkid". */
  readonly deepLinkId: string;
  /** Push and analytics app key on Android. */
  readonly umengAndroidAppKey: string;
  /** Push and analytics app key on iOS. */
  readonly umengIosAppKey: string;
  /** Push message secret. */
  readonly umengMessageSecret: string;
  /** Distribution-channel label, sent at SDK start, with deep links, analytics and as the "thirdChannel" header. */
  readonly channel: string;
  /** The client's App Store id. */
  readonly appStoreId: string;
  /** Store link templates; "{package}" stands for the installed package name. */
  readonly storeLinks: readonly string[];
  /** Name of the method channel shared with the native call component. */
  readonly callChannelName: string;
  /** Package name of the Android application. */
  readonly packageName: string;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v.length > 0 ? v : fallback;
}

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

const DEFAULT_STORE_LINKS = [
  'itms-apps://itunes.apple.com/app/id{appStoreId}',
  'vivomarket://details?id={package}&th_name=need_comment',
  'oppomarket://details?packagename={package}',
  'appmarket://details?id={package}',
  'http://app.xiaomi.com/details?id={package}',
  'tmast://appdetails?pname={package}',
  'market://details?id={package}',
];

export function readSettings(env: Env): BuildSettings {
  const apiHost = text(env, 'VITE_API_HOST', '');
  return {
    apiHost,
    customerServiceHost: text(env, 'VITE_CS_HOST', `${apiHost || origin()}/cs`),
    deepLinkId: text(env, 'VITE_ULINK_ID', ''),
    umengAndroidAppKey: text(env, 'VITE_UMENG_ANDROID_KEY', ''),
    umengIosAppKey: text(env, 'VITE_UMENG_IOS_KEY', ''),
    umengMessageSecret: text(env, 'VITE_UMENG_MESSAGE_SECRET', ''),
    channel: text(env, 'VITE_CHANNEL', 'yingyongbao'),
    appStoreId: text(env, 'VITE_APP_STORE_ID', ''),
    storeLinks: text(env, 'VITE_STORE_LINKS', '')
      ? text(env, 'VITE_STORE_LINKS', '')
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : DEFAULT_STORE_LINKS,
    callChannelName: text(env, 'VITE_CALL_CHANNEL', 'velmora/call'),
    packageName: text(env, 'VITE_PACKAGE_NAME', 'com.velmora.app'),
  };
}

export const settings: BuildSettings = readSettings(import.meta.env as unknown as Env);
