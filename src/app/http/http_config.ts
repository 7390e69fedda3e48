import { settings } from '../config/settings';

/** Where the application server is and how long a request may wait. Tests point it at their server. */
export interface HttpConfig {
  /** scheme and host of the application server, no path; "" = the origin the client was served from */
  baseAddress: string;
  /** from sending the request until the reply head arrives */
  connectTimeoutMs: number;
  /** sending the body (not measurable separately by a browser; kept for completeness) */
  sendTimeoutMs: number;
  /** between two pieces of the reply body */
  receiveTimeoutMs: number;
}

const DEFAULTS: HttpConfig = {
  baseAddress: settings.apiHost,
  connectTimeoutMs: 30_000,
  sendTimeoutMs: 30_000,
  receiveTimeoutMs: 30_000,
};

export const httpConfig: HttpConfig = { ...DEFAULTS };

/** Changes the configuration (tests); `resetHttpConfig` puts the build settings back. */
export function configureHttp(next: Partial<HttpConfig>): void {
  Object.assign(httpConfig, next);
}

export function resetHttpConfig(): void {
  Object.assign(httpConfig, DEFAULTS);
}

/** The API host with its scheme: the setting, or the page's own origin when it is empty. */
export function apiBaseAddress(): string {
  const base = httpConfig.baseAddress || (typeof window !== 'undefined' ? window.location.origin : '');
  return base.replace(/\/+$/, '');
}

/** Whether an address points at the API host (only such requests may carry the session token). */
export function isApiAddress(url: string): boolean {
  try {
    return new URL(url).origin === new URL(apiBaseAddress()).origin;
  } catch {
    return false;
  }
}
