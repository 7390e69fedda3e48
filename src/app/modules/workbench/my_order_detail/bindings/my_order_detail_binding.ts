import { Get, type Bindings } from '@/platform/get';
import { MyOrderDetailController } from '../controllers/my_order_detail_controller';

export class MyOrderDetailBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MyOrderDetailController, () => new MyOrderDetailController());
  }
}
