import { useEffect, useRef } from 'react';

/**
 * Calls `onShown` once each time the calling view is put on screen. The call waits for a task
 * after mounting and is dropped when the view leaves first, so a mount that React undoes at once
 * (StrictMode's test mount) calls nothing.
 */
export function useShown(onShown: () => void): void {
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    const t = setTimeout(() => latest.current(), 0);
    return () => clearTimeout(t);
  }, []);
}
