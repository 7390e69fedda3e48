import { FilterOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { LawyerInfoEntity } from '@/app/models/lawyer_info_list_entity';
import { Routes } from '@/app/routes/app_routes';
import { LawyerInfoItem } from '@/app/widgets/lawyer_info_item';
import { CustomRefreshFooter, CustomRefreshHeader } from '@/app/widgets/refresh/custom_refresh';
import { Get, useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { LawyerListController } from '../controllers/lawyer_list_controller';
import styles from './lawyer_list_view.module.css';
import { ShowLawyerFilterView } from './show_lawyer_filter_view';

/** A key that stays with a lawyer record for as long as the record lives (records may lack a number). */
const keys = new WeakMap<object, number>();
let nextKey = 1;
function keyOf(lawyer: LawyerInfoEntity): number {
  let k = keys.get(lawyer);
  if (k === undefined) {
    k = nextKey++;
    keys.set(lawyer, k);
  }
  return k;
}

/** How far beyond the screen cards are kept drawn, in CSS px. */
const OVERSCAN_PX = 600;

const LawyerRows = observer(function LawyerRows({ controller, scroller }: { controller: LawyerListController; scroller: HTMLElement }) {
  const lawyers = controller.lawyerList.slice();
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={lawyers}
      increaseViewportBy={OVERSCAN_PX}
      computeItemKey={(_i, lawyer) => keyOf(lawyer)}
      itemContent={(_i, lawyer) => <LawyerInfoItem lawyerInfo={lawyer} onTap={() => void Get.toNamed(Routes.lawyerDetail, { arguments: lawyer })} />}
    />
  );
});

const Footer = observer(function Footer({ controller }: { controller: LawyerListController }) {
  const refresh = controller.refreshController;
  return <CustomRefreshFooter key={refresh.generation.value} hasMore={refresh.footer.value !== 'noMore'} loadMore={() => controller.footerLoadMore()} />;
});

/**
 * The lawyer directory ("精准找律师"): pull to refresh, more lawyers as the end comes near, the
 * filter sheet in the app bar. Only the cards near the screen are drawn.
 */
export const LawyerListView = observer(function LawyerListView() {
  const controller = useFind(LawyerListController);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const openFilter = () => new ShowLawyerFilterView((model) => controller.changeFilter(model));
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="lawyer-list">
      <AppBar
        title="精准找律师"
        actions={
          <button type="button" className={styles.filter} onClick={openFilter} data-testid="lawyer-filter">
            <span className={styles.filterIcon}>
              <FilterOutline />
            </span>
            <span>筛选</span>
          </button>
        }
      />
      <div ref={setScroller} className={`${pageFrame.scroll} ${styles.scroll}`} data-testid="lawyer-list-scroll">
        <CustomRefreshHeader onRefresh={async () => ((await controller.refreshData()) === 'failed' ? 'failed' : 'finished')}>
          <div className={styles.body}>
            {scroller ? <LawyerRows controller={controller} scroller={scroller} /> : null}
            <Footer controller={controller} />
          </div>
        </CustomRefreshHeader>
      </div>
    </div>
  );
});
