import { observer } from 'mobx-react-lite';
import type { DeviceRobotEntity } from '@/app/models/device_robot_entity';
import { EmptyView } from '@/app/widgets/empty_view';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { AgentLine } from '../../common/agent_line';
import { WorkbenchSearchBox } from '../../common/workbench_filter_views';
import { deviceStatusColor } from '../../common/workbench_format';
import page from '../../common/workbench_page.module.css';
import { MyDeviceController } from '../controllers/my_device_controller';
import styles from './my_device_view.module.css';

const shownText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** One device: number and status, name, address and agent. It leads nowhere. */
export function DeviceInfoItem({ device }: { device: DeviceRobotEntity }) {
  return (
    <div className={page.card} data-testid="device-item">
      <div className={styles.top}>
        <span className={styles.deviceNo}>{device.deviceNo ?? ''}</span>
        <span className={styles.status} style={{ color: deviceStatusColor(device.deviceStatus) }} data-testid="device-status">
          {shownText(device.deviceStatusName)}
        </span>
      </div>
      <div className={styles.divider} />
      <div className={styles.name}>{device.deviceName ?? ''}</div>
      <div className={styles.address}>{device.displayAddress ?? ''}</div>
      <AgentLine name={device.deviceAgentName} className={styles.agentLine} />
    </div>
  );
}

const DeviceList = observer(function DeviceList({ controller }: { controller: MyDeviceController }) {
  const devices = controller.deviceList.slice();
  const loaded = controller.refreshController.loadedOnce.value;
  return (
    <div className={`${pageFrame.scroll} ${page.scroll}`} data-testid="device-list">
      {devices.length === 0 ? (
        loaded ? (
          <EmptyView />
        ) : null
      ) : (
        <div className={page.list}>
          {devices.map((d, i) => (
            <DeviceInfoItem key={d.id === null || d.id === undefined ? `i${i}` : String(d.id)} device={d} />
          ))}
        </div>
      )}
    </div>
  );
});

/** "/my-device": the search bar and the devices. */
export function MyDeviceView() {
  const controller = useFind(MyDeviceController);
  return (
    <div className={`${pageFrame.page} ${page.page}`} data-testid="my-device">
      <AppBar title="我的设备" />
      <div className={page.filters}>
        <WorkbenchSearchBox controller={controller.keywordController} hint="请输入设备号" onSearch={() => void controller.refreshData()} />
      </div>
      <DeviceList controller={controller} />
    </div>
  );
}
