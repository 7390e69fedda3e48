import { Get, type RouteEntry } from '../platform/get';

/**
 * Closes the dialog or sheet drawn in `route` with `result`. The route is normally the top one;
 * should something have been opened above it meanwhile, only this route is removed.
 */
export function closeOwnRoute(route: RouteEntry | null, result?: unknown): void {
  const nav = Get.navigator;
  if (!route || nav.top === route) {
    Get.back(result);
    return;
  }
  nav.removeRoute(route);
}
