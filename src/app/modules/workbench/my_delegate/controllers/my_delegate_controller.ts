import { GetExtension } from '@/app/extension/get_extension';
import { WorkbenchApi } from '@/app/http/endpoints/workbench_api';
import type { JsonMap } from '@/app/json';
import type { MyDelegateDataEntity } from '@/app/models/my_delegate_page_entity';
import { Routes } from '@/app/routes/app_routes';
import { PagedListController } from '@/app/widgets/refresh/paged_list_controller';
import { TextEditingController } from '@/app/widgets/text_editing_controller';

/** What a sub-agent's card says of its devices: their names joined by "，", or undefined without any. */
export function deviceInfo(data: MyDelegateDataEntity): string | undefined {
  const devices = data.deviceRobotList ?? [];
  return devices.length === 0 ? undefined : devices.map((d) => d.deviceName ?? '').join('，');
}

/** The agent's sub-agents page by page, searched by device number. */
export class MyDelegateController extends PagedListController<MyDelegateDataEntity> {
  readonly keywordController = new TextEditingController();

  override onInit(): void {
    super.onInit();
    void this.loadData();
  }

  override onClose(): void {
    this.keywordController.dispose();
    super.onClose();
  }

  /** "param" is the search bar's text itself, not an object */
  requestBody(page: number, size: number): JsonMap {
    return { param: this.keywordController.text, page, size };
  }

  protected async requestPage(page: number, size: number): Promise<MyDelegateDataEntity[] | undefined> {
    return PagedListController.pageItems(await WorkbenchApi.queryMyAgentList(this.requestBody(page, size)));
  }

  /** "创建代理" (no argument) or a card (its sub-agent): the editor; the list reloads when it is back in view. */
  openEditor(data?: MyDelegateDataEntity): void {
    void GetExtension.toNamedX(Routes.myDelegateCreate, { arguments: data });
  }
}
