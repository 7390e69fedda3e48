import { Get, type Bindings } from '@/platform/get';
import { MyQrcodeController } from '../controllers/my_qrcode_controller';

export class MyQrcodeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MyQrcodeController, () => new MyQrcodeController());
  }
}
