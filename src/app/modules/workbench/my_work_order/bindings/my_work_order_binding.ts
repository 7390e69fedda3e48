import { Get, type Bindings } from '@/platform/get';
import { MyWorkOrderController } from '../controllers/my_work_order_controller';

export class MyWorkOrderBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MyWorkOrderController, () => new MyWorkOrderController());
  }
}
