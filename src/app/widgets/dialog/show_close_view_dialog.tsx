import type { ReactNode } from 'react';
import { Get } from '@/platform/get';
import styles from './show_close_view_dialog.module.css';

/**
 * A framed dialog that a tap outside cannot close, with `image` over the top edge of its card.
 * It has no close action of its own: the views in `content` and `bottom` close it. `label` names it.
 */
export function showCloseViewDailog(content: ReactNode, bottom: ReactNode, image: ReactNode, label?: string): Promise<unknown> {
  return Get.dialog(
    () => (
      <div className={styles.frame} data-testid="close-view-dialog">
        <div className={styles.card}>
          {content}
          <div className={styles.gap} />
          {bottom}
        </div>
        <div className={styles.image}>{image}</div>
      </div>
    ),
    { barrierDismissible: false, backDismissible: false, name: 'close-view-dialog', label },
  );
}
