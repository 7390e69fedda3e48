import { PagedList } from '@/app/widgets/refresh/paged_list';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { WorkOrderDetailController } from '../controllers/work_order_detail_controller';
import { CaseContent, RecordContent } from './record_sections';
import styles from './work_order_detail_view.module.css';

/** The page of "/work-order-detail": the order's card over its numbered communication records. */
export function WorkOrderDetailView() {
  const c = useFind(WorkOrderDetailController);
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="work-order-detail">
      <AppBar title="工单详情" />
      <PagedList
        controller={c}
        empty={null}
        header={
          <div className={styles.band}>
            <CaseContent order={c.order} />
          </div>
        }
        itemKey={(r, i) => (r.id !== undefined && r.id !== null ? String(r.id) : `i${i}`)}
        renderItem={(r, i) => <RecordContent record={r} step={i + 1} onOpenFile={(f) => c.openAttachment(f)} />}
      />
    </div>
  );
}
