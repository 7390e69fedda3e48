import type { NimSdk } from './nim_sdk';

/**
 * The IM layer's one instance, kept apart from the SDK's code: a caller that only asks whether
 * the IM layer is up reads it here without loading the SDK.
 */
export const nimInstance: { current: NimSdk | null } = { current: null };

/** Whether the IM layer of this run exists and has finished initialising; false before it is loaded. */
export function nimInitialized(): boolean {
  return nimInstance.current?.isInitialized() ?? false;
}
