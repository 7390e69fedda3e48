import { OrderApi } from '@/app/http/endpoints/order_api';
import type { LawOrderEntity } from '@/app/models/law_order_entity';
import { PagedListController } from '@/app/widgets/refresh/paged_list_controller';

/** The signed-in customer's work orders, page by page (the server takes the customer from the token). */
export class WorkOrderListController extends PagedListController<LawOrderEntity> {
  override onInit(): void {
    super.onInit();
    void this.fetchOrderList();
  }

  fetchOrderList() {
    return this.loadData();
  }

  protected async requestPage(page: number, size: number): Promise<LawOrderEntity[] | undefined> {
    return PagedListController.pageItems(await OrderApi.getCustomerPage(page, size));
  }
}
