import type { KeyboardEvent } from 'react';
import type { RouteEntry } from './route_entry';

const TABBABLE = [
  'a[href]',
  'area[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'iframe',
  'audio[controls]',
  'video[controls]',
  'summary',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(', ');

function isShown(el: HTMLElement): boolean {
  if (el.closest('[hidden], [inert]')) return false;
  // a browser knows whether the element is drawn; a document without layout (unit tests) takes it as drawn
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

/** The elements of `root` that Tab stops at, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.tabIndex >= 0 && !el.matches(':disabled') && isShown(el));
}

function canTakeFocus(el: Element | null, layer: HTMLElement): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && layer.contains(el) && !el.matches(':disabled') && isShown(el);
}

function focus(el: HTMLElement): boolean {
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/** What takes the focus when a route comes on top: a page's heading (else the page), a dialog or sheet itself. */
function landing(layer: HTMLElement, entry: RouteEntry): HTMLElement {
  if (entry.kind !== 'page') return layer;
  const heading = entry.titleId ? document.getElementById(entry.titleId) : null;
  return canTakeFocus(heading, layer) ? heading : layer;
}

/**
 * Places the focus in the route that has just come on top, drawn in `layer`. The first time, the
 * focus goes to the page's heading or into the dialog, unless the route has put it on one of its
 * own fields already. Each later time (the route above it closed), it goes back to the element that
 * had it when that route was opened, when that element is still there.
 */
export function focusRouteOnTop(layer: HTMLElement, entry: RouteEntry, first: boolean): void {
  const back = entry.returnFocus;
  entry.returnFocus = null;
  if (first) {
    const active = document.activeElement;
    if (active !== layer && layer.contains(active)) return;
  } else if (canTakeFocus(back, layer) && focus(back)) {
    return;
  }
  focus(landing(layer, entry));
}

/**
 * A page's heading drawn after the page came on top (its code arrived later) takes the focus,
 * when the focus is still on the page itself or nowhere.
 */
export function focusLateHeading(layer: HTMLElement, entry: RouteEntry): void {
  const active = document.activeElement;
  if (entry.kind !== 'page' || (active !== layer && active !== document.body && active !== null)) return;
  const target = landing(layer, entry);
  if (target !== layer) focus(target);
}

/** Keeps Tab and Shift+Tab inside a dialog or sheet: past its last control the focus wraps to its first, and back. */
export function trapTab(layer: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const items = tabbables(layer);
  const active = document.activeElement;
  if (!items.length) {
    e.preventDefault();
    focus(layer);
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const inside = active !== layer && layer.contains(active);
  if (e.shiftKey && (!inside || active === first)) {
    e.preventDefault();
    focus(last);
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    focus(first);
  }
}
