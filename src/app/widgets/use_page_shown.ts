import { useEffect, useMemo, useRef } from 'react';
import { useRouteAware, type RouteAware } from '@/platform/get';

/**
 * Calls `onShown` each time the calling view comes on screen: when it is mounted (the tab shell
 * builds only the visible tab) and when its page shows again because the page above was closed.
 * The mount call waits a microtask and is dropped when the view is unmounted first, so React's
 * development double mount calls it once.
 */
export function usePageShown(onShown: () => void): void {
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    let mounted = true;
    queueMicrotask(() => {
      if (mounted) latest.current();
    });
    return () => {
      mounted = false;
    };
  }, []);
  const aware = useMemo<RouteAware>(() => ({ didPopNext: () => latest.current() }), []);
  useRouteAware(aware);
}
