import { Get, type Bindings } from '@/platform/get';
import { MySettingController } from '../controllers/my_setting_controller';

export class MySettingBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MySettingController, () => new MySettingController());
  }
}
