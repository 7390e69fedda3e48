/** The first frames of the start-up: the splash screen (the app's first frame), the agreement dialog, the tab shell. */
export type StartUpFrame = 'splash' | 'agreement' | 'tabs';

const shown = new Map<StartUpFrame, { promise: Promise<void>; resolve: () => void }>();

function slot(name: StartUpFrame) {
  let s = shown.get(name);
  if (!s) {
    let resolve: () => void = () => {};
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    s = { promise, resolve };
    shown.set(name, s);
  }
  return s;
}

/**
 * Settles just after the first frame that shows `name` has been drawn. Work and code that the
 * frame does not need wait for it.
 */
export function frameShown(name: StartUpFrame): Promise<void> {
  return slot(name).promise;
}

let resolveFirstScreen: () => void = () => {};

/**
 * Settles once the first screen that the user meets is drawn: the agreement dialog at the first
 * launch, the splash screen otherwise. Code and work that this screen does not need wait for it.
 */
export const firstScreenShown: Promise<void> = new Promise((resolve) => {
  resolveFirstScreen = resolve;
});

/** Tells which frame shows the first screen (the splash screen knows once it has read the first-launch flag). */
export function firstScreenIs(name: 'splash' | 'agreement'): void {
  void frameShown(name).then(resolveFirstScreen);
}

/**
 * Called while the frame that first shows `name` is being prepared: marks it for the start-up
 * benchmark (`velmora:first-frame:<name>`) and settles `frameShown(name)` once it is drawn.
 */
export function noteFirstFrame(name: StartUpFrame): void {
  requestAnimationFrame(() => {
    const mark = `velmora:first-frame:${name}`;
    if (performance.getEntriesByName(mark).length === 0) performance.mark(mark);
    setTimeout(slot(name).resolve, 0);
  });
}
