import { Get, type Bindings } from '@/platform/get';
import { ImInLineController } from '../controllers/im_in_line_controller';

export class ImInLineBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ImInLineController, () => new ImInLineController());
  }
}
