import { useEffect, useRef, type MouseEvent } from 'react';
import { CommonTool } from '@/app/utils/common_tool';
import { ToastUtils } from '@/app/utils/toast/toast_utils';

const LONG_PRESS_MS = 500;

/** Copies `text` on a long press (or the context menu) and says so. */
export function useLongPressCopy(text: string) {
  const latest = useRef(text);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  useEffect(() => {
    latest.current = text;
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = () => {
    void CommonTool.copyText(latest.current).then(() => ToastUtils.showToast('复制成功'));
  };
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: () => {
      fired.current = false;
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        copy();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      if (!fired.current) {
        cancel();
        copy();
      }
      fired.current = false;
    },
  };
}
