import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { Get } from '../platform/get';
import styles from './app_bar.module.css';

export interface AppBarProps {
  title: ReactNode;
  /** the back arrow's action; the arrow pops the page when absent */
  onBack?: () => void;
  /** false hides the back arrow */
  showBack?: boolean;
  /** the trailing actions */
  actions?: ReactNode;
}

/** The page's top bar: white, centred bold title, a back arrow at the start. */
export function AppBar({ title, onBack, showBack = true, actions }: AppBarProps) {
  return (
    <header className={styles.bar}>
      <div className={styles.side}>
        {showBack ? (
          <button type="button" className={styles.back} aria-label="返回" onClick={onBack ?? (() => Get.back())}>
            <LeftOutline />
          </button>
        ) : null}
      </div>
      <h1 className={styles.title}>{title}</h1>
      <div className={`${styles.side} ${styles.end}`}>{actions}</div>
    </header>
  );
}
