import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { DetailRows } from '../../common/detail_rows';
import page from '../../common/workbench_page.module.css';
import { MyOrderDetailController } from '../controllers/my_order_detail_controller';

/** "/my-order-detail": the order's rows. */
export function MyOrderDetailView() {
  const controller = useFind(MyOrderDetailController);
  return (
    <div className={`${pageFrame.page} ${page.page}`} data-testid="my-order-detail">
      <AppBar title="工单详情" />
      <div className={`${pageFrame.scroll} ${page.scroll}`}>
        <DetailRows items={controller.itemList} />
      </div>
    </div>
  );
}
