/**
 * The host's call component as the browser provides it. Start-up calls
 * `installWebCallComponent(channelName)` once with the call channel's name (a build setting of
 * the app); on a device the native component answers the call channel and this does nothing.
 */
import { Capacitor } from '@capacitor/core';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { webCallComponent } from './web_call_component';
import { WebCallView } from './web_call_view';

export { CallStopType, WebCallComponent, webCallComponent, type CallEndRecord, type CallPhase } from './web_call_component';

let root: Root | null = null;

/** Answers the call channel in the browser and mounts the call view in its own root element. */
export function installWebCallComponent(channelName: string): void {
  if (Capacitor.isNativePlatform() || root) return;
  webCallComponent.install(channelName);
  if (typeof document === 'undefined') return;
  const el = document.createElement('div');
  el.id = 'velmora-call-root';
  document.body.appendChild(el);
  root = createRoot(el);
  root.render(createElement(WebCallView, { call: webCallComponent }));
}
