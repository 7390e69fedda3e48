import { Get } from '@/platform/get';
import { exposeTestEntry } from '@/platform/web_host/test_entry';

/**
 * End-to-end entry points to navigation (test builds only, see `testEntryEnabled`): a test can
 * open a route that no screen opens yet and read what the route gave back when it closed.
 */
export function installRouteTestHooks(): void {
  const results = new Map<number, { done: boolean; value?: unknown }>();
  let next = 1;
  exposeTestEntry('nav', {
    /** opens a route (any name, with what the test hands it, as a link from outside would); answers an id for `resultOf` */
    open: (name: string, opts: { arguments?: unknown; parameters?: Record<string, string> } = {}) => {
      const id = next++;
      results.set(id, { done: false });
      void Get.navigator.toNamed(name, opts).then((value) => results.set(id, { done: true, value }));
      return id;
    },
    resultOf: (id: number) => results.get(id) ?? null,
    currentRoute: () => Get.currentRoute,
    back: () => Get.back(),
  });
}
