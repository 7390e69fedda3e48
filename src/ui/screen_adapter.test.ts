/*
 * Checks the root font size and scale that `ScreenAdapter.install` derives from a window's width,
 * using a stub window. The width is clamped to 280–480 and divided by 375: 1280 becomes 480, so
 * the scale is 1.28 and the root 128px.
 */
import { describe, expect, it } from 'vitest';
import { ScreenAdapter } from './screen_adapter';

function fakeWindow(innerWidth: number) {
  const root = { style: { fontSize: '' } };
  const win = { innerWidth, document: { documentElement: root }, addEventListener() {}, removeEventListener() {} };
  return { win: win as unknown as Window, root };
}

describe('ScreenAdapter root size', () => {
  it.each([
    { width: 375, fontSize: 100, case: 'the design width' },
    { width: 360, fontSize: 96, case: 'a narrower phone' },
    { width: 1280, fontSize: 128, case: 'a desktop window, capped at 480' },
    { width: 320, fontSize: 85.333, case: 'the narrowest phone' },
    { width: 280, fontSize: 74.667, case: 'the narrowest width scaled to' },
    { width: 187.5, fontSize: 74.667, case: 'a 375-wide screen zoomed to 200 %, whose zoom is kept' },
  ])('$case ($width CSS px): $fontSize px per rem', ({ width, fontSize }) => {
    const { win, root } = fakeWindow(width);
    // The size is applied during `install`; the second call only removes the resize listener,
    // leaving size and scale set.
    ScreenAdapter.install(win)();
    expect(parseFloat(root.style.fontSize)).toBeCloseTo(fontSize, 2);
    expect(ScreenAdapter.scale).toBeCloseTo(fontSize / 100, 4);
  });
});
