import { Suspense, use, type ReactNode } from 'react';

function Deferred({ element }: { element: Promise<ReactNode> }) {
  return use(element);
}

/** Draws nothing until `element` has resolved, then what it resolved to. */
export function deferredElement(element: Promise<ReactNode>): ReactNode {
  return (
    <Suspense fallback={null}>
      <Deferred element={element} />
    </Suspense>
  );
}
