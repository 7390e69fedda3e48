import { Get, type Bindings } from '@/platform/get';
import { WorkOrderListController } from '../controllers/work_order_list_controller';

export class WorkOrderListBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(WorkOrderListController, () => new WorkOrderListController());
  }
}
