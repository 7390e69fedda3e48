import { WorkbenchApi } from '@/app/http/endpoints/workbench_api';
import type { JsonMap } from '@/app/json';
import { SUCCESS_CODE } from '@/app/models/entitys/base_response_entity';
import type { MyDelegateDataEntity, MyDelegateDeviceRobotEntity } from '@/app/models/my_delegate_page_entity';
import { Routes } from '@/app/routes/app_routes';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import { ShowAlertDialog } from '@/app/widgets/dialog/show_alert_dialog';
import { TextEditingController } from '@/app/widgets/text_editing_controller';
import { Controller, Get, obs, obsList } from '@/platform/get';

/** the question asked before a sub-agent is deleted */
export const DELETE_CONFIRM_TEXT = '确定删除该代理吗？';

const idKey = (d: MyDelegateDeviceRobotEntity) => (d.id === null || d.id === undefined ? undefined : String(d.id));

/**
 * Creates a sub-agent (no route argument) or shows, changes and deletes one (its record as the
 * argument), binding devices of the agent to it.
 */
export class MyDelegateCreateController extends Controller {
  /** the sub-agent edited; none in create mode */
  readonly delegateData: MyDelegateDataEntity | undefined;
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  /** the cells of the device grid: each device once, the bound ones first */
  readonly deviceList = obsList<MyDelegateDeviceRobotEntity>();
  /** bumped by every check-mark change, so that the grid redraws */
  readonly selection = obs(0);

  constructor(argument: MyDelegateDataEntity | undefined = Get.routeArgument(Routes.myDelegateCreate)) {
    super();
    this.delegateData = argument;
  }

  get isEdit(): boolean {
    return this.delegateData !== undefined;
  }

  /** The argument's bound devices, each marked selected (empty in create mode). */
  get selectedDeviceList(): MyDelegateDeviceRobotEntity[] {
    const bound = this.delegateData?.deviceRobotList ?? [];
    for (const d of bound) d.isSelected = true;
    return bound;
  }

  override onInit(): void {
    super.onInit();
    if (this.delegateData) {
      this.deviceList.replace(this.selectedDeviceList);
      this.nameController.text = this.delegateData.sysUserVo?.name ?? '';
      this.phoneController.text = this.delegateData.sysUserVo?.phone ?? '';
    }
    void this.loadData();
  }

  override onClose(): void {
    this.nameController.dispose();
    this.phoneController.dispose();
    super.onClose();
  }

  /** Adds the agent's devices after the bound ones; a device already in the grid is not added again. */
  async loadData(): Promise<void> {
    ToastUtils.showHud();
    let res;
    try {
      res = await WorkbenchApi.queryMyDelegateDevices();
    } finally {
      ToastUtils.dismiss();
    }
    if (this.isClosed) return;
    const shown = new Set(this.deviceList.map(idKey).filter((k) => k !== undefined));
    const added = (res?.data ?? []).filter((d) => {
      const key = idKey(d);
      if (key === undefined) return true;
      if (shown.has(key)) return false;
      shown.add(key);
      return true;
    });
    if (added.length > 0) this.deviceList.push(...added);
  }

  toggle(device: MyDelegateDeviceRobotEntity): void {
    device.isSelected = !device.isSelected;
    this.selection.value += 1;
  }

  /** The save body; "deviceRobotList" is every checked device's id in grid order, [] when none is checked. */
  requestBody(): JsonMap {
    return {
      id: this.delegateData?.sysUserVo?.id ?? null,
      agentName: this.nameController.text,
      agentPhone: this.phoneController.text,
      deviceRobotList: this.deviceList.filter((d) => d.isSelected).map((d) => d.id ?? null),
    };
  }

  /** "完成创建" / "完成": checks the name and phone, saves, and closes the screen on success. */
  async createDelegate(): Promise<void> {
    if (this.nameController.text === '') return ToastUtils.showToast('请输入代理名称');
    if (this.phoneController.text === '') return ToastUtils.showToast('请输入代理手机号');
    const editing = this.isEdit;
    ToastUtils.showHud();
    let res;
    try {
      res = await WorkbenchApi.createAgent(this.requestBody());
    } finally {
      ToastUtils.dismiss();
    }
    if (this.isClosed || res?.code !== SUCCESS_CODE) return;
    ToastUtils.showToast(editing ? '修改成功' : '创建成功');
    Get.back();
  }

  /** "删除": asks first; only "确定" deletes. */
  deleteDelegate(): void {
    new ShowAlertDialog(
      DELETE_CONFIRM_TEXT,
      (index) => {
        if (index === 1) void this.confirmedDelete();
      },
      '提示',
      { barrierDismissible: false, backDismissible: true },
    );
  }

  private async confirmedDelete(): Promise<void> {
    const id = this.delegateData?.sysUserVo?.id;
    if (id === null || id === undefined) return;
    ToastUtils.showHud();
    let res;
    try {
      res = await WorkbenchApi.deleteAgent(String(id));
    } finally {
      ToastUtils.dismiss();
    }
    if (this.isClosed || res?.code !== SUCCESS_CODE) return;
    ToastUtils.showToast('删除成功');
    Get.back();
  }
}
