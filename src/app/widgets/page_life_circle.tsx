import { useMemo, useRef, type ReactNode } from 'react';
import { Get, useRouteAware, type RouteAware } from '@/platform/get';
import { createLogger } from '@/platform/log/logger';

const log = createLogger('PageLifeCircle');

/** The app-wide page-route observer: pushes and pops of page routes, never of dialogs or sheets. */
export const routeObserver = Get.routeObserver;

export interface PageLifeCircleProps {
  children: ReactNode;
  /** the page shows again after the page above it was closed */
  onResume: () => void;
}

/** Draws `children` unchanged and calls `onResume` whenever the page above its own is popped. */
export function PageLifeCircle({ children, onResume }: PageLifeCircleProps) {
  const latest = useRef(onResume);
  latest.current = onResume;
  const aware = useMemo<RouteAware>(
    () => ({
      didPush: () => log.debug('PageLifeCircle didPush'),
      didPushNext: () => log.debug('PageLifeCircle didPushNext'),
      didPopNext: () => {
        log.debug('PageLifeCircle didPopNext');
        latest.current();
      },
      didPop: () => log.debug('PageLifeCircle didPop'),
    }),
    [],
  );
  useRouteAware(aware);
  return <>{children}</>;
}
