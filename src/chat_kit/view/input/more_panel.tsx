/** The more panel: action tiles, four to a row and eight to a page. */
import { useState } from 'react';
import type { ActionItem } from '@/chat_kit/chat_ui_config';
import type { NIMMessage, NIMSessionType } from '@/platform/nim';
import { pagesOf } from './more_actions';
import styles from './panels.module.css';

export interface MorePanelProps {
  sessionId: string;
  sessionType: NIMSessionType;
  actions: ActionItem[];
  messageSender: (message: NIMMessage) => void | Promise<void>;
}

export function MorePanel({ sessionId, sessionType, actions, messageSender }: MorePanelProps) {
  const pages = pagesOf(actions);
  const [page, setPage] = useState(0);
  return (
    <div className={styles.morePanel} data-testid="more-panel">
      <div
        className={styles.pager}
        onScroll={(e) => {
          const el = e.currentTarget;
          setPage(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
      >
        {pages.map((list, p) => (
          <div key={p} className={`${styles.page} ${styles.morePage}`}>
            {list.map((action, i) => (
              <button
                key={`${p}-${i}`}
                type="button"
                className={styles.tile}
                data-testid="more-action"
                onClick={(e) => action.onTap(e.currentTarget, sessionId, sessionType, { messageSender })}
              >
                <span className={styles.tileIcon}>{action.icon}</span>
                <span className={styles.tileLabel}>{action.title ?? ''}</span>
              </button>
            ))}
          </div>
        ))}
      </div>
      {pages.length > 1 ? (
        <div className={styles.dots}>
          {pages.map((_, i) => (
            <span key={i} className={`${styles.dot} ${i === page ? styles.dotOn : ''}`} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
