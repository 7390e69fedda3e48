import { Get, type Bindings } from '@/platform/get';
import { CustomerDetailController } from '../controllers/customer_detail_controller';

export class CustomerDetailBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(CustomerDetailController, () => new CustomerDetailController());
  }
}
