import { Get, type Bindings } from '@/platform/get';
import { WorkOrderDetailController } from '../controllers/work_order_detail_controller';

export class WorkOrderDetailBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(WorkOrderDetailController, () => new WorkOrderDetailController());
  }
}
