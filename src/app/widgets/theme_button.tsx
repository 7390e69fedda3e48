import type { ReactNode } from 'react';
import { rpx } from '@/ui/screen_adapter';
import styles from './theme_button.module.css';

export interface ThemeButtonProps {
  text: string;
  /** absent means disabled */
  onPressed?: () => void;
  /** fill colour (CSS) */
  color: string;
  height?: number;
  fontSize?: number;
  fontWeight?: number;
  image?: ReactNode;
}

/** A filled button with corners rounded 8, as wide as its parent allows; grey when disabled. */
export function ThemeButton({ text, onPressed, color, height = 44, fontSize = 16, fontWeight = 600, image }: ThemeButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      disabled={!onPressed}
      onClick={onPressed}
      style={{ height: rpx(height), fontSize: rpx(fontSize), fontWeight, background: onPressed ? color : '#999999' }}
    >
      {image}
      <span>{text}</span>
    </button>
  );
}
