import { StringExtension } from '@/app/extension/string_extension';
import type { ManagerUserEntity } from '@/app/models/manager_user_entity';
import { PagedList } from '@/app/widgets/refresh/paged_list';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import { ImageNetWork } from '@/ui/image_network';
import pageFrame from '@/ui/page_frame.module.css';
import { AgentLine } from '../../common/agent_line';
import { DateFilterBox, DelegateFilterBox, WorkbenchSearchBox } from '../../common/workbench_filter_views';
import page from '../../common/workbench_page.module.css';
import { MyCustomerController } from '../controllers/my_customer_controller';
import styles from './my_customer_view.module.css';

/** One customer: picture, name and phone with the phone's region, the agent, and the registration time. */
export function CustomerItem({ customer, onTap }: { customer: ManagerUserEntity; onTap: () => void }) {
  return (
    <button type="button" className={`${page.card} ${styles.item}`} onClick={onTap} data-testid="customer-item">
      <ImageNetWork url={customer.iconUrl ?? ''} width={77} height={98} fit="cover" className={styles.picture} />
      <div className={styles.texts}>
        <div className={styles.firstLine}>
          <span className={styles.name}>{customer.name ?? ''}</span>
          <span className={styles.phone}>{customer.loginPhone ?? ''}</span>
          {customer.phoneLocation ? <span className={styles.location}>{customer.phoneLocation}</span> : null}
        </div>
        <AgentLine name={customer.agentUserName} className={styles.agentLine} />
        <div className={styles.time}>{StringExtension.toDateTimeText(customer.createAt ?? '')}</div>
      </div>
    </button>
  );
}

/** "/my-customer": the search bar, the registration-date and sub-agent filters, and the customers. */
export function MyCustomerView() {
  const controller = useFind(MyCustomerController);
  return (
    <div className={`${pageFrame.page} ${page.page}`} data-testid="my-customer">
      <AppBar title="我的客户" />
      <div className={page.filters}>
        <WorkbenchSearchBox controller={controller.keywordController} hint="请输入客户手机/姓名" onSearch={(text) => controller.search(text)} />
        <div className={page.filterRow}>
          <DateFilterBox filter={controller.date} label="注册时间" onTap={() => controller.showDateDialog()} />
          <DelegateFilterBox filter={controller.delegate} hint="选择代理" width={100} onTap={() => void controller.showDelegateDialog()} />
        </div>
      </div>
      <PagedList
        controller={controller}
        contentClassName={page.list}
        itemKey={(c, i) => (c.id === undefined || c.id === null ? `i${i}` : String(c.id))}
        renderItem={(c) => <CustomerItem customer={c} onTap={() => controller.openCustomer(c)} />}
      />
    </div>
  );
}
