import { Get, type Bindings } from '@/platform/get';
import { MyCustomerController } from '../controllers/my_customer_controller';

export class MyCustomerBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MyCustomerController, () => new MyCustomerController());
  }
}
