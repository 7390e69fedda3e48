import type { ReactElement } from 'react';
import styles from './bottom_option_bar.module.css';

/** A white bar at the bottom of a page holding one `BaseButton`. */
export function BottomOptionBar({ button }: { button: ReactElement }) {
  return (
    <div className={styles.bar} data-testid="bottom-option-bar">
      {button}
    </div>
  );
}
