import { GetExtension } from '@/app/extension/get_extension';
import { OrderApi } from '@/app/http/endpoints/order_api';
import type { JsonMap } from '@/app/json';
import type { LawOrderEntity } from '@/app/models/law_order_entity';
import { Routes } from '@/app/routes/app_routes';
import { ToastUtils } from '@/app/utils/toast/toast_utils';
import { PagedListController } from '@/app/widgets/refresh/paged_list_controller';
import { TextEditingController } from '@/app/widgets/text_editing_controller';
import { DelegateFilter } from '../../common/workbench_filters';

/** The work orders of the agent's customers page by page, searched by customer phone or name, filtered by sub-agent. */
export class MyWorkOrderController extends PagedListController<LawOrderEntity> {
  readonly keywordController = new TextEditingController();
  readonly delegate = new DelegateFilter();

  override onInit(): void {
    super.onInit();
    void this.loadData();
  }

  override onClose(): void {
    this.keywordController.dispose();
    this.delegate.dispose();
    super.onClose();
  }

  requestBody(page: number, size: number): JsonMap {
    return { page, size, param: { agentId: this.delegate.agentId, keyword: this.keywordController.text } };
  }

  protected async requestPage(page: number, size: number): Promise<LawOrderEntity[] | undefined> {
    ToastUtils.showHud();
    try {
      return PagedListController.pageItems(await OrderApi.getOrderPage(this.requestBody(page, size)));
    } finally {
      ToastUtils.dismiss();
    }
  }

  showDelegateDialog(): Promise<void> {
    return this.delegate.showDelegateDialog({ onChanged: () => void this.refreshData() });
  }

  openOrder(order: LawOrderEntity): void {
    void GetExtension.toNamedX(Routes.myOrderDetail, { arguments: order });
  }
}
