import { Get, type Bindings } from '@/platform/get';
import { MineController } from '../controllers/mine_controller';

export class MineBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MineController, () => new MineController());
  }
}
