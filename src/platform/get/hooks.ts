import { createContext, useCallback, useContext, useEffect, useId, useState, type RefCallback } from 'react';
import { Get } from './get';
import type { Token } from './registry';
import type { RouteEntry } from './route_entry';
import type { RouteAware } from './route_observer';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The route the calling view is drawn in. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** Finds a controller once per mount, so a view keeps its controller while its route animates out. */
export function useFind<T>(token: Token<T>, tag?: string): T {
  const [instance] = useState(() => Get.find(token, tag));
  return instance;
}

/** Lets the route's view decide whether the system back action may close it. */
export function usePopScope(guard: (() => boolean | Promise<boolean>) | undefined): void {
  const route = useRoute();
  useEffect(() => {
    if (!route || !guard) return;
    route.willPop = guard;
    return () => {
      if (route.willPop === guard) route.willPop = undefined;
    };
  }, [route, guard]);
}

/** Subscribes a RouteAware to the calling view's route for as long as it is mounted. */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    Get.routeObserver.subscribe(aware, route);
    return () => Get.routeObserver.unsubscribe(aware);
  }, [route, aware]);
}

/**
 * Marks the calling view's element as its route's title: spread it on the element
 * (`<div {...useRouteTitle()}>`). A dialog or sheet is then named by that element, and a page's
 * heading takes the focus when the page opens. An element that is not drawn titles nothing.
 */
export function useRouteTitle(): { id: string; ref: RefCallback<HTMLElement> } {
  const route = useRoute();
  const id = useId();
  const ref = useCallback(
    (el: HTMLElement | null) => {
      if (!el || !route) return;
      route.addTitle(id);
      return () => route.removeTitle(id);
    },
    [route, id],
  );
  return { id, ref };
}
