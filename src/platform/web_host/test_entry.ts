import { Capacitor } from '@capacitor/core';

type Api = Record<string, unknown>;

declare global {
  interface Window {
    /** Entry points for end-to-end tests; present only in a test build running without a native host. */
    __velmoraTest?: Record<string, Api>;
  }
}

/**
 * Whether test entry points are offered. Only a test build (`vite build --mode e2e`) installs them
 * at all (`src/test_hooks.ts`); even there they are offered only in a browser, never inside the
 * Android app, and not when the build switched them off with VITE_TEST_HOOKS=off.
 */
export function testEntryEnabled(): boolean {
  if (typeof window === 'undefined' || Capacitor.isNativePlatform()) return false;
  return (import.meta.env.VITE_TEST_HOOKS as string | undefined) !== 'off';
}

/** Adds functions under `window.__velmoraTest[namespace]` (merged with what is there). */
export function exposeTestEntry(namespace: string, api: Api): void {
  if (!testEntryEnabled()) return;
  const root = (window.__velmoraTest ??= {});
  root[namespace] = { ...(root[namespace] ?? {}), ...api };
}
