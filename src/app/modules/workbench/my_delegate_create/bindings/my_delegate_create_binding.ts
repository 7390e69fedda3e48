import { Get, type Bindings } from '@/platform/get';
import { MyDelegateCreateController } from '../controllers/my_delegate_create_controller';

export class MyDelegateCreateBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MyDelegateCreateController, () => new MyDelegateCreateController());
  }
}
