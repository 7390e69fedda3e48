import { Get, type Bindings } from '@/platform/get';
import { MyDeviceController } from '../controllers/my_device_controller';

export class MyDeviceBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MyDeviceController, () => new MyDeviceController());
  }
}
