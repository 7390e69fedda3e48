import { Get, type Bindings } from '@/platform/get';
import { GovernmentHotlineController } from '../controllers/government_hotline_controller';

/** The hotline page's controller, created when the page first asks for it and deleted with the route. */
export class GovernmentHotlineBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(GovernmentHotlineController, () => new GovernmentHotlineController());
  }
}
