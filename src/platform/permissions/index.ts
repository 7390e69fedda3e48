import { registerPlugin } from '@capacitor/core';
import type { AppPermissionsPlugin } from './definitions';
import { AppPermissionsWeb } from './web';

export * from './definitions';
export { AppPermissionsWeb } from './web';

const plugin = registerPlugin<AppPermissionsPlugin>('AppPermissions', {
  web: () => new AppPermissionsWeb(),
});

let current: AppPermissionsPlugin = plugin;

/** The permissions layer in use (the platform's, unless a test put a fake in its place). */
export function appPermissions(): AppPermissionsPlugin {
  return current;
}

/** Puts another implementation in place (tests); null restores the platform's. */
export function overrideAppPermissions(impl: AppPermissionsPlugin | null): void {
  current = impl ?? plugin;
}
