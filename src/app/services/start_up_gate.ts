/**
 * Work that the first screen does not need waits for it here. The start-up code hands over the
 * promise of the first screen before the app is built; without it (unit tests) nothing waits.
 */
let firstScreen: Promise<void> = Promise.resolve();

/** Makes `afterFirstScreen` wait for `shown` (start-up). */
export function gateOnFirstScreen(shown: Promise<void>): void {
  firstScreen = shown;
}

/** Settles once the first screen is drawn; at once when start-up handed over no first screen. */
export function afterFirstScreen(): Promise<void> {
  return firstScreen;
}
