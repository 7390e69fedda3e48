import { Get, type Bindings } from '@/platform/get';
import { MyFollowedController } from '../controllers/my_followed_controller';

export class MyFollowedBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MyFollowedController, () => new MyFollowedController());
  }
}
