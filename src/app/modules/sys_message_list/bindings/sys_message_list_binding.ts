import { Get, type Bindings } from '@/platform/get';
import { SysMessageListController } from '../controllers/sys_message_list_controller';

export class SysMessageListBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SysMessageListController, () => new SysMessageListController());
  }
}
