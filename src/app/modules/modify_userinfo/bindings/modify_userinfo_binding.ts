import { Get, type Bindings } from '@/platform/get';
import { ModifyUserinfoController } from '../controllers/modify_userinfo_controller';

export class ModifyUserinfoBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ModifyUserinfoController, () => new ModifyUserinfoController());
  }
}
