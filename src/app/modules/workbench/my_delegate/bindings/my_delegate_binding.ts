import { Get, type Bindings } from '@/platform/get';
import { MyDelegateController } from '../controllers/my_delegate_controller';

export class MyDelegateBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MyDelegateController, () => new MyDelegateController());
  }
}
