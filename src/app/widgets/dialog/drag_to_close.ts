import { useRef, type PointerEvent } from 'react';
import { ScreenAdapter } from '@/ui/screen_adapter';

/** How far a sheet's top must be dragged down to close it (design px). */
export const DRAG_CLOSE_DISTANCE = 60;

/** Pointer handlers for a sheet's top area: a drag down far enough calls `onClose`. */
export function useDragToClose(onClose: (() => void) | undefined) {
  const start = useRef<number | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => {
      start.current = e.clientY;
    },
    onPointerUp: (e: PointerEvent) => {
      const y = start.current;
      start.current = null;
      if (onClose && y !== null && (e.clientY - y) / ScreenAdapter.scale > DRAG_CLOSE_DISTANCE) onClose();
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}
