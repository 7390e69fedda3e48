/** What a chat controller asks of its message list: ease it to its end. */
export interface ScrollHandle {
  /** after the next frame, eases the list to its end over `durationMs` */
  animateToEnd(durationMs: number): void;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Eases the list to its end after the next frame; a new call restarts from where the list is, `cancel` stops it. */
export function scrollHandleOf(list: () => HTMLElement | null): ScrollHandle & { cancel(): void } {
  let frame = 0;
  const cancel = () => {
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
  };
  return {
    cancel,
    animateToEnd(durationMs) {
      cancel();
      frame = requestAnimationFrame((startedAt) => {
        const el = list();
        if (!el) return;
        const from = el.scrollTop;
        const step = (now: number) => {
          const max = el.scrollHeight - el.clientHeight;
          const t = durationMs <= 0 ? 1 : Math.min(1, (now - startedAt) / durationMs);
          el.scrollTop = from + (max - from) * easeOut(t);
          frame = t < 1 ? requestAnimationFrame(step) : 0;
        };
        step(startedAt);
      });
    },
  };
}
