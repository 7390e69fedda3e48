import { observer } from 'mobx-react-lite';
import type { MyDelegateDeviceRobotEntity } from '@/app/models/my_delegate_page_entity';
import { BaseButton } from '@/app/widgets/base_button';
import { BottomOptionBar } from '@/app/widgets/bottom_option_bar';
import { ClearTextField } from '@/app/widgets/clear_text_field';
import checkIcon from '@/assets/images/icon_check.svg';
import checkedIcon from '@/assets/images/icon_checked.svg';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { MyDelegateCreateController } from '../controllers/my_delegate_create_controller';
import styles from './my_delegate_create_view.module.css';

/** One device of the grid: its check mark (the only tappable part) and its name. */
function DelegateDeviceItem({ device, onToggle }: { device: MyDelegateDeviceRobotEntity; onToggle: () => void }) {
  return (
    <div className={styles.cell} data-testid="delegate-device" data-selected={device.isSelected || undefined}>
      <button type="button" className={styles.check} aria-pressed={device.isSelected} aria-label={device.deviceName ?? '-'} onClick={onToggle}>
        <img src={device.isSelected ? checkedIcon : checkIcon} alt="" draggable={false} />
      </button>
      <span className={styles.deviceName}>{device.deviceName || '-'}</span>
    </div>
  );
}

const DeviceGrid = observer(function DeviceGrid({ controller }: { controller: MyDelegateCreateController }) {
  void controller.selection.value;
  return (
    <div className={styles.grid} data-testid="delegate-device-grid">
      {controller.deviceList.map((d, i) => (
        <DelegateDeviceItem key={d.id === null || d.id === undefined ? `i${i}` : String(d.id)} device={d} onToggle={() => controller.toggle(d)} />
      ))}
    </div>
  );
});

/** "/my-delegate-create": a new sub-agent, or an existing one to change or delete. */
export function MyDelegateCreateView() {
  const controller = useFind(MyDelegateCreateController);
  const edit = controller.isEdit;
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="my-delegate-create">
      <AppBar
        title={edit ? '代理详情' : '创建代理'}
        actions={
          edit ? (
            <button type="button" className={styles.delete} onClick={() => controller.deleteDelegate()}>
              删除
            </button>
          ) : null
        }
      />
      <div className={`${pageFrame.scroll} ${styles.body}`}>
        <div className={styles.label}>代理名称</div>
        <ClearTextField controller={controller.nameController} hintText="请输入代理名称" maxLength={20} inputTestId="delegate-name" />
        <div className={styles.label}>代理手机号</div>
        <ClearTextField
          controller={controller.phoneController}
          hintText="请输入代理手机号"
          keyboardType="number"
          maxLength={11}
          readOnly={edit}
          textStyle={{ color: edit ? '#999999' : '#000000' }}
          inputTestId="delegate-phone"
        />
        <div className={styles.label}>绑定设备</div>
        <DeviceGrid controller={controller} />
      </div>
      <BottomOptionBar button={<BaseButton text={edit ? '完成' : '完成创建'} borderRadius={8} onPressed={() => void controller.createDelegate()} />} />
    </div>
  );
}
