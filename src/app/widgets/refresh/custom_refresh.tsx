import DotLoading from 'antd-mobile/es/components/dot-loading';
import InfiniteScroll from 'antd-mobile/es/components/infinite-scroll';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import dayjs from 'dayjs';
import { useRef, useState, type ReactNode } from 'react';
import { createLogger } from '@/platform/log/logger';
import { ScreenAdapter } from '@/ui/screen_adapter';
import styles from './custom_refresh.module.css';

const log = createLogger('CustomRefresh');

/** The pull-to-refresh and load-more texts, header and footer alike. */
export const RefreshTexts = {
  pulling: '下拉刷新',
  canRelease: '释放准备',
  ready: '正在刷新...',
  loading: '正在刷新...',
  finished: '刷新完成',
  noMore: '没有更多数据~~',
  failed: '加载失败，请重试',
  lastUpdate: (time: Date) => `上次更新 ${dayjs(time).format('HH:mm')}`,
} as const;

/** How a refresh or a load ended; nothing returned counts as finished. */
export type RefreshOutcome = 'finished' | 'noMore' | 'failed';

/** Pull distance that triggers a refresh or a load, in design px. */
export const REFRESH_TRIGGER = 70;
/** How long the header shows its finished state. */
export const HEADER_FINISH_MS = 1000;

function Text({ main, time }: { main: ReactNode; time?: Date | null }) {
  return (
    <div className={styles.text}>
      <div>{main}</div>
      {time ? <div className={styles.time}>{RefreshTexts.lastUpdate(time)}</div> : null}
    </div>
  );
}

export interface CustomRefreshHeaderProps {
  /** the list's refresh; a thrown error counts as 'failed' */
  onRefresh: () => Promise<RefreshOutcome | void>;
  children: ReactNode;
  disabled?: boolean;
}

/** Pull-to-refresh around a list, with the client's Chinese texts and the last update time. */
export function CustomRefreshHeader({ onRefresh, children, disabled }: CustomRefreshHeaderProps) {
  const [outcome, setOutcome] = useState<RefreshOutcome>('finished');
  const [updated, setUpdated] = useState<Date | null>(null);
  const trigger = REFRESH_TRIGGER * ScreenAdapter.scale;
  return (
    <PullToRefresh
      disabled={disabled}
      threshold={trigger}
      headHeight={trigger}
      completeDelay={HEADER_FINISH_MS}
      onRefresh={async () => {
        let result: RefreshOutcome;
        try {
          result = (await onRefresh()) || 'finished';
        } catch (e) {
          log.debug(`refresh failed: ${String(e)}`);
          result = 'failed';
        }
        setOutcome(result);
        if (result !== 'failed') setUpdated(new Date());
      }}
      renderText={(status) => {
        switch (status) {
          case 'pulling':
            return <Text main={RefreshTexts.pulling} time={updated} />;
          case 'canRelease':
            return <Text main={RefreshTexts.canRelease} time={updated} />;
          case 'refreshing':
            return (
              <Text
                main={
                  <>
                    {RefreshTexts.loading}
                    <DotLoading color="currentColor" />
                  </>
                }
                time={updated}
              />
            );
          case 'complete':
            return <Text main={RefreshTexts[outcome]} time={updated} />;
        }
      }}
    >
      {children}
    </PullToRefresh>
  );
}

export interface CustomRefreshFooterProps {
  /** loads the next page; a thrown error or 'failed' shows the retry text */
  loadMore: () => Promise<RefreshOutcome | void>;
  /** false shows "没有更多数据~~" and loads nothing (the list decides) */
  hasMore: boolean;
}

/** The load-more footer at the end of a list: starts loading when the end comes within 70 of the view. */
export function CustomRefreshFooter({ loadMore, hasMore }: CustomRefreshFooterProps) {
  const inFlight = useRef(false);
  return (
    <InfiniteScroll
      hasMore={hasMore}
      threshold={REFRESH_TRIGGER * ScreenAdapter.scale}
      loadMore={async () => {
        if (inFlight.current) return;
        inFlight.current = true;
        try {
          const result = await loadMore();
          if (result === 'failed') throw new Error('load failed');
        } finally {
          inFlight.current = false;
        }
      }}
    >
      {(has, failed, retry) => (
        <div className={styles.text} data-testid="refresh-footer">
          {failed ? (
            <button type="button" className={styles.retry} onClick={retry}>
              {RefreshTexts.failed}
            </button>
          ) : has ? (
            <span>
              {RefreshTexts.loading}
              <DotLoading color="currentColor" />
            </span>
          ) : (
            <span>{RefreshTexts.noMore}</span>
          )}
        </div>
      )}
    </InfiniteScroll>
  );
}
