import type { CSSProperties } from 'react';
import { argbToCss } from '@/ui/colors_util';

export const ICON_ACTIVE = argbToCss(0xff337eff);
export const ICON_IDLE = argbToCss(0xff656a72);

/** An SVG icon drawn in one colour (the picture's shape filled with `color`). */
export function TintedIcon({ src, color, size = 24, style }: { src: string; color: string; size?: number; style?: CSSProperties }) {
  const box = `${size / 100}rem`;
  return (
    <span
      aria-hidden
      style={{
        display: 'block',
        flex: 'none',
        width: box,
        height: box,
        backgroundColor: color,
        WebkitMaskImage: `url("${src}")`,
        maskImage: `url("${src}")`,
        WebkitMaskSize: '100% 100%',
        maskSize: '100% 100%',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        ...style,
      }}
    />
  );
}
