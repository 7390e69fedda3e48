import { HomeOrderItem } from '@/app/widgets/home_order_item';
import { PagedList } from '@/app/widgets/refresh/paged_list';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { WorkOrderListController } from '../controllers/work_order_list_controller';
import styles from './work_order_list_view.module.css';

/** The page of "/work-order-list". */
export function WorkOrderListView() {
  const c = useFind(WorkOrderListController);
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="work-order-list">
      <AppBar title="工单列表" />
      <PagedList
        controller={c}
        contentClassName={styles.list}
        empty={null}
        itemKey={(o, i) => o.orderNo ?? (o.id !== undefined && o.id !== null ? String(o.id) : `i${i}`)}
        renderItem={(o) => (
          <div className={styles.item}>
            <HomeOrderItem order={o} />
          </div>
        )}
      />
    </div>
  );
}
