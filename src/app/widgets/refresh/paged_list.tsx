import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import pageFrame from '@/ui/page_frame.module.css';
import { EmptyView } from '../empty_view';
import { CustomRefreshFooter, CustomRefreshHeader } from './custom_refresh';
import type { PagedListController } from './paged_list_controller';
import styles from './paged_list.module.css';

export interface PagedListProps<T> {
  controller: PagedListController<T>;
  renderItem: (item: T, index: number) => ReactNode;
  /** a key that stays with its record across refreshes (the record's id) */
  itemKey: (item: T, index: number) => string;
  /** drawn above the items, inside the scrolling list (e.g. the order a record list belongs to) */
  header?: ReactNode;
  /** shown while the list is empty once a load has ended; `EmptyView` ("暂无数据") by default, null for none */
  empty?: ReactNode;
  /** drawn between two items */
  separator?: ReactNode;
  /** class of the box around the items (spacing above and below) */
  contentClassName?: string;
  testId?: string;
}

/**
 * The list of a `PagedListController` screen: pull-to-refresh runs `refreshData`, reaching the end
 * loads the next page, the footer shows the loading, no-more and failure texts (with its retry),
 * and the empty state shows while there are no items.
 */
function PagedListInner<T>({ controller, renderItem, itemKey, header, empty, separator, contentClassName, testId }: PagedListProps<T>) {
  const refresh = controller.refreshController;
  const items = controller.items.slice();
  const footer = refresh.footer.value;
  const emptyList = items.length === 0 && refresh.loadedOnce.value;
  // an empty list whose load failed shows the failure (with its retry) in place of the empty state
  const failedEmpty = emptyList && footer === 'failed';
  const showEmpty = emptyList && !failedEmpty;
  return (
    <div className={`${pageFrame.scroll} ${styles.scroll}`} data-testid={testId ?? 'paged-list'}>
      <CustomRefreshHeader onRefresh={async () => ((await controller.refreshData()) === 'failed' ? 'failed' : 'finished')}>
        <div className={styles.body}>
          {header}
          <div className={contentClassName}>
            {items.map((item, i) => (
              <Fragment key={itemKey(item, i)}>
                {i > 0 ? separator : null}
                {renderItem(item, i)}
              </Fragment>
            ))}
          </div>
          {showEmpty ? empty === undefined ? <EmptyView /> : empty : null}
          <div className={failedEmpty ? styles.failedEmpty : undefined}>
            <CustomRefreshFooter key={refresh.generation.value} hasMore={footer !== 'noMore'} loadMore={() => controller.footerLoadMore()} />
          </div>
        </div>
      </CustomRefreshHeader>
    </div>
  );
}

export const PagedList = observer(PagedListInner) as <T>(props: PagedListProps<T>) => ReactNode;
