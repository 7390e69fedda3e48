import type { CSSProperties } from 'react';
import { rpx } from '@/ui/screen_adapter';
import styles from './base_button.module.css';

export interface BaseButtonProps {
  text: string;
  /** absent means disabled */
  onPressed?: () => void;
  /** corner radius in design px; half the height when absent */
  borderRadius?: number;
  fontSize?: number;
  height?: number;
  /** a CSS border-radius that replaces `borderRadius` (e.g. "4px 16px") */
  shape?: CSSProperties['borderRadius'];
  /** width in design px; as wide as the parent allows when absent */
  width?: number;
}

/** The primary action button, filled 0xFF0072D2, rounded to half its height by default. */
export function BaseButton({ text, onPressed, borderRadius, fontSize = 16, height = 44, shape, width }: BaseButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        width: width === undefined ? '100%' : rpx(width),
        height: rpx(height),
        fontSize: rpx(fontSize),
        borderRadius: shape ?? rpx(borderRadius ?? height / 2),
      }}
    >
      {text}
    </button>
  );
}
