import { WorkbenchApi } from '@/app/http/endpoints/workbench_api';
import type { DeviceRobotEntity } from '@/app/models/device_robot_entity';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import { PagedListController } from '@/app/widgets/refresh/paged_list_controller';
import { TextEditingController } from '@/app/widgets/text_editing_controller';

/**
 * The agent's devices, searched by device number. The whole list comes in one request: every load
 * asks for page 1 and replaces the list (a failed one empties it). A search goes through
 * `refreshData`, so that the reply of an earlier search that arrives late is dropped.
 */
export class MyDeviceController extends PagedListController<DeviceRobotEntity> {
  readonly keywordController = new TextEditingController();

  /** the devices shown */
  get deviceList() {
    return this.items;
  }

  override onInit(): void {
    super.onInit();
    void this.loadData();
  }

  override onClose(): void {
    this.keywordController.dispose();
    super.onClose();
  }

  protected async requestPage(): Promise<DeviceRobotEntity[] | undefined> {
    ToastUtils.showHud();
    try {
      // the screen has no failure footer: a failed load shows as an empty list ("暂无数据")
      return (await WorkbenchApi.queryMyDeviceList(this.keywordController.text))?.data ?? [];
    } finally {
      ToastUtils.dismiss();
    }
  }
}
