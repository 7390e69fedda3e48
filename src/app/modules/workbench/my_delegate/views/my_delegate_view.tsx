import type { MyDelegateDataEntity } from '@/app/models/my_delegate_page_entity';
import { BaseButton } from '@/app/widgets/base_button';
import { BottomOptionBar } from '@/app/widgets/bottom_option_bar';
import { PageLifeCircle } from '@/app/widgets/page_life_circle';
import { PagedList } from '@/app/widgets/refresh/paged_list';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import { ImageNetWork } from '@/ui/image_network';
import pageFrame from '@/ui/page_frame.module.css';
import { WorkbenchSearchBox } from '../../common/workbench_filter_views';
import page from '../../common/workbench_page.module.css';
import { deviceInfo, MyDelegateController } from '../controllers/my_delegate_controller';
import styles from './my_delegate_view.module.css';

/** One sub-agent: picture, name and phone, and the names of its devices. */
export function DelegateInfoItem({ data, onTap }: { data: MyDelegateDataEntity; onTap: () => void }) {
  const user = data.sysUserVo;
  const devices = deviceInfo(data);
  return (
    <button type="button" className={`${page.card} ${styles.item}`} onClick={onTap} data-testid="delegate-item">
      <ImageNetWork url={user?.iconUrl ?? ''} width={77} height={98} fit="cover" className={styles.picture} />
      <div className={styles.texts}>
        <div className={styles.firstLine}>
          <span className={styles.name}>{user?.name ?? ''}</span>
          <span className={styles.phone}>{user?.phone ?? ''}</span>
        </div>
        <div className={styles.devices} data-testid="delegate-devices">
          <span className={styles.devicesLabel}>设备信息:</span>
          {devices !== undefined ? <span className={styles.deviceNames}>{devices}</span> : <span className={styles.noDevice}>暂无设备</span>}
        </div>
      </div>
    </button>
  );
}

/** "/my-delegate": the sub-agents, searched by device number, and "创建代理". */
export function MyDelegateView() {
  const controller = useFind(MyDelegateController);
  return (
    <PageLifeCircle onResume={() => void controller.refreshData()}>
      <div className={`${pageFrame.page} ${page.page}`} data-testid="my-delegate">
        <AppBar title="我的代理" />
        <div className={page.filters}>
          <WorkbenchSearchBox controller={controller.keywordController} hint="请输入设备号" onSearch={() => void controller.refreshData()} />
        </div>
        <PagedList
          controller={controller}
          contentClassName={page.list}
          itemKey={(d, i) => (d.sysUserVo?.id === undefined || d.sysUserVo?.id === null ? `i${i}` : String(d.sysUserVo.id))}
          renderItem={(d) => <DelegateInfoItem data={d} onTap={() => controller.openEditor(d)} />}
        />
        <BottomOptionBar button={<BaseButton text="创建代理" borderRadius={8} onPressed={() => controller.openEditor()} />} />
      </div>
    </PageLifeCircle>
  );
}
