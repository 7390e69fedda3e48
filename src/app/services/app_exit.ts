import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { observable, runInAction } from 'mobx';

/** Set once the app was ended in a browser, where a page cannot close itself. */
export const appEnded = observable.box(false);

/** Ends the app: the process on Android; in a browser the page shows that the app has ended. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  runInAction(() => appEnded.set(true));
}
