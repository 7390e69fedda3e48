import { vi } from 'vitest';
import { GlobalControler } from '@/app/services/global_controler';
import { resetLoginStateHooks } from '@/app/services/login_state_hooks';
import { sessionManager } from '@/app/services/session/session_manager';
import { UserDefaults } from '@/app/services/user_defaults';
import { Get } from '@/platform/get';
import { MemoryBackend } from '@/platform/storage/testing/memory_backend';
import { Toast } from '@/ui/toast/toast';

/** A client as after a fresh install: empty storage, no controllers, no routes, hooks at their defaults. */
export function freshClient() {
  const plain = new MemoryBackend();
  const encrypted = new MemoryBackend();
  UserDefaults.installBackends(plain, encrypted);
  UserDefaults.appVersionName = '2.3.4';
  UserDefaults.appBuildNumber = '57';
  Get.reset();
  sessionManager.resetForTests();
  resetLoginStateHooks();
  vi.restoreAllMocks();
  const toasts = vi.spyOn(Toast, 'showToast').mockImplementation(() => {});
  const navigations = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
  return {
    plain,
    encrypted,
    /** the texts of the toasts shown so far */
    toastTexts: () => toasts.mock.calls.map((c) => c[0]),
    /** the routes opened so far */
    routes: () => navigations.mock.calls.map((c) => c[0]),
  };
}

/** Registers the login state without starting its restore (tests drive the steps themselves). */
export function putGlobalControler(opts: { restore?: boolean } = {}): GlobalControler {
  const g = new GlobalControler();
  if (!opts.restore) vi.spyOn(g, 'loadLoginStatus').mockResolvedValue();
  return Get.put(g, { permanent: true });
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
