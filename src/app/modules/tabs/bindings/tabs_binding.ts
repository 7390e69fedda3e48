import { HomeBinding } from '@/app/modules/tabbars/home/bindings/home_binding';
import { MessageListBinding } from '@/app/modules/tabbars/message_list/bindings/message_list_binding';
import { MineBinding } from '@/app/modules/tabbars/mine/bindings/mine_binding';
import { QuickConsultBinding } from '@/app/modules/tabbars/quick_consult/bindings/quick_consult_binding';
import { GlobalControler } from '@/app/services/global_controler';
import { Get, type Bindings } from '@/platform/get';
import { TabsController } from '../controllers/tabs_controller';

/**
 * Registers the shell's controller and, through the tab modules' own bindings (the same lazy
 * factories as their routes), the four tab controllers; then the app-wide login state, which a
 * lazy registration never replaces when the root application has put it already.
 */
export class TabsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(TabsController, () => new TabsController());
    new HomeBinding().dependencies();
    new MessageListBinding().dependencies();
    new QuickConsultBinding().dependencies();
    new MineBinding().dependencies();
    Get.lazyPut(GlobalControler, () => new GlobalControler());
  }
}
