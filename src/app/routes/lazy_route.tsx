import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { Bindings, GetPage, RouteName } from '@/platform/get';

/** A page view that is loaded when its route is first opened, not at start-up. */
export function lazyView(load: () => Promise<ComponentType>): () => ReactNode {
  const View = lazy(async () => ({ default: await load() }));
  return () => (
    <Suspense fallback={null}>
      <View />
    </Suspense>
  );
}

/**
 * A route whose binding and view load when it is first opened (or preloaded with
 * `Get.preloadRoute`): nothing of its code is part of the start-up bundle.
 */
export function lazyRoute(name: RouteName, binding: () => Promise<Bindings>, view: () => Promise<ComponentType>): GetPage {
  let loadedBinding: Bindings | undefined;
  let View: ComponentType | undefined;
  return {
    name,
    load: async () => {
      [loadedBinding, View] = await Promise.all([binding(), view()]);
    },
    binding: { dependencies: () => loadedBinding?.dependencies() },
    page: () => (View ? <View /> : null),
  };
}
