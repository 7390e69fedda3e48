import type { LawOrderEntity } from '@/app/models/law_order_entity';
import { PagedList } from '@/app/widgets/refresh/paged_list';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { AgentLine } from '../../common/agent_line';
import { DelegateFilterBox, WorkbenchSearchBox } from '../../common/workbench_filter_views';
import { amountText, orderStatusColors } from '../../common/workbench_format';
import page from '../../common/workbench_page.module.css';
import { MyWorkOrderController } from '../controllers/my_work_order_controller';
import styles from './my_work_order_view.module.css';

/** One work order: number and status, the customer and its agent, and the deal amount when there is one. */
export function WorkOrderItem({ order, onTap }: { order: LawOrderEntity; onTap: () => void }) {
  const tag = orderStatusColors(order.status);
  const done = order.doneAmt;
  return (
    <button type="button" className={page.card} onClick={onTap} data-testid="work-order-item">
      <div className={styles.top}>
        <span className={styles.orderNo}>{order.orderNo ?? ''}</span>
        <span className={styles.status} style={tag} data-testid="order-status">
          {order.statusName ?? ''}
        </span>
      </div>
      <div className={styles.divider} />
      <div className={styles.bottom}>
        <div className={styles.people}>
          <div className={styles.customerLine}>
            <span className={styles.customer}>{order.customerName ?? ''}</span>
            <span className={styles.phone}>{order.customerPhone ?? ''}</span>
          </div>
          <AgentLine name={order.agentUserName} className={styles.agentLine} />
        </div>
        {done !== null && done !== undefined ? (
          <span className={styles.amount} data-testid="order-amount">
            ￥{amountText(done)}
          </span>
        ) : null}
      </div>
    </button>
  );
}

/** "/my-work-order": the search bar, the sub-agent filter and the work orders. */
export function MyWorkOrderView() {
  const controller = useFind(MyWorkOrderController);
  return (
    <div className={`${pageFrame.page} ${page.page}`} data-testid="my-work-order">
      <AppBar title="我的工单" />
      <div className={page.filters}>
        <WorkbenchSearchBox controller={controller.keywordController} hint="请输入客户手机/姓名" onSearch={() => void controller.refreshData()} />
        <DelegateFilterBox filter={controller.delegate} hint="选择代理" onTap={() => void controller.showDelegateDialog()} />
      </div>
      <PagedList
        controller={controller}
        contentClassName={page.list}
        itemKey={(o, i) => (o.id === undefined || o.id === null ? `i${i}` : String(o.id))}
        renderItem={(o) => <WorkOrderItem order={o} onTap={() => controller.openOrder(o)} />}
      />
    </div>
  );
}
