import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { DetailRows } from '../../common/detail_rows';
import page from '../../common/workbench_page.module.css';
import { CustomerDetailController } from '../controllers/customer_detail_controller';

/** "/customer-detail": the customer's rows. */
export function CustomerDetailView() {
  const controller = useFind(CustomerDetailController);
  return (
    <div className={`${pageFrame.page} ${page.page}`} data-testid="customer-detail">
      <AppBar title="客户详情" />
      <div className={`${pageFrame.scroll} ${page.scroll}`}>
        <DetailRows items={controller.itemList} />
      </div>
    </div>
  );
}
