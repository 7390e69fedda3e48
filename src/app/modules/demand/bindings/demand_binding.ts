import { Get, type Bindings } from '@/platform/get';
import { DemandController } from '../controllers/demand_controller';

/** The demand page's controller. */
export class DemandBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(DemandController, () => new DemandController());
  }
}
