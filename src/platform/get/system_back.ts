import { reaction } from 'mobx';
import type { GetNavigator } from './navigator';

const TRAP = 'velmoraBackTrap';

/**
 * Ties the browser's back button to the route stack: while more than one route is open one
 * history entry is kept above the page, and a back press closes the topmost route instead of
 * leaving the client. Returns a function that undoes the tie.
 */
export function attachBrowserBack(nav: GetNavigator, win: Window = window): () => void {
  let trapped = win.history.state?.[TRAP] === true;
  // Chromium skips, on back, history entries that a page added without a user gesture; such an
  // entry is replaced by a fresh one at the next change made during a gesture.
  let trapHasGesture = false;
  let ignorePops = 0;
  const gesture = () => (win.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation?.isActive ?? true;

  const pushTrap = () => {
    win.history.pushState({ [TRAP]: true }, '');
    trapped = true;
    trapHasGesture = gesture();
  };

  const sync = () => {
    const depth = nav.stack.length;
    if (depth > 1 && (!trapped || (!trapHasGesture && gesture()))) {
      pushTrap();
    } else if (depth <= 1 && trapped) {
      trapped = false;
      ignorePops++;
      win.history.back();
    }
  };

  const onPop = () => {
    trapped = false;
    if (ignorePops > 0) {
      ignorePops--;
      return;
    }
    void nav.maybePop().finally(sync);
  };

  win.addEventListener('popstate', onPop);
  const stop = reaction(() => nav.stack.length, sync, { fireImmediately: true });
  return () => {
    win.removeEventListener('popstate', onPop);
    stop();
  };
}

/**
 * The Android back button: closes the topmost route; with nothing left to close, `leave` ends the app.
 */
export async function handleHardwareBack(nav: GetNavigator, leave: () => void): Promise<void> {
  const handled = await nav.maybePop();
  if (!handled) leave();
}
