import type { CSSProperties } from 'react';

/** Width and height of the design every size is written for. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Widest column the client draws in; a desktop browser shows a phone-width column. */
export const MAX_FRAME_WIDTH = 480;
/**
 * Narrowest width the design is scaled down to: below any phone's, and the narrowest at which the
 * screens' rows still hold their texts. A page narrower than that is a zoomed one (200 % of a
 * 375-wide screen is 187.5 CSS pixels wide): there the sizes stay at this width's, so that the
 * browser's zoom makes the text larger instead of being undone by a smaller root size.
 */
export const MIN_FRAME_WIDTH = 280;
/** CSS is written in design pixels and turned into rem at build time: 100 design px = 1 rem. */
const DESIGN_PX_PER_REM = 100;

let scale = 1;

function frameWidth(win: Window): number {
  return Math.max(MIN_FRAME_WIDTH, Math.min(win.innerWidth || DESIGN_WIDTH, MAX_FRAME_WIDTH));
}

function measureInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h / scale;
}

export const ScreenAdapter = {
  /** Sets the root font size from the screen width and keeps it current. */
  install(win: Window = window): () => void {
    const apply = () => {
      scale = frameWidth(win) / DESIGN_WIDTH;
      win.document.documentElement.style.fontSize = `${DESIGN_PX_PER_REM * scale}px`;
    };
    apply();
    win.addEventListener('resize', apply);
    return () => win.removeEventListener('resize', apply);
  },

  /** Screen pixels per design pixel. */
  get scale(): number {
    return scale;
  },

  /** A design-pixel length as a CSS length that scales with the screen (for inline styles). */
  w(designPx: number): string {
    return `${designPx / DESIGN_PX_PER_REM}rem`;
  },

  /** Status-bar height in design pixels. */
  getStatusBarHeight(): number {
    return measureInset('top');
  },

  /** Bottom system bar (safe area) height in design pixels. */
  getBottomSafeHeight(): number {
    return measureInset('bottom');
  },
};

/** Shorthand for inline styles: rpx(16) is 16 design pixels. */
export const rpx = (designPx: number): string => ScreenAdapter.w(designPx);

export const BoxDecorationExtension = {
  /** The standard card: white, a 0.6 border in 0xFFE9EAF0, corners 16, one soft shadow. */
  normalBoxDecoration(opts: { borderColor?: string; borderRadius?: number; color?: string } = {}): CSSProperties {
    return {
      background: opts.color ?? '#ffffff',
      border: `${rpx(0.6)} solid ${opts.borderColor ?? 'rgba(233, 234, 240, 1)'}`,
      borderRadius: rpx(opts.borderRadius ?? 16),
      boxShadow: `0 ${rpx(6)} ${rpx(20)} ${rpx(1)} rgba(227, 231, 244, 0.502)`,
    };
  },
};
