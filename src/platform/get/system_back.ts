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
  /** our own step back is under way; its popstate is not a back press */
  let stepping = false;

  const sync = () => {
    if (stepping) return;
    const depth = nav.stack.length;
    if (depth > 1 && !trapped) {
      win.history.pushState({ [TRAP]: true }, '');
      trapped = true;
    } else if (depth <= 1 && trapped) {
      trapped = false;
      stepping = true;
      win.history.back();
    }
  };

  const onPop = () => {
    // the entry kept above the page is gone either way
    trapped = false;
    if (stepping) {
      stepping = false;
      sync();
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
