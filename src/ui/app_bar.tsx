import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { Get, useRouteTitle } from '../platform/get';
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

/**
 * The page's top bar: white, centred bold title, a back arrow at the start. The title is the
 * page's heading, which takes the focus when the page opens; a bar without a title has none.
 */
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
      {title === '' || title === null || title === undefined || title === false ? <div className={styles.title} /> : <Heading title={title} />}
      <div className={`${styles.side} ${styles.end}`}>{actions}</div>
    </header>
  );
}

function Heading({ title }: { title: ReactNode }) {
  return (
    <h1 className={styles.title} tabIndex={-1} {...useRouteTitle()}>
      {title}
    </h1>
  );
}
